/*
 * Checks the login gate by recording what it causes: toasts, modals, page pushes and the callback
 * all write to one shared event log. Each test sets a session in the store or in local storage,
 * calls the gate, waits for its promises and compares the log. The modal's answer comes from a
 * shared flag that a test sets before the call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const events: string[] = []
let answer = true
vi.mock('@/framework/ui', () => ({
  toast: (t: string) => events.push(`toast ${t}`),
  showModal: async (o: { title: string; content: string; confirmText: string; cancelText: string }) => {
    events.push(`modal ${o.title}|${o.content}|${o.confirmText}|${o.cancelText}`)
    return { confirm: answer, cancel: !answer }
  },
}))
vi.mock('@/framework/stack', () => ({ push: async (url: string) => events.push(`push ${url}`) }))

/**
 * Imported dynamically so that the module loads after the log and the flag used by the mocks are
 * initialised.
 */
const { judgeLogin } = await import('./judgeLogin')
const { useStore } = await import('@/store')

const withPhone = { token: 't', user: { phone: '13800000001' } }
const noPhone = { token: 't', user: { phone: '' } }
const BIND_MODAL = 'modal 提示|您还未绑定手机号，请先绑定~|去绑定|再逛会'
const LOGIN_MODAL = 'modal 登录提示|此时此刻需要您登录喔~|去登录|再逛会'

beforeEach(() => {
  // Emptied in place, because the mocks hold this same array.
  events.length = 0
  answer = true
  localStorage.clear()
  setActivePinia(createPinia())
})

/**
 * `judgeLogin` returns nothing to await, so a zero timer lets the modal's promise and the push
 * after it finish first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('login gate', () => {
  it.each([
    ['judge', withPhone, true, ['callback']],
    ['force', withPhone, true, ['callback']],
    ['judge', noPhone, true, [BIND_MODAL, 'push /pages/bindPhone/bindPhone']],
    ['judge', noPhone, false, [BIND_MODAL]],
    ['force', noPhone, true, ['push /pages/bindPhone/bindPhone']],
    ['judge', {}, true, [LOGIN_MODAL, 'push /pages/denglu1/denglu1']],
    ['force', {}, false, [LOGIN_MODAL]],
  ] as const)('mode %s with session %j (confirm %s)', async (mode, session, confirm, expected) => {
    answer = confirm
    useStore().userInfo = session as never
    judgeLogin(() => events.push('callback'), mode)
    await flush()
    // The whole log is compared, so an extra push or callback fails the row too.
    expect(events).toEqual(expected)
  })

  it('judges by the stored session when the store holds no token', async () => {
    localStorage.setItem('userInfo', JSON.stringify(withPhone))
    judgeLogin(() => events.push('callback'))
    await flush()
    expect(events).toEqual(['callback'])
  })

  it('stops with its toast in the mini-program scene', async () => {
    useStore().chatScenesInfo = { scene: 1154 }
    useStore().userInfo = withPhone as never
    judgeLogin(() => events.push('callback'))
    await flush()
    expect(events).toEqual(['toast 请前往小程序使用完整服务'])
  })
})

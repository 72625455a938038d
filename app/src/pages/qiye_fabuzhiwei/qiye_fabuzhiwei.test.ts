/*
 * Drives the position form and its benefits picker through the real page stack, with the HTTP
 * client and the UI prompts mocked. A form opened without a usable id creates a position by POST,
 * while one with an id loads the record first and sends it back by PUT. Validation messages are
 * read from the recorded toasts, and requests from the mocked client. The picker hands its choice
 * both to local storage and to the form below it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API } from '@kelvaro/shared'

const { http } = vi.hoisted(() => ({ http: { get: vi.fn(), post: vi.fn(), put: vi.fn() } }))
vi.mock('@/services/client', () => ({ http }))
const ui = vi.hoisted(() => ({ toast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/framework/ui', () => ui)

import { goBack } from '@/framework/stack'
import { closeApp, find, flush, openApp, pick, routes, stored, tap, top, topVm, type } from '@test/pages'
import PositionFormPage from './qiye_fabuzhiwei.vue'
import Benefits from '../qiye_xinchoufuli/qiye_xinchoufuli.vue'

const MANAGE = '/pages/qiye_zhiweiguanli/qiye_zhiweiguanli'
const FORM = '/pages/qiye_fabuzhiwei/qiye_fabuzhiwei'
const BENEFITS = '/pages/qiye_xinchoufuli/qiye_xinchoufuli'
const pages = { [FORM]: PositionFormPage, [BENEFITS]: Benefits }

/**
 * Besides the twelve fields a creation sends, this holds `ID`, `status`, `tgNum` and `CreatedAt`,
 * which lets the edit case prove that an update returns the whole record.
 */
const loadedRecord = {
  ID: 12,
  type: '兼职',
  name: '前端',
  zwlx: '技术-前端-Vue',
  xinzi: '10-15k',
  xueli: '本科',
  gzjy: '3-5年',
  gwzz: '写页面',
  rztj: '两年经验',
  city: '广东省-深圳市',
  citycode: '4403',
  xzfl: '五险一金',
  phone: '13800000002',
  status: 2,
  tgNum: 3,
  CreatedAt: 't',
}

beforeEach(() => {
  // The reset also drops implementations, so the default replies have to be set after it.
  vi.resetAllMocks()
  http.get.mockImplementation(async (path: string) => (path === API.findPosition ? loadedRecord : { list: [] }))
  http.post.mockResolvedValue(null)
  http.put.mockResolvedValue(null)
})
afterEach(() => {
  // One case turns fake timers on midway; restoring here covers a failure before it restores them
  // itself.
  vi.useRealTimers()
  closeApp()
})

const toasts = () => ui.toast.mock.calls.map((c) => c[0])
/**
 * These page methods are called directly with the values a chooser would hand over, so the tests
 * needn't walk through those choosers.
 */
const vm = () => topVm() as unknown as { upDataCountryCode: (a: unknown) => void; upDataFilters: (a: unknown) => void; confirmData: (a: unknown) => void }
const publish = async () => {
  await find('[data-test=publish]').trigger('click')
  await flush()
}

/** Fills a new form in screen order up to (not including) the row named `stop`. */
async function fillUpTo(stop: string | null) {
  // The order matters: everything from `stop` downwards stays empty, and the form reports the
  // first gap. With `stop` set to 'xinzi', only the type and the name are filled, so the salary
  // message is due.
  const steps: [string, () => Promise<void>][] = [
    ['type', async () => (await tap('招聘类型'), await pick('全职'))],
    ['name', () => type('职位名称', 'Java开发')],
    ['xinzi', async () => (await tap('薪资范围'), await pick('6-8k'))],
    ['xueli', async () => (await tap('最低学历'), await pick('本科'))],
    ['gzjy', async () => (await tap('工作经验'), await pick('1-3年'))],
    ['gwzz', () => type('岗位职责', '写代码')],
    ['rztj', () => type('任职条件', '会Java')],
    ['city', async () => (vm().upDataCountryCode({ address: '广东省-深圳市-不限', code: '4403' }), await flush())],
    ['xzfl', async () => (vm().upDataFilters({ xinzifuli: ['五险一金', '年终奖金'] }), await flush())],
    ['phone', () => type('联系号码', '13800000002')],
  ]
  for (const [name, step] of steps) {
    if (name === stop) return
    await step()
  }
}

describe('position form', () => {
  it.each([
    ['type', '请选择招聘类型'],
    ['name', '请输入职位名称'],
    ['xinzi', '请选择薪资范围'],
    ['xueli', '请选择最低学历'],
    ['gzjy', '请选择工作经验'],
    ['gwzz', '请输入岗位职责'],
    ['rztj', '请选择输入任职条件'],
    ['city', '请选择工作地址'],
    ['xzfl', '请选择薪资福利'],
    ['phone', '请输入联系号码'],
  ])('stops at the empty %s with "%s"', async (stop, message) => {
    await openApp(pages, FORM)
    await fillUpTo(stop)
    await publish()
    // Comparing the whole list proves that checking ends at the first empty field, although the
    // later ones are empty too.
    expect(toasts()).toEqual([message])
    expect(http.post).not.toHaveBeenCalled()
  })

  it('creates with exactly the twelve fields, no category needed, and goes back 1200 ms later', async () => {
    await openApp(pages, [MANAGE, FORM])
    expect(top().textContent).toContain('发布新职位')
    await fillUpTo(null)
    // Ten digits instead of eleven: the field is filled, so the format check answers rather than
    // the empty check.
    await type('联系号码', '1380000000')
    await publish()
    expect(toasts()).toEqual(['手机号码不正确'])
    await type('联系号码', '13800000002')
    // Fake timers start just before the successful publish, so the delayed return it schedules
    // falls under the test's control.
    vi.useFakeTimers()
    await publish()
    // The '不限' part of the chosen address is gone from `city`, the benefits are joined with a
    // comma, and the untouched `zwlx` goes out as an empty string.
    expect(http.post).toHaveBeenCalledWith(API.createPosition, {
      type: '全职',
      name: 'Java开发',
      zwlx: '',
      xinzi: '6-8k',
      xueli: '本科',
      gzjy: '1-3年',
      gwzz: '写代码',
      rztj: '会Java',
      city: '广东省-深圳市',
      citycode: '4403',
      xzfl: '五险一金,年终奖金',
      phone: '13800000002',
    })
    expect(toasts().at(-1)).toBe('保存成功，即将返回')
    // a second tap while saving sends nothing more
    await publish()
    expect(http.post).toHaveBeenCalledTimes(1)
    // At 1199 ms both pages are still on the stack; one more millisecond triggers the return.
    vi.advanceTimersByTime(1199)
    await flush()
    expect(routes()).toHaveLength(2)
    vi.advanceTimersByTime(1)
    vi.useRealTimers()
    await flush()
    expect(routes()).toEqual([MANAGE.slice(1)])
  })

  it('edits the loaded record: pickers at the stored values, PUT of the whole record with the integer ID', async () => {
    await openApp(pages, `${FORM}?id=12`)
    // The id travels as the route's string here, whereas the update below carries the number 12.
    expect(http.get).toHaveBeenCalledWith(API.findPosition, { ID: '12' })
    expect(top().textContent).toContain('编辑职位')
    await tap('薪资范围')
    // No label is passed, so the picker is confirmed where it stands; the unchanged '10-15k' in
    // the PUT shows that it opened at the stored value.
    await pick()
    await type('职位名称', '高级前端')
    // Three empty choices clear the category, turning '技术-前端-Vue' into an empty string in the
    // update.
    vm().confirmData({ chooseA: '', chooseB: '', chooseC: '' })
    await publish()
    expect(http.put).toHaveBeenCalledWith(API.updatePosition, { ...loadedRecord, name: '高级前端', zwlx: '', ID: 12 })
  })

  it('keeps "立即发布" inactive while the record loads and after a failed load, and never sends without ID', async () => {
    let fail!: (e: unknown) => void
    // Keeping the reject function holds the load open, so the button can be checked both before
    // and after the failure.
    http.get.mockImplementation((path: string) => (path === API.findPosition ? new Promise((_r, rej) => (fail = rej)) : Promise.resolve({ list: [] })))
    await openApp(pages, `${FORM}?id=12`)
    expect(find('[data-test=publish]').attributes('disabled')).toBeDefined()
    fail(new Error('down'))
    await flush()
    await publish()
    expect(find('[data-test=publish]').attributes('disabled')).toBeDefined()
    expect(http.put).not.toHaveBeenCalled()
    // A failed load must not turn the edit into a creation either.
    expect(http.post).not.toHaveBeenCalled()
  })

  it.each(['0', 'abc'])('id %s opens the create mode', async (id) => {
    await openApp(pages, `${FORM}?id=${id}`)
    // Only the record lookup is ruled out; other GET requests are allowed.
    expect(http.get).not.toHaveBeenCalledWith(API.findPosition, expect.anything())
    expect(top().textContent).toContain('发布新职位')
  })
})

describe('benefits picker', () => {
  it('toggles in tap order, stores the choice and answers the form; an empty choice empties xzfl', async () => {
    localStorage.setItem('xzflData', JSON.stringify({ xinzifuli: ['美女多'] }))
    await openApp(pages, FORM)
    await find('[data-test=benefits-row]').trigger('click')
    await flush()
    // The lookup runs on the current top page at each call, so it still works when the picker is
    // opened a second time.
    const tag = (label: string) => [...top().querySelectorAll<HTMLElement>('.benefits__tag')].find((b) => b.textContent?.trim() === label)!
    expect(tag('美女多').getAttribute('aria-pressed')).toBe('true')
    // Starting from 美女多, the taps add 五险一金 and 年终奖金, then remove 五险一金 and 美女多, which leaves only
    // 年终奖金.
    for (const label of ['五险一金', '年终奖金', '五险一金', '美女多']) {
      tag(label).click()
      await flush()
    }
    await tap('确定')
    expect(stored('xzflData')).toEqual({ xinzifuli: ['年终奖金'] })
    expect(find('.position-form__benefits').text()).toBe('年终奖金')

    await find('[data-test=benefits-row]').trigger('click')
    await flush()
    // This removes the last selected tag, so confirming hands over an empty choice and the row
    // returns to its placeholder.
    tag('年终奖金').click()
    await tap('确定')
    expect(find('.position-form__benefits').text()).toBe('请选择')
  })

  it('leaving by back answers nothing and stores nothing', async () => {
    await openApp(pages, FORM)
    await find('[data-test=benefits-row]').trigger('click')
    await flush()
    ;(top().querySelector('.benefits__tag') as HTMLElement).click()
    // Going back skips 确定, so the tag tapped above is dropped.
    await goBack()
    await flush()
    expect(stored('xzflData')).toBeNull()
    expect(find('.position-form__benefits').text()).toBe('请选择')
  })
})

/*
 * Checks what the stores write to localStorage and what `setCacheData` accepts back. Putting a
 * fresh Pinia in place plays a restart: the state begins at its defaults while localStorage stays,
 * so a value can return only through `setCacheData`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useStore, useVideoStore } from './index'

const session = () => ({ token: 'tok', user: { ID: 3, phone: '13800000001', company: { ID: 0, gongsiqc: '' } } }) as never

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
})

/**
 * An absent key reads as null, because the fallback text is itself parsed as JSON.
 */
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null')

describe('session and role store', () => {
  it('starts signed out as a job seeker when storage is empty', () => {
    const store = useStore()
    store.setCacheData()
    expect(store.userInfo).toEqual({})
    expect(store.userRole).toBe('person')
    expect(store.webViewUrl).toBe('')
  })

  it('restores the three cached fields and nothing else', () => {
    localStorage.setItem('userInfo', JSON.stringify({ token: 't1', user: { ID: 1 } }))
    localStorage.setItem('userRole', JSON.stringify('company'))
    localStorage.setItem('webViewUrl', JSON.stringify('https://example.test'))
    // `loadingShow` is a real state field but not one of `CACHED_KEYS`, so the stored true must be
    // ignored.
    localStorage.setItem('loadingShow', JSON.stringify(true))
    const store = useStore()
    store.setCacheData()
    expect(store.userInfo.token).toBe('t1')
    expect(store.userRole).toBe('company')
    expect(store.webViewUrl).toBe('https://example.test')
    expect(store.loadingShow).toBe(false)
  })

  // The rows mix text that is not JSON with valid JSON of the wrong shape. For example
  // `{"token":5}` is a record, yet fails because its token is not a string.
  it.each([
    ['userInfo', '{not json'],
    ['userInfo', '"a string"'],
    ['userInfo', '[1,2]'],
    ['userInfo', '{"token":5}'],
    ['userRole', '"admin"'],
    ['userRole', 'garbage'],
    ['webViewUrl', '{"a":1}'],
  ])('a corrupt stored %s (%s) keeps the default', (key, raw) => {
    localStorage.setItem(key, raw)
    const store = useStore()
    expect(() => store.setCacheData()).not.toThrow()
    expect(store.userInfo).toEqual({})
    expect(store.userRole).toBe('person')
    expect(store.webViewUrl).toBe('')
  })

  it('stores a session changed in place and committed again', () => {
    const store = useStore()
    store.setUserInfo(session())
    // This is the store's own object, so the edits below change the state at once but reach
    // storage only with the second `setUserInfo`.
    const s = store.userInfo
    s.user!.phone = '13900000000'
    s.user!.company.gongsiqc = '新公司'
    store.setUserInfo(s)
    expect(stored('userInfo').user.phone).toBe('13900000000')
    expect(stored('userInfo').user.company.gongsiqc).toBe('新公司')
    // and a restart restores it
    setActivePinia(createPinia())
    const again = useStore()
    again.setCacheData()
    expect(again.userInfo.user?.phone).toBe('13900000000')
  })

  it('signs out into storage so a restart stays signed out; the role is stored', () => {
    const store = useStore()
    store.setUserInfo(session())
    store.setUserRole('company')
    store.emptyUserInfo()
    store.setUserRole('person')
    // Signing out stores an empty record over the old session; the restart then restores that
    // record, which has no token.
    expect(stored('userInfo')).toEqual({})
    expect(stored('userRole')).toBe('person')
    setActivePinia(createPinia())
    const again = useStore()
    again.setCacheData()
    expect(again.userInfo.token).toBeUndefined()
  })

  it('keeps the flag and the player id out of storage', () => {
    const store = useStore()
    store.setBindUserInfoShow(true)
    useVideoStore().setVideoPlayId(12)
    expect(store.bindUserInfoShow).toBe(true)
    expect(useVideoStore().videoPlayId).toBe(12)
    // Neither setter writes to storage, and the store was never given a session or role, so no key
    // may exist.
    expect(Object.keys(localStorage)).toEqual([])
  })
})

/*
 * Drives the search page through its own methods and checks suggestions, paging, late replies and
 * the employer's resume search. Each http.get is logged in calls together with its resolve and
 * reject. While server is a function, requests are answered at once; when a test sets it to null
 * they stay pending, so the test can settle them in an order of its choosing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API } from '@kelvaro/shared'

const { http } = vi.hoisted(() => ({ http: { get: vi.fn() } }))
vi.mock('@/services/client', () => ({ http }))

import { useStore } from '@/store'
import { closeApp, find, flush, openApp, session, top, topVm } from '@test/pages'
import Search from './qiuzhi_sousuojieguo_1.vue'

const SEARCH = '/pages/qiuzhi_sousuojieguo_1/qiuzhi_sousuojieguo_1'

interface Call {
  path: string
  query: Record<string, unknown>
  resolve: (v: unknown) => void
  reject: (e: unknown) => void
}
let calls: Call[]
let server: ((path: string, query: Record<string, unknown>) => unknown) | null
/**
 * Serves a result list of the given total in pages of ten with running IDs: for 30, page 3 holds
 * IDs 21 to 30 and page 4 is empty; for 7, page 1 holds seven.
 */
const found = (total: number) => (path: string, q: Record<string, unknown>) => {
  if (path === API.keywordList) return { list: [{ title: `${q.title}建议` }], total: 1 }
  const page = Number(q.page)
  const n = Math.max(0, Math.min(10, total - (page - 1) * 10))
  return { list: Array.from({ length: n }, (_, i) => ({ ID: (page - 1) * 10 + i + 1, name: `职位${(page - 1) * 10 + i + 1}`, company: { gongsijc: '某某', gongsigm: '100-499人', realName: '' } })), total }
}

beforeEach(() => {
  calls = []
  server = found(7)
  http.get.mockReset()
  http.get.mockImplementation(
    (path: string, query: Record<string, unknown> = {}) =>
      new Promise((resolve, reject) => {
        // The query is copied, so a caller that reuses its object for the next page cannot change
        // the logged one.
        calls.push({ path, query: { ...query }, resolve, reject })
        // server is read when the request is made, so replacing it later leaves requests already
        // pending as they are.
        if (server) resolve(server(path, query))
      }),
  )
})
afterEach(() => {
  vi.useRealTimers()
  closeApp()
})

async function open(role: 'person' | 'company' = 'person') {
  await openApp({ [SEARCH]: Search }, SEARCH, () => {
    useStore().setUserInfo(session())
    useStore().setUserRole(role)
  })
}
const vm = () => topVm() as unknown as Record<string, (...a: unknown[]) => unknown> & { status: string; total: number }
async function search(word: string) {
  vm().searchChange(word)
  vm().searchClick()
  await flush()
}
/**
 * searchChange can also lead to a suggestion request, which must not be taken for a search.
 */
const searches = () => calls.filter((c) => c.path !== API.keywordList)
const cards = () => top().querySelectorAll('[data-test=position-card]').length

describe('keyword search', () => {
  it('asks for one suggestion 300 ms after the last letter and shows only the latest reply', async () => {
    vi.useFakeTimers()
    await open()
    expect(top().textContent).toContain('暂无搜索结果')
    server = null
    for (const text of ['j', 'ja', 'jav', 'java']) vm().searchChange(text)
    // One millisecond before the limit nothing may be sent. The four letters then give a single
    // request, as each one restarts the wait.
    vi.advanceTimersByTime(299)
    expect(calls).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(calls.map((c) => c.query)).toEqual([{ title: 'java', page: 1, pageSize: 10 }])
    vm().searchChange('go')
    vi.advanceTimersByTime(300)
    // The newer request is answered first; the older reply arriving afterwards must not replace
    // golang.
    calls[1]!.resolve({ list: [{ title: 'golang' }] })
    await flush()
    calls[0]!.resolve({ list: [{ title: 'javascript' }] })
    await flush()
    expect(find('[data-test=suggestions]').text()).toBe('golang')
  })

  // The two totals both fit on one page, so the footer depends on the number found and not on
  // whether more pages exist.
  it.each([
    [7, true],
    [5, false],
  ])('a search finding %i positions shows the footer: %s', async (total, footer) => {
    server = found(total)
    await open()
    await search('java')
    expect(searches().at(-1)!.query).toEqual({ gwzz: 'java', page: 1, pageSize: 10 })
    expect(cards()).toBe(total)
    expect(find('[data-test=load-more]').exists()).toBe(footer)
    expect(find('.position-card__size').text()).toBe('100-499人')
    expect(find('.position-card__contact').text()).toBe('')
  })

  it('loads further pages, drops an older search\'s reply, and starts a new keyword at page 1', async () => {
    server = found(30)
    await open()
    await search('java')
    vm().loadMore()
    await flush()
    expect(cards()).toBe(20)
    // From here replies wait, so the request for page 3 of java is still open when the search for
    // go starts.
    server = null
    vm().loadMore()
    const stale = searches().at(-1)!
    await search('go')
    expect(searches().at(-1)!.query).toEqual({ gwzz: 'go', page: 1, pageSize: 10 })
    searches().at(-1)!.resolve(found(3)('', { page: 1 }))
    await flush()
    // Ten late positions for java arrive; if they were added, the count would be 13 instead of 3.
    stale.resolve(found(30)('', { page: 3 }))
    await flush()
    expect(cards()).toBe(3)
    expect(vm().status).toBe('nomore')
  })

  it('puts a failed load-more back to "loadmore" and asks for the same page again', async () => {
    server = found(30)
    await open()
    await search('java')
    server = null
    vm().loadMore()
    searches().at(-1)!.reject(new Error('down'))
    await flush()
    expect(vm().status).toBe('loadmore')
    vm().loadMore()
    // Page 2 failed, so it is asked for again; moving on to page 3 would leave ten positions out.
    expect(searches().at(-1)!.query.page).toBe(2)
  })

  it('an employer searches resumes by keyword and sees resume cards', async () => {
    server = () => ({ list: [{ ID: 4, name: '李四', user: { workstate: '在职' }, qzqw: [] }], total: 1 })
    await open('company')
    await search('设计')
    // A partial match is needed because the logged call also carries its resolve and reject
    // functions.
    expect(searches().at(-1)).toMatchObject({
      path: API.resumeList,
      query: { keyword: '设计', qwzhiwei: '', Gznx: '', xueli: '', xzyq: '', workstate: '', page: 1, pageSize: 10 },
    })
    expect(find('.resume-card__name').text()).toBe('李四/在职')
  })
})

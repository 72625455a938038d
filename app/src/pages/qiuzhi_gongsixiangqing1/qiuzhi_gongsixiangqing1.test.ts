// @vitest-environment jsdom
// The company details, the publisher page and the open positions, the pages behind a position.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API } from '@kelvaro/shared'

/**
 * vi.mock is hoisted above the imports, so the object its factory hands out has to come from
 * vi.hoisted; a plain const would not be initialised yet when the pages load the client.
 */
const { http } = vi.hoisted(() => ({ http: { get: vi.fn() } }))
vi.mock('@/services/client', () => ({ http }))

import { currentPage } from '@/framework/stack'
import { setMaps } from '@/platform/maps'
import { closeApp, find, flush, openApp, top, topRoute } from '@test/pages'
import CompanyPage from './qiuzhi_gongsixiangqing1.vue'
import Publisher from '../qiuzhi_faburen/qiuzhi_faburen.vue'
import OpenPositions from '../qiuzhi_zaizhaozhiwei/qiuzhi_zaizhaozhiwei.vue'

const COMPANY = '/pages/qiuzhi_gongsixiangqing1/qiuzhi_gongsixiangqing1'
const PUBLISHER = '/pages/qiuzhi_faburen/qiuzhi_faburen'
const OPEN = '/pages/qiuzhi_zaizhaozhiwei/qiuzhi_zaizhaozhiwei'
/**
 * The keys carry the leading slash that openApp takes, while topRoute() reports routes without it,
 * hence OPEN.slice(1) further down.
 */
const pages = { [COMPANY]: CompanyPage, [PUBLISHER]: Publisher, [OPEN]: OpenPositions }

/**
 * The extra fields are spread last, so a test overrides just what it is about and keeps the rest.
 * ID 3 and userId 9 differ on purpose of the assertions: they show which of the two a page passes
 * on.
 */
const company = (extra: Record<string, unknown> = {}) => ({
  ID: 3,
  userId: 9,
  gongsiqc: '',
  gongsitype: '',
  gongsigm: '500-999人',
  banner: 'http://x/1.png,http://x/2.png,http://x/3.png',
  tip: '双休,弹性工作',
  address: '深圳市南山区',
  gongsijj: '<p>简介</p><script>alert(1)</script>',
  realName: '王经理',
  zhiwei: '人事',
  gongsijc: '某某',
  qianming: '',
  rzstatus: 0,
  ...extra,
})
/**
 * The default company is built anew on each call, so positions share no object unless a test
 * passes the same one.
 */
const position = (ID: number, c: Record<string, unknown> = company()) => ({ ID, name: `职位${ID}`, xinzi: '6-8k', xueli: '本科', gzjy: '1-3年', city: '广东省-深圳市', company: c })

/**
 * The mocked get looks this variable up at call time, so a test assigns it before openApp, whose
 * page load sends the first request.
 */
let reply: (path: string, query: Record<string, unknown>) => unknown
const opened: unknown[] = []
beforeEach(() => {
  // resetAllMocks also drops implementations, which is why http.get gets its own again below, in
  // each run.
  vi.resetAllMocks()
  opened.length = 0
  reply = () => null
  http.get.mockImplementation(async (path: string, query: Record<string, unknown>) => reply(path, query))
  // The map itself does nothing here; openLocation records its argument in opened, so a tap on the
  // map button can be checked by value.
  setMaps({ mount: async () => ({ update: () => undefined, destroy: () => undefined }), openLocation: (p) => opened.push(p) })
})
afterEach(closeApp)

const text = (sel: string) => find(sel).text()

describe('company details', () => {
  it('shows photos, placeholders, size as stored, tags, a sanitised introduction and the open count', async () => {
    // Any path other than findCompany gets the geocoding answer, whose location is one text with
    // the longitude first.
    reply = (path) => (path === API.findCompany ? { ...company(), zhi: [1, 2, 3, 4, 5].map((n) => position(n)) } : { data: { geocodes: [{ location: '113.9,22.5' }] } })
    await openApp(pages, `${COMPANY}?id=3`)
    expect(http.get).toHaveBeenCalledWith(API.findCompany, { ID: '3' })
    expect(text('[data-test=photo-count]')).toBe('3')
    expect(top().querySelectorAll('.company-details__photo')).toHaveLength(3)
    expect(text('.company-details__name')).toBe('公司全称')
    expect(text('.company-details__sub')).toBe('公司类型 |500-999人')
    expect([...top().querySelectorAll('.company-details__tag')].map((t) => t.textContent)).toEqual(['双休', '弹性工作'])
    expect(top().querySelector('.read-more__body')!.innerHTML).not.toContain('script')
    expect(text('[data-test=open-positions]')).toBe('在招职位(5)')
    await find('[data-test=navigate]').trigger('click')
    // "113.9,22.5" arrives as two numbers, longitude 113.9 and latitude 22.5; the stored address
    // serves as both name and address.
    expect(opened).toEqual([{ longitude: 113.9, latitude: 22.5, name: '深圳市南山区', address: '深圳市南山区' }])
    await find('[data-test=open-positions]').trigger('click')
    await flush()
    expect(topRoute()).toBe(OPEN.slice(1))
    // The open positions belong to the publishing user, so the page passes on userId 9 and not the
    // company's ID 3. Route options are text, hence '9'.
    expect(currentPage()!.options).toEqual({ id: '9' })
  })

  it('leaves the count out without zhi, shows no photos or tags when empty, and the map button does nothing unplaced', async () => {
    // Without zhi the label has no brackets at all, rather than "(0)". The empty geocodes list
    // gives no coordinates, so the tap must not reach openLocation.
    reply = (path) => (path === API.findCompany ? company({ banner: '', tip: '' }) : { data: { geocodes: [] } })
    await openApp(pages, `${COMPANY}?id=3`)
    expect(text('[data-test=photo-count]')).toBe('0')
    expect(top().querySelectorAll('.company-details__tag')).toHaveLength(0)
    expect(text('[data-test=open-positions]')).toBe('在招职位')
    await find('[data-test=navigate]').trigger('click')
    expect(opened).toEqual([])
  })

  it('asks for nothing with an ID that is no number', async () => {
    // %20 decodes to a space, so the page sees "3 OR 1". A parse that stops at the first non-digit
    // would accept it as 3; the check has to cover the whole value.
    await openApp(pages, `${COMPANY}?id=3%20OR%201`)
    expect(http.get).not.toHaveBeenCalled()
    expect(find('.empty').exists()).toBe(true)
  })
})

describe('publisher page', () => {
  // Exactly 2 counts as certified; the row with 3 rules out a test for "2 or more".
  it.each([
    [2, true],
    [1, false],
    [0, false],
    [3, false],
  ])('rzstatus %i shows the certified badge: %s', async (rzstatus, badge) => {
    reply = () => ({ list: [position(1, company({ rzstatus }))], total: 1 })
    await openApp(pages, `${PUBLISHER}?uid=9`)
    expect(find('[data-test=badge]').exists()).toBe(badge)
  })

  it('sends the user ID as query data, shows the header and the cards, and reports the user', async () => {
    reply = () => ({ list: [position(1, company({ qianming: '' })), position(2)], total: 2 })
    await openApp(pages, `${PUBLISHER}?uid=9`)
    // The uid leaves the page as the number 9, unlike the company page, which sends its ID as the
    // text '3'.
    expect(http.get).toHaveBeenCalledWith(API.positionList, { userId: 9 })
    expect(text('.publisher__name')).toBe('王经理')
    expect(text('.publisher__sub')).toBe('某某/人事')
    expect(find('.publisher__sign').exists()).toBe(false)
    expect(top().querySelectorAll('[data-test=position-card]')).toHaveLength(2)
    await find('[data-test=report]').trigger('click')
    await flush()
    expect(currentPage()!.options).toEqual({ id: '9', fromtype: 'user' })
  })

  it('colours the bar past 50 px of scroll and clears it again', async () => {
    reply = () => ({ list: [position(1, company({ qianming: '加油' }))], total: 1 })
    await openApp(pages, `${PUBLISHER}?uid=9`)
    expect(text('.publisher__sign')).toBe('“加油”')
    const body = top().querySelector<HTMLElement>('.k-page__body')!
    const bar = () => top().querySelector<HTMLElement>('[data-test=publisher-bar]')!.style.background
    // 51 comes first so that the bar is already coloured when 50 is tried; 50 itself must be
    // clear, which makes the limit strictly greater than 50.
    for (const [scrollTop, coloured] of [[51, true], [50, false]] as const) {
      body.scrollTop = scrollTop
      // Setting scrollTop in jsdom fires no scroll event, so it is dispatched by hand.
      body.dispatchEvent(new Event('scroll'))
      await flush()
      expect(bar() === 'transparent').toBe(!coloured)
    }
  })

  it('a publisher without positions keeps the empty header, and a bad uid asks for nothing', async () => {
    reply = () => ({ list: [], total: 0 })
    await openApp(pages, `${PUBLISHER}?uid=9`)
    expect(find('[data-test=report]').exists()).toBe(false)
    closeApp()
    await openApp(pages, `${PUBLISHER}?uid=abc`)
    // The count spans both openings: one request for uid 9 and none for "abc".
    expect(http.get).toHaveBeenCalledTimes(1)
  })
})

describe('open positions', () => {
  it('loads 23 positions as pages of 10, 10 and 3, then stops asking', async () => {
    reply = (_p, q) => {
      const page = Number(q.page)
      // Page 3 gives 23 - 20 = 3 entries with IDs 21 to 23; page 4 would give 23 - 30 = -7, which
      // is raised to 0.
      const n = Math.max(0, Math.min(10, 23 - (page - 1) * 10))
      return { list: Array.from({ length: n }, (_, i) => position((page - 1) * 10 + i + 1)), total: 23 }
    }
    await openApp(pages, `${OPEN}?id=9`)
    // Two scrolls fetch pages 2 and 3; the third finds all 23 loaded and must send nothing. The
    // flush lets each page arrive before the next scroll.
    for (let i = 0; i < 3; i++) {
      const el = find('[data-test=open-positions]').element as HTMLElement
      el.dispatchEvent(new Event('scroll'))
      await flush()
    }
    expect(http.get.mock.calls.map((c) => [c[1].page, c[1].pageSize, c[1].userId])).toEqual([
      [1, 10, 9],
      [2, 10, 9],
      [3, 10, 9],
    ])
    expect(top().querySelectorAll('[data-test=position-card]')).toHaveLength(23)
    await find('[data-test=position-card]').trigger('click')
    await flush()
    expect(currentPage()!.options).toEqual({ id: '1' })
  })
})

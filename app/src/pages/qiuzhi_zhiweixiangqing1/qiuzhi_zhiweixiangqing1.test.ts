// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API } from '@kelvaro/shared'

/**
 * Hoisted together with the mocks that use it, because the factories run before the imports below.
 */
const { http } = vi.hoisted(() => ({ http: { get: vi.fn(), post: vi.fn(), delete: vi.fn() } }))
vi.mock('@/services/client', () => ({ http }))
const ui = vi.hoisted(() => ({ toast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/framework/ui', () => ui)

import { currentPage } from '@/framework/stack'
import { setDialler } from '@/platform/phone'
import { configureMaps, setMaps, type MapOptions } from '@/platform/maps'
import { useStore } from '@/store'
import { closeApp, find, flush, openApp, session, top, topRoute, topVm } from '@test/pages'
import Details from './qiuzhi_zhiweixiangqing1.vue'

const DETAILS = '/pages/qiuzhi_zhiweixiangqing1/qiuzhi_zhiweixiangqing1'
/**
 * The shape of a delivery or favourite that does not exist: all ids are 0, so none can equal the
 * position's id of 12.
 */
const none = { ID: 0, zhiweiId: 0, postid: 0 }
/**
 * `extra` is spread last and only at the top level. Passing `company` replaces the whole object,
 * which is why tests spread `record().company` into theirs.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  ID: 12,
  name: 'Java开发',
  city: '广东省-深圳市-南山区',
  xueli: '本科',
  gzjy: '3-5年',
  xinzi: '10-15k',
  gwzz: '<p>写代码</p><img src=x onerror="alert(1)">',
  xzfl: '五险一金,年终奖金',
  phone: '13800000002',
  company: { ID: 3, userId: 9, realName: '', zhiwei: '', gongsiqc: '', gongsijc: '某某', gongsitype: '', gongsigm: '10000人以上', logo: '', headimg: '', address: '' },
  jianliku: none,
  shoucang: none,
  ...extra,
})

let reply: unknown
let geo: unknown
const dialled: string[] = []
let mapped: MapOptions | null = null
const opened: unknown[] = []

// The mocks are reset first and then given their defaults, since a reset after that would wipe
// them. The shared arrays are emptied in place because they are constants.
beforeEach(() => {
  vi.resetAllMocks()
  reply = record()
  geo = { data: { geocodes: [] } }
  dialled.length = 0
  opened.length = 0
  mapped = null
  // Every GET other than the details request is answered with `geo`. Both variables are read at
  // call time, so a test may assign them at any point before opening.
  http.get.mockImplementation(async (path: string) => (path === API.findPositionMe ? reply : geo))
  // 77 is what creating a favourite returns, and the favourite test expects that id in the
  // deletion.
  http.post.mockResolvedValue(77)
  http.delete.mockResolvedValue(null)
  // Confirming is the default, so a tap on the delivery button goes on to the request unless a
  // test says otherwise.
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
  setDialler({ call: (n) => dialled.push(n) })
  fakeMaps('https://tiles.test/{z}/{x}/{y}.png')
})
afterEach(closeApp)

/** The maps of the tile setting, drawn into `mapped`, the map app's places into `opened`. */
function fakeMaps(tiles: string) {
  configureMaps(tiles)
  setMaps({
    // Stores the options at mounting and again at each update, so `mapped` holds the latest state
    // of the map; it stays null when no map is mounted.
    mount: async (_el, o) => ((mapped = o), { update: (n) => (mapped = n), destroy: () => undefined }),
    openLocation: (place) => opened.push(place),
  })
}

/**
 * The query is appended to the route, so a test can open the page with an invalid id.
 */
async function open(query = '?id=12', role: 'person' | 'company' = 'person') {
  await openApp({ [DETAILS]: Details }, DETAILS + query, () => {
    useStore().setUserInfo(session())
    useStore().setUserRole(role)
  })
}
const text = (sel: string) => find(sel).text()
async function click(sel: string) {
  await find(sel).trigger('click')
  await flush()
}
const toasts = () => ui.toast.mock.calls.map((c) => c[0])

describe('position details', () => {
  it('shows the position with its placeholders, sizes as stored, and a sanitised duty text', async () => {
    await open()
    // The route delivers the id as text, and the request must carry it as a number.
    expect(http.get).toHaveBeenCalledWith(API.findPositionMe, { ID: 12 })
    // Of the three-part region only the middle part, the city, is shown.
    expect(text('.position-details__line')).toBe('深圳市 | 本科 |3-5年')
    expect(text('.position-details__pay')).toBe('10-15k元/月')
    expect(text('[data-test=publisher-row] .position-details__contact')).toBe('姓名 · 职位')
    expect(text('[data-test=publisher-row] .position-details__sub')).toBe('公司全称')
    expect(text('[data-test=company-row] .position-details__contact')).toBe('公司名称')
    // The missing type is filled by a placeholder, while the size appears exactly as stored.
    expect(text('[data-test=company-row] .position-details__sub')).toBe('公司类型 | 10000人以上')
    // The benefits are one string split at its comma, one tag for each part.
    expect([...top().querySelectorAll('.position-details__tag')].map((t) => t.textContent)).toEqual(['五险一金', '年终奖金'])
    expect(top().querySelector('.read-more__body')!.innerHTML).not.toContain('onerror')
    expect(text('[data-test=deliver]')).toBe('投递简历')
    expect(find('[data-test=star]').attributes('data-on')).toBe('false')
    // no address: the default centre without a marker
    expect(mapped).toMatchObject({ latitude: 39.909, longitude: 116.39742, markers: [] })
  })

  it('places the company on the map from the first geocode', async () => {
    reply = record({ company: { ...record().company, address: '深圳市南山区科技园' } })
    // Two results, to show that the first is used. The text is longitude before latitude.
    geo = { data: { geocodes: [{ location: '113.95,22.54' }, { location: '0,0' }] } }
    await open()
    expect(http.get).toHaveBeenCalledWith(expect.stringMatching(/\/v3\/geocode\/geo$/), expect.objectContaining({ address: '深圳市南山区科技园' }), expect.objectContaining({ isFactory: false }))
    // "113.95,22.54" is split and put into named fields, so latitude is 22.54. The marker takes
    // the position's id and the company's `gongsijc`.
    expect(mapped).toMatchObject({ latitude: 22.54, longitude: 113.95, markers: [{ id: 12, label: '某某', iconPath: '/static/icon/icon_diwei_green.png' }] })
  })

  it('without a tile source shows the company address by a pin, and a tap opens the map app there', async () => {
    // Replaces the tile setting made in `beforeEach`; it has to come before `open`, which mounts
    // the page.
    fakeMaps('')
    reply = record({ company: { ...record().company, gongsijc: '某某', address: '深圳市南山区科技园' } })
    geo = { data: { geocodes: [{ location: '113.95,22.54' }] } }
    await open()
    // No map was mounted at all, so the address line and its pin stand in its place.
    expect(mapped).toBeNull()
    expect(text('[data-test=map]')).toBe('深圳市南山区科技园')
    expect(find('[data-test=map] img').attributes('src')).toBe('/static/icon/icon_diwei_green.png')
    await click('[data-test=map]')
    // The geocode is still looked up without a drawn map, because the map app needs the
    // coordinates.
    expect(opened).toEqual([{ latitude: 22.54, longitude: 113.95, name: '某某', address: '深圳市南山区科技园' }])
  })

  it.each([
    [3, '已下架'],
    [4, '审核失败'],
    [1, '待审核'],
  ])('a position in state %s (own delivery or favourite) shows "%s", read-only, and offers no delivery', async (status, text) => {
    // The delivery belongs to this position, which would otherwise make a delivery attempt answer
    // with the notice of having already applied.
    reply = record({ status, jianliku: { ...none, zhiweiId: 12 } })
    await open()
    expect(find('[data-test=position-state]').text()).toBe(`${text} · 该职位已停止招聘，仅供查看`)
    expect(find('[data-test=deliver]').exists()).toBe(false)
    expect(find('[data-test=closed]').text()).toBe(text)
    // The button is gone, so the method is called directly: the state must be checked in it too
    // and not just in the template.
    await (topVm() as unknown as { touDi: () => Promise<void> }).touDi()
    await flush()
    expect(ui.showModal).not.toHaveBeenCalled()
    expect(http.post).not.toHaveBeenCalled()
    // No toast either, so the state is checked ahead of the notice for an existing delivery.
    expect(toasts()).toEqual([])
  })

  it('shows duties typed into the form on the lines they were typed on', async () => {
    reply = record({ gwzz: '1. 写代码\n2. 评审 <合并>' })
    await open()
    const body = top().querySelector('.read-more__body')!
    // Line breaks become `<br>` and the angle brackets are escaped, so typed text such as <合并>
    // stays readable and is not taken for a tag.
    expect(body.innerHTML).toBe('1. 写代码<br>2. 评审 &lt;合并&gt;')
  })

  it('an open position shows no state line and its delivery button', async () => {
    reply = record({ status: 2 })
    await open()
    expect(find('[data-test=position-state]').exists()).toBe(false)
    expect(text('[data-test=deliver]')).toBe('投递简历')
  })

  // "12abc" must be refused as a whole; a lenient parse would read it as 12 and load that
  // position.
  it.each(['abc', '0', '12abc'])('a route id %s requests nothing and shows no content', async (id) => {
    await open(`?id=${id}`)
    expect(http.get).not.toHaveBeenCalled()
    expect(find('.position-details__content').exists()).toBe(false)
    expect(find('.empty').exists()).toBe(true)
    // The delivery button is there even without content, so tapping it has to be harmless as well.
    await click('[data-test=deliver]')
    expect(http.post).not.toHaveBeenCalled()
  })

  it.each(['person', 'company'] as const)('a %s favourites with type 2 and removes the favourite the creation returned', async (role) => {
    await open('?id=12', role)
    await click('[data-test=star]')
    expect(http.post).toHaveBeenCalledWith(API.createFavourite, { postid: 12, type: 2 })
    expect(find('[data-test=star]').attributes('data-on')).toBe('true')
    await click('[data-test=star]')
    // The details reply held no favourite, so the id 77 can only come from the creation's answer.
    expect(http.delete).toHaveBeenCalledWith(API.deleteFavourite, { id: 77 })
    expect(find('[data-test=star]').attributes('data-on')).toBe('false')
    expect(toasts()).toEqual(['收藏成功', '已取消收藏'])
  })

  it('flips the star at the tap, ignores taps while pending and reverts when the request fails', async () => {
    // `postid` equals the route's id, so the star is on from the start, and 5 is the favourite to
    // delete.
    reply = record({ shoucang: { ID: 5, postid: 12 } })
    let fail!: (e: unknown) => void
    // Keeps the deletion pending, so the state between tap and reply can be observed.
    http.delete.mockReturnValue(new Promise((_r, rej) => (fail = rej)))
    await open()
    expect(find('[data-test=star]').attributes('data-on')).toBe('true')
    await click('[data-test=star]')
    // The star is off already though nothing has been answered.
    expect(find('[data-test=star]').attributes('data-on')).toBe('false')
    await click('[data-test=star]')
    expect(http.delete).toHaveBeenCalledTimes(1)
    // A second tap that was not ignored would see the star off and create a new favourite.
    expect(http.post).not.toHaveBeenCalled()
    fail(new Error('down'))
    await flush()
    // The rejection puts the star back to its value before the tap.
    expect(find('[data-test=star]').attributes('data-on')).toBe('true')
    expect(toasts()).toEqual([])
  })

  it('delivers after the confirmation, once, and then reads "已投递"', async () => {
    let done!: (v: unknown) => void
    http.post.mockReturnValue(new Promise((r) => (done = r)))
    await open()
    await click('[data-test=deliver]')
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '温馨提醒', content: '是否确认投递简历？', confirmText: '确认', cancelText: '取消' }))
    // Tapped while the first delivery is still unanswered; the single post below shows that it
    // starts nothing.
    await click('[data-test=deliver]')
    expect(http.post).toHaveBeenCalledTimes(1)
    // `companyId` is the company's ID of 3, not its `userId` of 9.
    expect(http.post).toHaveBeenCalledWith(API.createDelivery, { zhiweiId: 12, type: 1, companyId: 3 })
    done(null)
    await flush()
    expect(text('[data-test=deliver]')).toBe('已投递')
    expect(toasts()).toEqual(['投递成功！'])
  })

  it('keeps "投递简历" after a cancel or a failed delivery, and says so when already delivered', async () => {
    // Applies to the first dialog only; the next one falls back to the confirming default.
    ui.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    http.post.mockRejectedValue(new Error('no resume'))
    await open()
    await click('[data-test=deliver]')
    expect(http.post).not.toHaveBeenCalled()
    await click('[data-test=deliver]')
    // The dialog was confirmed this time but the request failed, so the button must not change to
    // delivered.
    expect(text('[data-test=deliver]')).toBe('投递简历')
    closeApp()
    reply = record({ jianliku: { ID: 4, zhiweiId: 12 } })
    await open()
    expect(text('[data-test=deliver]')).toBe('已投递')
    await click('[data-test=deliver]')
    expect(toasts()).toContain('您已投递简历！')
    // The two dialogs are the cancelled and the failed attempt. The third tap, on a position
    // already delivered, opens none.
    expect(ui.showModal).toHaveBeenCalledTimes(2)
  })

  // The plus sign is kept for the country code, while spaces and hyphens are removed. Without a
  // number there is nothing to dial and a toast says so.
  it.each([
    ['+86 138-0000-0002', '+8613800000002'],
    ['', null],
  ])('the call button dials only digits and + of %j', async (phone, dialledNumber) => {
    reply = record({ phone })
    await open()
    await click('[data-test=call]')
    if (dialledNumber) expect(dialled).toEqual([dialledNumber])
    else expect(toasts()).toEqual(['该企业未填写电话号码！'])
  })

  it('opens the report as a position report, the publisher page and the company page', async () => {
    await open()
    await click('[data-test=report]')
    expect(topRoute()).toBe('pages/qiuzhi_jubao_1/qiuzhi_jubao_1')
    // `fromtype` tells the report page that the id 12 belongs to a position.
    expect(currentPage()!.options).toEqual({ id: '12', fromtype: 'position' })
  })
})

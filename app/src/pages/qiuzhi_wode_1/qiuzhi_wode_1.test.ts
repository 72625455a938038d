/*
 * Opens the account page for an employer, a job seeker or a signed-out visitor and checks its
 * header, counters, menu and list of own videos, along with two pure helpers from mine.ts. HTTP
 * calls and dialogs are faked: one get handler serves both the account reply and the paged video
 * list from the variables videos and account. Tests fill these and then call open(), which puts
 * the role and session into the store. The account reply's user replaces the one in the session,
 * so header tests must keep the two in agreement.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API } from '@kelvaro/shared'

const { http } = vi.hoisted(() => ({ http: { get: vi.fn(), delete: vi.fn() } }))
vi.mock('@/services/client', () => ({ http }))
const ui = vi.hoisted(() => ({ toast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/framework/ui', () => ui)

import { closeApp, find, flush, openApp, routes, session, stored, top } from '@test/pages'
import { useStore } from '@/store'
import Mine from './qiuzhi_wode_1.vue'
import { countersOf, seekerLine } from './mine'

const ME = '/pages/qiuzhi_wode_1/qiuzhi_wode_1'
/**
 * Bound to neither a position nor a resume by default, so the bind chip shows for both roles.
 */
const video = (ID: number, extra: Record<string, unknown> = {}) => ({
  ID,
  shipin: `http://127.0.0.1/oss/v${ID}.mp4`,
  zhiwei: 0,
  jianli: 0,
  CreatedAt: '2024-03-05 09:07:02',
  ...extra,
})

let videos: ReturnType<typeof video>[]
let account: Record<string, unknown>
beforeEach(() => {
  // Resetting drops the implementations as well as the calls, so it must come first and each
  // default answer is set again below.
  vi.resetAllMocks()
  videos = []
  // jianliku is numeric text while the other counts are numbers, so the header tests also cover
  // the conversion.
  account = { user: { ID: 7, phone: '13912345678', realname: '王五', company: { ID: 44, gongsiqc: '云岭科技有限公司' } }, zhiwei: 3, jianliku: '12', shoucang: 2, toudi: 5 }
  // Reads videos and account at the time of the request, so a test may reassign them before
  // opening the page. A path that isn't the video list gets the account, whichever role asks.
  http.get.mockImplementation(async (path: string, q?: { page: number; pageSize: number }) => {
    if (path.startsWith(API.videoListMe)) {
      // Pages count from 1: with 13 videos and 6 a page, page 3 starts at index 12 and returns a
      // single video.
      const start = (q!.page - 1) * q!.pageSize
      return { list: videos.slice(start, start + q!.pageSize), total: videos.length }
    }
    return account
  })
  http.delete.mockResolvedValue(null)
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
})
afterEach(closeApp)

/**
 * With signedIn false the role is still set but no user info is.
 */
async function open(role: 'person' | 'company', user: Record<string, unknown> = {}, company: Record<string, unknown> = {}, signedIn = true) {
  await openApp({ [ME]: Mine }, ME, () => {
    const store = useStore()
    store.setUserRole(role)
    if (signedIn) store.setUserInfo(session({ realname: '王五', ...user }, { gongsiqc: '云岭科技有限公司', ...company }))
  })
}
const text = (test: string) => find(`[data-test=${test}]`).text().trim()
const listCalls = () => http.get.mock.calls.filter(([p]) => p === API.videoListMe)
const tiles = () => top().querySelectorAll('[data-test=mine-tile]')

describe('the account reply', () => {
  // Text is read up to the first character that isn't part of a whole number: '07' gives 7 and
  // '2.9' gives 2. 'x' and null give 0, and a null reply gives zeros throughout.
  it.each([
    [{ jianliku: 1, zhiwei: 2, shoucang: 3, toudi: 4 }, { jianliku: 1, zhiwei: 2, shoucang: 3, toudi: 4 }],
    [{ jianliku: '07', zhiwei: '2.9', shoucang: 'x', toudi: null }, { jianliku: 7, zhiwei: 2, shoucang: 0, toudi: 0 }],
    [null, { jianliku: 0, zhiwei: 0, shoucang: 0, toudi: 0 }],
  ])('counts %j read as %j', (reply, counts) => expect(countersOf(reply as never)).toEqual(counts))

  // Zero years are kept as 0, an empty education turns into 待完善, and an empty age leaves just the
  // unit.
  it.each([
    [{ gzyear: 3, xueli: '本科', year: 26 }, '3年/本科/26岁'],
    [{ gzyear: 0, xueli: '', year: '' }, '0年/待完善/岁'],
  ])('the seeker line of %j is %s', (user, line) => expect(seekerLine(user as never)).toBe(line))
})

describe('the header card', () => {
  // Only rzstatus 2 earns the coloured badge; 1 and 0 both show the grey one. With neither a short
  // company name nor a post, the line shrinks to its slash.
  it.each([
    ['an employer certified', 'company', {}, { realName: '李四', gongsijc: '云岭', zhiwei: '人事经理', rzstatus: 2 }, 'icon_renz_qigre', ['李四', '云岭/人事经理']],
    ['an employer under review', 'company', {}, { realName: '李四', gongsijc: '云岭', zhiwei: '人事经理', rzstatus: 1 }, 'icon_renz_qigray', ['李四', '云岭/人事经理']],
    ['an employer never certified', 'company', {}, { realName: '李四', rzstatus: 0 }, 'icon_renz_qigray', ['李四', '/']],
  ] as const)('%s: name, badge, line', async (_, role, user, company, badge, [name, line]) => {
    // The reply must carry the same company as the session. Otherwise its default user would
    // replace the session's and the name and line under test would be gone.
    account = { ...account, user: session({}, { gongsiqc: '云岭科技有限公司', ...company }).user }
    await open(role, user, company)
    expect([text('mine-name'), text('mine-line')]).toEqual([name, line])
    expect(find('[data-test=mine-cert]').attributes('src')).toContain(badge)
    // Each text is the count directly followed by its label, so '12简历库' comes from the text '12'
    // in the reply.
    expect([text('count-zhiwei'), text('count-jianliku'), text('count-shoucang')]).toEqual(['3职位管理', '12简历库', '2我的收藏'])
    expect(find('[data-test=count-toudi]').exists()).toBe(false)
    expect(find('[data-test=menu-我的企业]').exists()).toBe(true)
  })

  // An empty gender shows no badge at all rather than a default one.
  it.each([
    ['男', 'icon_photo_nan'],
    ['女', 'icon_photo_nv'],
    ['', null],
  ])('a job seeker of gender "%s" has the badge %s and two counters', async (gender, badge) => {
    account = { ...account, user: session({ realname: '王五', gender, gzyear: 2, xueli: '', year: 24 }).user }
    await open('person', { gender, gzyear: 2, xueli: '', year: 24 })
    expect([text('mine-name'), text('mine-line')]).toEqual(['王五', '2年/待完善/24岁'])
    const shown = find('[data-test=mine-gender]')
    if (badge) expect(shown.attributes('src')).toContain(badge)
    else expect(shown.exists()).toBe(false)
    expect([text('count-toudi'), text('count-shoucang')]).toEqual(['5我的投递', '2我的收藏'])
    expect(find('[data-test=count-zhiwei]').exists()).toBe(false)
    expect(find('[data-test=count-jianliku]').exists()).toBe(false)
    expect(find('[data-test=menu-我的简历]').exists()).toBe(true)
  })

  it('signed out: no request, no header, the menu still there', async () => {
    await open('company', {}, {}, false)
    // Having a role is not enough to trigger a request; user info is needed too.
    expect(http.get).not.toHaveBeenCalled()
    expect(find('[data-test=mine-header]').exists()).toBe(false)
    expect(find('[data-test=menu-我的钱包]').exists()).toBe(true)
    expect(routes()).toEqual([ME.slice(1)])
  })

  it("the employer's account names its company and the reply's user, with its real company ID, replaces the session's", async () => {
    // right after the profile completion the session's company has no ID yet
    await open('company', {}, { ID: 0 })
    // The request goes out with the session's company ID of 0, and the ID 44 in the reply then
    // takes its place.
    expect(http.get).toHaveBeenCalledWith('/appCompany/getAppCompanyme?ID=0')
    expect(useStore().userInfo.user?.company.ID).toBe(44)
    // The token stays the session's own, as the reply has none, and the change must reach the
    // stored copy as well as the store.
    expect(stored('userInfo')).toMatchObject({ token: 'tok-1', user: { company: { ID: 44 } } })
  })

  it("a job seeker's account comes from findAppUsersme with no data", async () => {
    await open('person')
    // Called with the path alone: a second argument would make this expectation fail.
    expect(http.get).toHaveBeenCalledWith(API.findUsersMe)
    // The list is asked for with type 2 for a job seeker; the employer cases below expect type 1.
    expect(listCalls()[0]![1]).toEqual({ type: 2, userId: 7, page: 1, pageSize: 6 })
  })
})

describe('the own videos, 6 a page', () => {
  // A full page leads to another request, a short one ends the list. 6 videos fill page 1, so page
  // 2 is asked for and comes back empty; 13 load as 6, 6 and 1. With 5 or fewer the line has no
  // text.
  it.each([
    [0, [1], 0, ''],
    [5, [1], 5, ''],
    [6, [1, 2], 6, '实在没有了'],
    [13, [1, 2, 3], 13, '实在没有了'],
  ])('%i videos: pages %j, %i tiles, load-more line "%s"', async (n, pages, shown, line) => {
    videos = Array.from({ length: n }, (_, i) => video(i + 1))
    await open('company')
    expect(listCalls().map(([, q]) => q.page)).toEqual(pages)
    expect(listCalls()[0]![1]).toEqual({ type: 1, userId: 7, page: 1, pageSize: 6 })
    expect(tiles()).toHaveLength(shown)
    const more = find('[data-test=mine-more]')
    // An absent line and one without text count as the same.
    expect(more.exists() ? more.text() : '').toBe(line)
  })

  it('a later show starts again from page 1', async () => {
    videos = Array.from({ length: 13 }, (_, i) => video(i + 1))
    await open('person')
    // Forgets the calls so far but keeps the request handler, so the first list call found below
    // belongs to the second show.
    http.get.mockClear()
    const { switchTab } = await import('@/framework/stack')
    await switchTab('/pages/Page_01_shouye_1/Page_01_shouye_1')
    await switchTab(ME)
    await flush()
    expect(listCalls()[0]![1]).toMatchObject({ page: 1 })
    // 13 and not 26: the reloaded pages replace the old tiles instead of being added to them.
    expect(tiles()).toHaveLength(13)
  })

  it('the pull-down asks for the account and page 1 again, and the list reply ends it', async () => {
    videos = [video(1), video(2)]
    await open('person')
    http.get.mockClear()
    const { startPullDownRefresh } = await import('@/framework/pulldown')
    const { currentPage } = await import('@/framework/stack')
    startPullDownRefresh()
    // Checked before anything is awaited, while the replies are still outstanding.
    expect(currentPage()?.refreshing).toBe(true)
    await flush()
    // The account is requested before the list, and two videos don't fill a page, so no page 2
    // follows.
    expect(http.get.mock.calls.map(([p, q]) => [p, q?.page])).toEqual([[API.findUsersMe, undefined], [API.videoListMe, 1]])
    expect(currentPage()?.refreshing).toBe(false)
    expect(tiles()).toHaveLength(2)
  })

  // An employer's chip depends on the position and a job seeker's on the resume. A binding of the
  // other kind leaves the chip visible.
  it.each([
    ['company', { zhiwei: 9 }, false],
    ['company', { jianli: 9 }, true],
    ['person', { jianli: 9 }, false],
    ['person', { zhiwei: 9 }, true],
  ] as const)('%s, video bound to %j: bind chip %s', async (role, bound, chip) => {
    videos = [video(1, bound)]
    await open(role)
    expect(find('[data-test=tile-bind]').exists()).toBe(chip)
    // The space between date and time in CreatedAt doesn't appear in the element's text.
    expect(top().querySelector('.mine__time')!.textContent).toBe('2024-03-0509:07:02')
  })

  it('deleting the second of three keeps the others in order, toasts, and reloads nothing', async () => {
    videos = [video(1), video(2), video(3)]
    await open('person')
    const before = http.get.mock.calls.length
    ;(top().querySelectorAll<HTMLElement>('[data-test=tile-delete]')[1]!).click()
    await flush()
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '删除提醒', content: '是否确定删除本条视频？' }))
    expect(http.delete).toHaveBeenCalledWith(API.deleteVideo, { ID: 2 })
    // Tiles are told apart by the address of their snapshot image, so this proves that video 2
    // went and that 1 still precedes 3.
    expect([...tiles()].map((t) => t.querySelector('img')!.getAttribute('src'))).toEqual([
      'http://127.0.0.1/oss/v1.mp4?x-oss-process=video/snapshot,t_1,f_jpg,w_480,ar_auto',
      'http://127.0.0.1/oss/v3.mp4?x-oss-process=video/snapshot,t_1,f_jpg,w_480,ar_auto',
    ])
    expect(ui.toast).toHaveBeenCalledWith('删除成功')
    // The tile has to vanish from the list already loaded, since no further get request is
    // allowed.
    expect(http.get.mock.calls.length).toBe(before)
  })

  it('a cancelled or failed delete changes nothing', async () => {
    videos = [video(1), video(2)]
    await open('person')
    // Holds for one dialog only; the second deletion gets the default confirmation again.
    ui.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await find('[data-test=tile-delete]').trigger('click')
    await flush()
    // Queued for the second attempt, the one that gets past the dialog.
    http.delete.mockRejectedValueOnce(new Error('x'))
    await find('[data-test=tile-delete]').trigger('click')
    await flush()
    // The single call is the confirmed attempt; the cancelled one must stop before the request.
    expect(http.delete).toHaveBeenCalledTimes(1)
    expect(tiles()).toHaveLength(2)
    expect(ui.toast).not.toHaveBeenCalled()
  })

  it('bind opens the role\'s form with the video as JSON', async () => {
    videos = [video(1)]
    await open('company')
    await find('[data-test=tile-bind]').trigger('click')
    await flush()
    expect(routes().at(-1)).toBe('pages/qiye_fabushipin1/qiye_fabushipin1')
    const { currentPage } = await import('@/framework/stack')
    // Matches part of the record, so further fields may travel with it; the ID and video address
    // must arrive unchanged.
    expect(JSON.parse(decodeURIComponent(String(currentPage()?.options?.videoinfo)))).toMatchObject({ ID: 1, shipin: videos[0]!.shipin })
  })
})

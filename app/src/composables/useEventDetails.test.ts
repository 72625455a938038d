// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API } from '@kelvaro/shared'

/**
 * Vitest lifts vi.mock above the imports, so its factories can use only what vi.hoisted has
 * already created. The services and the tests therefore share one http object.
 */
const { http } = vi.hoisted(() => ({ http: { get: vi.fn(), post: vi.fn() } }))
vi.mock('@/services/client', () => ({ http }))
const ui = vi.hoisted(() => ({ toast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/framework/ui', () => ui)

import { goBack, push } from '@/framework/stack'
import { setMaps } from '@/platform/maps'
import { useStore } from '@/store'
import { closeApp, find, flush, openApp, session, top } from '@test/pages'
import Seeker from '@/pages/qiuzhi_baomingxiangqing1/qiuzhi_baomingxiangqing1.vue'
import Employer from '@/pages/qiye_baomingxiangqing1/qiye_baomingxiangqing1.vue'
import { feeText, signUpStep, timeLine, type Flavour } from './eventRules'

const SEEKER = '/pages/qiuzhi_baomingxiangqing1/qiuzhi_baomingxiangqing1'
const EMPLOYER = '/pages/qiye_baomingxiangqing1/qiye_baomingxiangqing1'
const PAGES = { seeker: SEEKER, employer: EMPLOYER }
const NOW = new Date(2024, 2, 6, 12, 0)

/**
 * An ID of 0 zeroes the other fields. The result is still an object, so the page counts as loaded
 * but not signed up; signUp(5) counts as both.
 */
const signUp = (ID: number, type = 2) => ({ ID, CreatedAt: '', UpdatedAt: '', baomingId: ID ? 7 : 0, userId: ID ? 1 : 0, type: ID ? type : 0 })
const none = signUp(0)
const event = (extra: Record<string, unknown> = {}) => ({
  ID: 7,
  title: '春季招聘会',
  img: 'http://x/cover.jpg',
  shijian: '2024-03-07 09:00:00',
  // an hour after the local start, written with a zone
  endshijian: new Date(2024, 2, 7, 10, 0).toISOString(),
  address: '杭州市西湖区文三路90号',
  jianjie: '<p>现场<strong>面试</strong></p><img src=x onerror="alert(1)"><a href="javascript:alert(2)">链接</a><script>alert(3)</script>',
  feiyong: 0,
  userId: 9,
  type: 4,
  appbaominglist: none,
  ...extra,
})

let reply: unknown
let geo: unknown
const opened: unknown[] = []

beforeEach(() => {
  vi.resetAllMocks()
  // Only Date is faked, so real timers keep running while vi.setSystemTime moves the clock that
  // the event state is worked out from.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  reply = event()
  geo = { data: { geocodes: [{ location: '120.13,30.27' }] } }
  opened.length = 0
  // The closure reads `reply` and `geo` at each call, so a test changes what the next load
  // receives by assigning to them. Assigning a rejected promise makes that request fail.
  http.get.mockImplementation(async (path: string) => (path === API.findEvent ? reply : geo))
  http.post.mockResolvedValue({ ID: 1 })
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
  setMaps({ mount: async () => ({ update: () => undefined, destroy: () => undefined }), openLocation: (p) => opened.push(p) })
})
afterEach(() => {
  closeApp()
  vi.useRealTimers()
})

async function open(flavour: Flavour, query = '?id=7', role: 'person' | 'company' = 'person') {
  const url = PAGES[flavour]
  // a second opening in one test starts from a closed app
  closeApp()
  await openApp({ [SEEKER]: Seeker, [EMPLOYER]: Employer }, ['/pages/Page_01_shouye_1/Page_01_shouye_1', url + query], () => {
    useStore().setUserInfo(session())
    useStore().setUserRole(role)
  })
  // the geocoding follows the load
  await flush()
}
const text = (sel: string) => find(sel).text()
async function click(sel: string) {
  await find(sel).trigger('click')
  await flush()
}
const toasts = () => ui.toast.mock.calls.map((c) => c[0])
const badge = () => ({ state: text('[data-test=event-state]'), on: find('[data-test=event-state]').attributes('data-on') === 'true' })

describe('the event pages on the clock', () => {
  // start 2024-03-07 09:00 local, end an hour later (a zoned text)
  const end = new Date(2024, 2, 7, 10, 0)
  // The flavours light up at opposite times: the seeker's page while the event runs, the
  // employer's before it starts. The end is inclusive: at exactly 10:00 the state is still 进行中,
  // and one millisecond later it is 已结束.
  it.each<[string, Date, Flavour, string, boolean]>([
    ['a day ahead', NOW, 'seeker', '未开始', false],
    ['a day ahead', NOW, 'employer', '报名中', true],
    ['at the start', new Date(2024, 2, 7, 9, 0), 'seeker', '进行中', true],
    ['at the start', new Date(2024, 2, 7, 9, 0), 'employer', '进行中', false],
    ['at the end', end, 'seeker', '进行中', true],
    ['after the end', new Date(end.getTime() + 1), 'seeker', '已结束', false],
    ['after the end', new Date(end.getTime() + 1), 'employer', '已结束', false],
  ])('%s the %s flavour reads %s', async (_when, now, flavour, state, on) => {
    vi.setSystemTime(now)
    await open(flavour)
    expect(badge()).toEqual({ state, on })
    // The button is dimmed by a class and stays on the page, so a tap on it still reaches the
    // handler, which answers with a toast.
    expect(find('[data-test=sign-up]').classes('is-dim')).toBe(!on)
  })

  it('shows fee, times and the place by flavour; the introduction is sanitised', async () => {
    await open('seeker')
    expect(http.get).toHaveBeenCalledWith(API.findEvent, { ID: '7' })
    expect(text('[data-test=event-fee]')).toBe('免费')
    // The end is given as a zoned text, so the pattern leaves its hour open and fixes the date and
    // the minutes.
    expect(text('[data-test=event-time]')).toMatch(/^2024-03-07 09:00-2024-03-07 \d\d:00$/)
    expect(text('[data-test=event-address]')).toBe('杭州市西湖区文三路90号')
    // The raw markup is read because text() would drop the tags and attributes that this check is
    // about.
    const intro = find('[data-test=event-intro]').element.innerHTML
    expect(intro).toContain('<strong>面试</strong>')
    for (const bad of ['onerror', 'javascript:', '<script']) expect(intro).not.toContain(bad)
  })

  it.each<[Flavour, number, string]>([
    ['seeker', 0, '免费'],
    ['seeker', 30, '30元/人'],
    ['employer', 0, '0元/人'],
    ['employer', 30, '30元/人'],
  ])('the %s fee of %i reads %s', (flavour, fee, shown) => expect(feeText(flavour, fee)).toBe(shown))

  it("the employer's time line is the end, or a dimmed 已结束 once past", () => {
    const e = { shijian: '2024-03-05 09:00', endshijian: '2024-03-07 18:30' }
    expect(timeLine('employer', e, '报名中')).toEqual({ text: '2024-03-07 18:30', ended: false })
    expect(timeLine('employer', e, '已结束')).toEqual({ text: '已结束', ended: true })
  })
})

describe('signing up', () => {
  it.each<[Flavour, 'person' | 'company', number]>([
    ['seeker', 'person', 2],
    ['seeker', 'company', 1],
    ['employer', 'company', 1],
    ['employer', 'person', 2],
  ])('a free event on the %s page signs up as a %s with type %i after the confirmation', async (flavour, role, type) => {
    await open(flavour, '?id=7', role)
    // Set after the first load, which still had no sign-up and so showed the button. The handler
    // loads the event again after a successful post, and that second reply turns the button into
    // 已报名.
    reply = event({ appbaominglist: signUp(5, type) })
    await click('[data-test=sign-up]')
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '报名提醒', content: '确认参与本次活动报名吗？', cancelText: '取消', confirmText: '确认' }))
    // The type follows the role in the store, not the page: a company on the seeker page sends 1.
    // The ID arrives as the text '7' and is posted as a number.
    expect(http.post).toHaveBeenCalledWith(API.createSignUp, { baomingId: 7, type })
    expect(toasts()).toEqual(['报名成功'])
    expect(text('[data-test=signed-up]')).toBe('已报名')
    expect(find('[data-test=sign-up]').exists()).toBe(false)
  })

  it('taps while the sign-up is pending are ignored; a failure leaves 立即报名', async () => {
    await open('seeker')
    let fail!: (e: Error) => void
    // The post stays open until `fail` is called, which keeps the pending guard closed. The
    // override lasts for one call, so later posts fall back to the default success.
    http.post.mockReturnValueOnce(new Promise((_r, j) => (fail = j)))
    await click('[data-test=sign-up]')
    await click('[data-test=sign-up]')
    await click('[data-test=sign-up]')
    // The guard closes before the modal is shown, so the second and third taps are dropped without
    // asking again.
    expect(ui.showModal).toHaveBeenCalledTimes(1)
    expect(http.post).toHaveBeenCalledTimes(1)
    fail(new Error('down'))
    await flush()
    expect(text('[data-test=sign-up]')).toBe('立即报名')
    // The rejection skips the success toast, and the handler swallows it because reporting is left
    // to the request client, which is mocked here.
    expect(toasts()).toEqual([])
    // "取消" sends nothing, and the next tap asks again
    ui.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await click('[data-test=sign-up]')
    expect(http.post).toHaveBeenCalledTimes(1)
    expect(ui.showModal).toHaveBeenCalledTimes(2)
  })

  it('a priced event opens the pay prompt with the order, never the modal; 立即支付 opens the cashier', async () => {
    reply = event({ feiyong: 30 })
    await open('seeker')
    await click('[data-test=sign-up]')
    expect(ui.showModal).not.toHaveBeenCalled()
    expect(top().querySelector('[data-test=pay-prompt]')?.textContent).toContain('费用不可退/不可取消')
    const page = (await import('@/framework/stack')).currentPage()!.$vm as unknown as { payData: unknown }
    // The order keeps the route's ID as text, unlike the number a free sign-up posts. The price
    // 30, userId 9 and type 4 come from the event.
    expect(page.payData).toEqual({ ordertype: 1, baomingid: '7', price: 30, title: '支付春季招聘会报名费用', userId: 9, type: 4 })
    // Paying opens the cashier and closes the prompt. No sign-up is posted from here.
    await click('.event-details__pay')
    expect(find('[data-test=pop-cashier]').exists()).toBe(true)
    expect(http.post).not.toHaveBeenCalled()
  })

  it.each<[Flavour, Date, string]>([
    ['seeker', new Date(2024, 2, 8), '活动已结束'],
    ['employer', new Date(2024, 2, 8), '活动已结束'],
    ['employer', new Date(2024, 2, 7, 9, 30), '活动进行中'],
  ])('the %s page at %s toasts %s and sends nothing', async (flavour, now, message) => {
    vi.setSystemTime(now)
    // The fee shows that the state is checked first: a closed event toasts even though it would
    // otherwise lead to the pay prompt.
    reply = event({ feiyong: 30 })
    await open(flavour)
    await click('[data-test=sign-up]')
    expect(toasts()).toEqual([message])
    expect(ui.showModal).not.toHaveBeenCalled()
    expect(find('[data-test=pay-prompt]').exists()).toBe(false)
  })

  it('an event the viewer signed up for shows 已报名 whatever its state; the bar waits for the reply', async () => {
    vi.setSystemTime(new Date(2024, 2, 8))
    reply = event({ feiyong: 30, appbaominglist: signUp(3, 2) })
    await open('employer')
    await click('[data-test=signed-up]')
    expect(toasts()).toEqual([])
    // The next page starts with empty details and its load fails, so no sign-up object ever
    // arrives and the bar stays hidden.
    reply = Promise.reject(new Error('down'))
    await open('seeker', '?id=8')
    expect(find('.event-details__foot').exists()).toBe(false)
  })

  it('the order carries the event’s own type, and the signed-up reload on show turns the button', async () => {
    expect(signUpStep('seeker', '未开始', event({ feiyong: 5, type: 9 }), '7')).toMatchObject({ pay: { type: 9, baomingid: '7' } })
    // The 2 here is the sign-up's ID, not its type. With a sign-up present, even a priced event
    // yields the confirmation step; on the page itself the handler returns earlier for such a
    // viewer.
    expect(signUpStep('seeker', '进行中', event({ feiyong: 5, appbaominglist: signUp(2) }), '7')).toEqual({ confirm: true })
    reply = event({ feiyong: 30 })
    await open('seeker')
    reply = event({ feiyong: 30, appbaominglist: signUp(4, 2) })
    // Leaving and coming back fires the page's show hook again, and that reload picks up the reply
    // assigned above.
    await push('/pages/qiye_baomingchenggong/qiye_baomingchenggong?id=7')
    await goBack()
    await flush()
    expect(text('[data-test=signed-up]')).toBe('已报名')
  })
})

describe('the map of the seeker page', () => {
  it('opens the geocoded place; the employer page neither geocodes nor opens', async () => {
    await open('seeker')
    await click('[data-test=event-map]')
    // The geocoder's text '120.13,30.27' puts longitude first. The page holds both parts as texts
    // and turns them back into numbers for the map.
    expect(opened).toEqual([{ latitude: 30.27, longitude: 120.13, name: '杭州市西湖区文三路90号', address: '杭州市西湖区文三路90号' }])
    opened.length = 0
    // mockClear forgets the recorded calls but keeps the implementation, so the list below holds
    // only the employer page's requests.
    http.get.mockClear()
    await open('employer')
    await click('[data-test=event-map]')
    expect(opened).toEqual([])
    expect(http.get.mock.calls.map((c) => c[0])).toEqual([API.findEvent])
  })

  it.each([
    ['no match', { data: { geocodes: [] } }],
    ['a failure', null],
  ])('does nothing on a tap while no place is known (%s)', async (_what, answer) => {
    // The null row stands for a failed request. Its rejected promise is created only when that
    // case runs, not when the table is built.
    geo = answer ?? Promise.reject(new Error('down'))
    await open('seeker')
    await click('[data-test=event-map]')
    expect(opened).toEqual([])
  })

  it('an ID that is no number asks for nothing', async () => {
    // The load returns before any request when the ID is not a number, so no geocoding follows
    // either.
    await open('seeker', '?id=abc')
    expect(http.get).not.toHaveBeenCalled()
  })
})

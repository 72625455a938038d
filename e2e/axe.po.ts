import AxeBuilder from '@axe-core/playwright'
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { ok, signInByApi, type BaseSession } from './api'

/**
 * Colours the app is drawn with by decision, each with where it is (a selector; null: anywhere): a
 * contrast finding whose text or background is one of these, there, stays as drawn.
 */
export const FIXED_COLOURS: ReadonlyMap<string, string | null> = new Map([
  ['#00c4af', null], // the theme colour
  ['#c1c1c1', null], // the tab bar's labels
  ['#9299a1', '.tab-bar'], // the shared tab bar's other items
  ['#ff6612', null], // the design screens' orange
  ['#ff3232', null], // a liked video's "点赞"
  ['#ff8800', null], // a favourite's star
  ['#f1f1f1', null], // the player's drag label
  ['#c8c7cc', null], // the player's track
])

const THEME = [0x00, 0xc4, 0xaf]
/** White text on the theme colour under a light veil or dimmed: both colours lie between the theme and white. */
function themeTint(hex: string): boolean {
  const c = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))
  const share = (255 - c[0]!) / 255
  return c.every((v, i) => Math.abs(255 - share * (255 - THEME[i]!) - v) <= 3)
}

/** Whether the element axe points at is drawn in a fixed colour where that colour is fixed. */
async function fixedColours(page: Page, target: string, fg: string | undefined, bg: string | undefined): Promise<boolean> {
  const [f, b] = [fg?.toLowerCase() ?? '', bg?.toLowerCase() ?? '']
  if (themeTint(f) && themeTint(b)) return true
  for (const colour of [f, b]) {
    if (!FIXED_COLOURS.has(colour)) continue
    const where = FIXED_COLOURS.get(colour)
    if (!where || (await page.locator(target).first().evaluate((el, scope) => !!el.closest(scope), where))) return true
  }
  return false
}

export type Role = 'person' | 'company'

/** The role a route is built for: the employer's screens start with `qiye_` or `qy_`. */
export function roleOf(route: string): Role {
  const name = route.split('/')[1] ?? ''
  return /^(qiye_|qy_)/.test(name) ? 'company' : 'person'
}

export interface Finding {
  rule: string
  impact: string
  /** the offending elements, as axe points at them */
  targets: string[]
}

interface ContrastData {
  fgColor?: string
  bgColor?: string
}

/** Runs axe over the whole screen; answers every finding by rule, pinned colours left out of `blocking`. */
export async function sweep(page: Page): Promise<{ all: Finding[]; blocking: Finding[] }> {
  const result = await new AxeBuilder({ page }).analyze()
  const all: Finding[] = []
  const blocking: Finding[] = []
  for (const v of result.violations) {
    const impact = v.impact ?? 'minor'
    all.push({ rule: v.id, impact, targets: v.nodes.map((n) => n.target.join(' ')) })
    if (impact !== 'serious' && impact !== 'critical') continue
    const nodes = []
    for (const n of v.nodes) {
      const data = (n.any[0]?.data ?? {}) as ContrastData
      if (v.id !== 'color-contrast' || !(await fixedColours(page, n.target.join(' '), data.fgColor, data.bgColor))) nodes.push(n)
    }
    if (nodes.length) blocking.push({ rule: v.id, impact, targets: nodes.map((n) => `${n.target.join(' ')} ${n.failureSummary ?? ''}`.trim()) })
  }
  return { all, blocking }
}

/** Waits until every request counted by `requests` is answered (or failed) and pictures have loaded. */
export async function settled(page: Page, requests: { count: () => number }): Promise<void> {
  await expect
    .poll(async () => requests.count() === 0 && (await page.evaluate(() => [...document.images].every((i) => i.complete))), { intervals: [100, 100, 200], timeout: 15_000 })
    .toBe(true)
}

/** Demo records the routes that show one are opened with. */
export interface DemoRecords {
  position: number
  publisher: number
  company: number
  resume: number
  event: number
  notice: number
  video: number
}

export async function demoRecords(request: APIRequestContext, employer: BaseSession): Promise<DemoRecords> {
  const first = async <T>(path: string, token?: string): Promise<T> => {
    const data = await ok<{ list: T[] }>(await request.get(`${path}?page=1&pageSize=1`, { headers: token ? { 'x-token': token } : {} }))
    expect(data.list.length, path).toBeGreaterThan(0)
    return data.list[0]!
  }
  const position = await first<{ ID: number; userId: number; company: { ID: number } }>('/appZhiwei/getAppZhiweiList')
  const resume = await first<{ ID: number }>('/appJianli/getAppJianliList', employer.token)
  const event = await first<{ ID: number }>('/appBaoming/getAppBaomingList')
  const notice = await first<{ ID: number }>('/appTongzhi/getAppTongzhiList')
  const video = await first<{ ID: number }>('/appZhaoshipin/getAppZhaoshipinList')
  return { position: position.ID, publisher: position.userId, company: position.company.ID, resume: resume.ID, event: event.ID, notice: notice.ID, video: video.ID }
}

/** The query each route that shows one record is opened with. */
const RECORD_QUERIES: Record<string, (d: DemoRecords) => string> = {
  qiuzhi_zhiweixiangqing1: (d) => `?id=${d.position}`,
  qiye_zhiweixiangqing: (d) => `?id=${d.position}`,
  qiuzhi_gongsixiangqing1: (d) => `?id=${d.company}`,
  qiuzhi_zaizhaozhiwei: (d) => `?id=${d.company}`,
  qiuzhi_faburen: (d) => `?uid=${d.publisher}`,
  qiye_jianlixiangqing: (d) => `?id=${d.resume}`,
  qiye_zhifuchenggong: (d) => `?id=${d.resume}`,
  qiuzhi_baomingxiangqing1: (d) => `?id=${d.event}`,
  qiye_baomingxiangqing1: (d) => `?id=${d.event}`,
  qiuzhi_tongzhixiangqing: (d) => `?id=${d.notice}`,
  qiuzhi_shipinxiangqing_1: (d) => `?id=${d.video}&from=user`,
  video: (d) => `?id=${d.video}`,
}

export function queryFor(route: string, d: DemoRecords): string {
  return RECORD_QUERIES[route.split('/')[1] ?? '']?.(d) ?? ''
}

const sessions = new Map<Role, Promise<BaseSession>>()
/**
 * The demo account of the role, signed in once per worker. Sign-ins of one phone running side by
 * side (other workers, other journeys) are made to wait by the server: this one asks again until it passes.
 */
export function demoSession(request: APIRequestContext, role: Role): Promise<BaseSession> {
  let s = sessions.get(role)
  if (!s) {
    const phone = role === 'company' ? '13800000002' : '13800000001'
    s = (async () => {
      let session: BaseSession | undefined
      await expect(async () => {
        session = await signInByApi(request, phone, 'demo1234')
      }).toPass({ intervals: [1000, 2000, 5000], timeout: 45_000 })
      return session!
    })()
    s.catch(() => sessions.delete(role))
    sessions.set(role, s)
  }
  return s
}

/*
 * Drives the personal-centre, wallet and invitation screens in the browser and reads the same
 * account's figures straight from the server, so a test can compare the two. A session from signIn
 * carries the token: open seeds it into the page before loading a route, while counters, balance
 * and ledger send it as the x-token header. The page and the request context are shared by all
 * methods, and the locators look only inside the top screen.
 */
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import jsQR from 'jsqr'
import { ok, signInByApi } from './api'
import { AppScreen, seedSession } from './app'

export const MINE = 'pages/qiuzhi_wode_1/qiuzhi_wode_1'
export const EMPLOYER_WALLET = 'pages/qiye_wodeqianbao/qiye_wodeqianbao'
export const LEDGER = 'pages/qiye_zijinmingxi/qiye_zijinmingxi'
export const SEEKER_WALLET = 'pages/qiuzhi_wodeqianbao_1/qiuzhi_wodeqianbao_1'
export const REWARDS = 'pages/qiuzhi_jianglitongzhi/qiuzhi_jianglitongzhi'
export const INVITE = 'pages/qiuzhi_yaoqingzhuce1/qiuzhi_yaoqingzhuce1'
export const DEMO = { seeker: '13800000001', employer: '13800000002' } as const

export interface CentreSession {
  token: string
  user: Record<string, unknown> & { ID: number; phone: string; yaoqingma: string; company: Record<string, unknown> & { ID: number } }
}

export interface Counters {
  zhiwei: number
  jianliku: number
  shoucang: number
  toudi: number
}

/** The "我的" tab, the wallets and the invitation page as their users see them. */
export class CentreScreens {
  readonly app: AppScreen
  constructor(
    readonly page: Page,
    readonly request: APIRequestContext,
  ) {
    this.app = new AppScreen(page)
  }

  signIn(phone: string): Promise<CentreSession> {
    return signInByApi<CentreSession>(this.request, phone, 'demo1234')
  }

  /**
   * The session is seeded before the route is opened, so the screen starts with that user and role
   * rather than picking them up halfway.
   */
  async open(route: string, session: unknown, role: 'person' | 'company'): Promise<void> {
    await seedSession(this.page, session, role)
    await this.app.open(route)
  }

  top(): Locator {
    return this.app.top()
  }

  shown(test: string): Locator {
    return this.top().locator(`[data-test=${test}]`)
  }

  /** What the server counts for the session, as the role's account endpoint answers. */
  async counters(session: CentreSession, role: 'person' | 'company'): Promise<Counters> {
    // The company endpoint is asked by company ID, while the person endpoint gets no ID and has
    // only the token to tell whose counts are wanted.
    const path = role === 'company' ? `/appCompany/getAppCompanyme?ID=${session.user.company.ID}` : '/appUsers/findAppUsersme'
    return ok<Counters>(await this.request.get(path, { headers: { 'x-token': session.token } }))
  }

  async balance(session: CentreSession): Promise<number> {
    return ok<number>(await this.request.get('/appLiushui/getAppLiushuiListSum', { headers: { 'x-token': session.token } }))
  }

  async ledger(session: CentreSession, type?: number): Promise<{ list: { feiyong: number; type: number; beizhu: string }[]; total: number }> {
    // A type of 2 gives "page=1&pageSize=50&type=2"; leaving it out, or passing 0, sends no type
    // at all. Only the first page is asked for, so total can exceed the length of list.
    const query = `page=1&pageSize=50${type ? `&type=${type}` : ''}`
    const reply = await ok<{ list: { feiyong: number; type: number; beizhu: string }[] | null; total: number }>(
      await this.request.get(`/appLiushui/getAppLiushuiList?${query}`, { headers: { 'x-token': session.token } }),
    )
    // The server may answer null for an empty list; callers get an array in either case.
    return { list: reply.list ?? [], total: reply.total }
  }

  /** The text of the QR code in the picture `img` shows, read from its pixels. */
  async decodeQr(img: Locator): Promise<string | null> {
    // This callback runs inside the browser, so it can use nothing from the surrounding module,
    // and its result must survive serialisation. That is why the pixel bytes go back as a plain
    // array.
    const pixels = await img.evaluate(async (el: HTMLImageElement) => {
      // Waits until the picture is ready to draw; before that its natural size may still be 0. A
      // picture that fails to load rejects here.
      await el.decode()
      const canvas = document.createElement('canvas')
      // The natural size keeps the code's own pixels, whatever size the page displays the picture
      // at.
      canvas.width = el.naturalWidth
      canvas.height = el.naturalHeight
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(el, 0, 0)
      const data = ctx.getImageData(0, 0, canvas.width, canvas.height)
      return { width: data.width, height: data.height, data: Array.from(data.data) }
    })
    expect(pixels.width).toBeGreaterThan(0)
    // The decoder needs four bytes (RGBA) per pixel, so a 200 by 200 picture must bring 160000
    // values. A picture without a readable code gives null.
    return jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data ?? null
  }
}

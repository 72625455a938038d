import { type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { ok, registerByApi } from './api'
import { AppScreen, seedSession } from './app'
import type { Session } from './profile.po'

export const MESSAGES = 'pages/qiuzhi_xiaoxi/qiuzhi_xiaoxi'
export const EVENT_NOTICES = 'pages/qiuzhi_baomingtongzhi/qiuzhi_baomingtongzhi'
export const EVENT_DETAILS = 'pages/qiuzhi_baomingxiangqing1/qiuzhi_baomingxiangqing1'
export const MY_SIGNUPS = 'pages/qiuzhi_wodebaoming/qiuzhi_wodebaoming'
export const NOTICE = 'pages/qiuzhi_tongzhixiangqing/qiuzhi_tongzhixiangqing'
export const NOTICE_SEARCH = 'pages/qiuzhi_xiaoxi/search'

/** The messages tab, the event and notice screens and the sign-ups, as their users see them. */
export class EventScreens {
  readonly app: AppScreen
  constructor(
    readonly page: Page,
    readonly request: APIRequestContext,
  ) {
    this.app = new AppScreen(page)
  }

  /** A fresh job seeker with a completed profile, so no other journey's sign-ups get in the way. */
  async freshSeeker(): Promise<Session> {
    const { session } = await registerByApi<Session>(this.request, { phonePrefix: '1396', password: 'abc123' })
    const data = { realname: '钱三', gender: '女', birthday: '1998-09-01', zhiwei: '互联网-技术-测试工程师', xueli: '本科', workstart: '2020-07-01' }
    const user = await ok<Session['user']>(await this.request.post('/appUsers/buchongAppUsers', { data, headers: { 'x-token': session.token } }))
    return { ...session, user }
  }

  async open(route: string, session: Session | null, role: 'person' | 'company' = 'person'): Promise<void> {
    await seedSession(this.page, session, role)
    await this.page.goto(`/#/${route}`)
    await this.app.waitTop(route.split('?')[0]!)
  }

  top(): Locator {
    return this.app.top()
  }

  /** A list row or card of the visible page that reads `title`. */
  row(selector: string, title: string): Locator {
    return this.top().locator(selector).filter({ hasText: title })
  }

  async tapRow(selector: string, title: string, route: string): Promise<void> {
    await this.row(selector, title).first().click()
    await this.app.waitTop(route)
  }

  toast(text: string): Locator {
    return this.page.locator('.van-toast').filter({ hasText: text })
  }

  dialogButton(name: string): Locator {
    return this.page.locator('.van-dialog').getByRole('button', { name, exact: true })
  }

  /** Types into the notice search and taps "搜索". */
  async search(text: string): Promise<void> {
    await this.top().getByPlaceholder('输入关键字进行搜索').fill(text)
    await this.top().locator('[data-test=search-action]').click()
  }
}


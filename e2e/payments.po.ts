import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { ok, signInByApi } from './api'
import { AppScreen, seedSession } from './app'
import type { Session } from './profile.po'

export const MANAGE = 'pages/qiye_zhiweiguanli/qiye_zhiweiguanli'
export const CONTACT_RESULT = 'pages/qiye_zhifuchenggong/qiye_zhifuchenggong'
export const DEMO_EMPLOYER = '13800000002'

/** The payment sheets and the screens that host them, as a user sees them. */
export class PaymentScreens {
  readonly app: AppScreen
  constructor(
    readonly page: Page,
    readonly request: APIRequestContext,
  ) {
    this.app = new AppScreen(page)
  }

  signIn(phone: string): Promise<Session> {
    return signInByApi<Session>(this.request, phone, 'demo1234')
  }

  async open(route: string, session: Session, role: 'person' | 'company'): Promise<void> {
    await seedSession(this.page, session, role)
    await this.page.goto(`/#/${route}`)
    await this.app.waitTop(route.split('?')[0]!)
  }

  top(): Locator {
    return this.app.top()
  }

  /** The promotion popup, once open. */
  promotion(): Locator {
    return this.page.locator('[data-test=pop-tuiguang]:visible')
  }

  cashier(): Locator {
    return this.page.locator('[data-test=pop-cashier]:visible')
  }

  toast(text: string): Locator {
    return this.page.locator('.van-toast').filter({ hasText: text })
  }

  dialog(): Locator {
    return this.page.locator('.van-dialog:visible')
  }

  async balance(session: Session): Promise<number> {
    return ok<number>(await this.request.get('/appLiushui/getAppLiushuiListSum', { headers: { 'x-token': session.token } }))
  }
}

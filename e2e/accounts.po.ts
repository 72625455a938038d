import { type APIRequestContext, type Page } from '@playwright/test'
import { freshPhone as freshNumber, outboxCode, registerByApi as register, type Envelope } from './api'
import { AppScreen } from './app'

export const DENGLU1 = 'pages/denglu1/denglu1'
export const DENGLU2 = 'pages/denglu2/denglu2'
export const ZHUCE1 = 'pages/zhuce1/zhuce1'
export const ZHUCE2 = 'pages/zhuce2/zhuce2'
export const FORGET = 'pages/forget/forget'
export const XIUGAIMIMA = 'pages/qiuzhi_xiugaimima/qiuzhi_xiugaimima'
export const BIND_PHONE = 'pages/bindPhone/bindPhone'
export const MINE = 'pages/qiuzhi_wode_1/qiuzhi_wode_1'
export const SANDBOX_WECHAT_KEY = 'kelvaro.sandbox.wechat'

/** The prefix of this file's fresh phone numbers. */
const PHONE_PREFIX = '1390'

/** A phone number no other journey of this run uses. */
export const freshPhone = (): string => freshNumber(PHONE_PREFIX)

export { outboxCode }

export interface Session {
  token: string
  user: { ID: number; phone: string; company?: { gongsiqc: string } }
}

/** Registers a fresh account through the API; answers its phone and session. */
export function registerByApi(request: APIRequestContext, password = 'old123'): Promise<{ phone: string; session: Session }> {
  return register<Session>(request, { phonePrefix: PHONE_PREFIX, password })
}

/** Whether the server signs `phone` in with `password`. */
export async function canSignIn(request: APIRequestContext, phone: string, password: string): Promise<boolean> {
  const body = (await (await request.post('/appUsers/login', { data: { phone, password } })).json()) as Envelope
  return body.code === 0
}

/** The account pages as a user works them. */
export class AccountScreens extends AppScreen {
  constructor(page: Page) {
    super(page)
  }

  field(placeholder: string) {
    return this.top().getByPlaceholder(placeholder, { exact: true })
  }

  async fill(values: Record<string, string>): Promise<void> {
    for (const [placeholder, value] of Object.entries(values)) await this.field(placeholder).fill(value)
  }

  button(name: string) {
    return this.top().getByRole('button', { name, exact: true })
  }

  async tap(name: string): Promise<void> {
    await this.button(name).click()
  }

  async tick(): Promise<void> {
    await this.top().locator('[data-test=agree]').click()
  }

  getCodeButton() {
    return this.top().locator('[data-test=get-code]')
  }

  /** Asks for a code and reads it from the outbox. */
  async getCode(request: APIRequestContext, phone: string, purpose: string): Promise<string> {
    await this.getCodeButton().click()
    return outboxCode(request, phone, purpose)
  }

  toast(text: string) {
    return this.page.locator('.van-toast').filter({ hasText: text })
  }

  dialogButton(name: string) {
    return this.page.locator('.van-dialog').getByRole('button', { name, exact: true })
  }

  async store(key: string, value: unknown): Promise<void> {
    await this.page.evaluate(([k, v]) => localStorage.setItem(k as string, JSON.stringify(v)), [key, value])
  }

  /** Milliseconds until `route` is the visible page. */
  async msUntil(route: string, since: number): Promise<number> {
    await this.waitTop(route)
    return Date.now() - since
  }
}

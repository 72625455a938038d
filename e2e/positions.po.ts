/*
 * Drives the position and company pages for browser tests, mixing screen actions with direct API
 * calls. A session comes from `signIn` or `freshEmployer` and goes to `open`, which seeds it
 * before navigating. From then on `top()` scopes cards, buttons and form fields to the page on top
 * of the stack, while toasts and dialogs are looked up in the whole document. `promotedCount` and
 * `myPositions` ask the server, so a test can compare the screens with stored data.
 */
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { ok, signInByApi } from './api'
import { AppScreen, confirmPicker, seedSession } from './app'
import { Accounts, type Session } from './profile.po'

export const POSITIONS_TAB = 'pages/qiuzhi_zhiwei_1/qiuzhi_zhiwei_1'
export const SEARCH = 'pages/qiuzhi_sousuojieguo_1/qiuzhi_sousuojieguo_1'
export const DETAILS = 'pages/qiuzhi_zhiweixiangqing1/qiuzhi_zhiweixiangqing1'
export const COMPANY = 'pages/qiuzhi_gongsixiangqing1/qiuzhi_gongsixiangqing1'
export const FORM = 'pages/qiye_fabuzhiwei/qiye_fabuzhiwei'
export const BENEFITS = 'pages/qiye_xinchoufuli/qiye_xinchoufuli'
export const MANAGE = 'pages/qiye_zhiweiguanli/qiye_zhiweiguanli'
export const MY_COMPANY = 'pages/qiye_wodeqiye/qiye_wodeqiye'
export const CERT = 'pages/qiye_qiyerenzheng1/qiye_qiyerenzheng1'
export const PICTURE = 'app/public/static/logo.png'

/** The position and company screens as a user sees them. */
export class PositionScreens {
  readonly app: AppScreen
  constructor(
    readonly page: Page,
    readonly request: APIRequestContext,
  ) {
    this.app = new AppScreen(page)
  }

  async signIn(phone: string): Promise<Session> {
    return signInByApi<Session>(this.request, phone, 'demo1234')
  }

  /** A fresh employer whose company is not certified. */
  async freshEmployer(): Promise<Session> {
    const accounts = new Accounts(this.request)
    // Registration runs first because creating the company needs its token; the session answered
    // holds the user read again afterwards, with the new company in it.
    return accounts.completeEmployer(await accounts.register())
  }

  async open(route: string, session: Session, role: 'person' | 'company'): Promise<void> {
    await seedSession(this.page, session, role)
    await this.page.goto(`/#/${route}`)
    // `route` may carry a query: for `pages/x/x?id=5` the wait is for `pages/x/x`, since the query
    // is no part of the page's name.
    await this.app.waitTop(route.split('?')[0]!)
  }

  top(): Locator {
    return this.app.top()
  }

  cards(): Locator {
    return this.top().locator('[data-test=position-card]')
  }

  button(name: string): Locator {
    return this.top().getByRole('button', { name, exact: true })
  }

  toast(text: string): Locator {
    return this.page.locator('.van-toast').filter({ hasText: text })
  }

  dialogButton(name: string): Locator {
    return this.page.locator('.van-dialog').getByRole('button', { name, exact: true })
  }

  /** The salary panel of the seeker list: a label, then "确定". */
  async chooseSalary(label: string): Promise<void> {
    await this.top().locator('[data-test=filter-xinzi-open]').click()
    const panel = this.top().locator('[data-test=filter-xinzi]')
    await panel.getByRole('button', { name: label, exact: true }).click()
    await panel.getByRole('button', { name: '确定', exact: true }).click()
    // Waiting for the panel to close keeps the next tap of a test from landing on it.
    await expect(panel).toBeHidden()
  }

  field(label: string): Locator {
    return this.top().getByLabel(label, { exact: true })
  }

  async choose(label: string, option: string): Promise<void> {
    await this.field(label).click()
    await confirmPicker(this.page, option)
  }

  async chooseFile(target: Locator, file = PICTURE): Promise<void> {
    // The wait starts before the tap, because the chooser event can fire during the click and a
    // later wait would miss it.
    const chooser = this.page.waitForEvent('filechooser')
    await target.click()
    await (await chooser).setFiles(file)
  }

  /**
   * A null answer counts as 0.
   */
  async promotedCount(): Promise<number> {
    return ((await ok<unknown[] | null>(await this.request.get('/appZhiwei/getAppZhiweiListTuiguang'))) ?? []).length
  }

  async myPositions(session: Session): Promise<{ ID: number; name: string; status: number }[]> {
    // Asks for the first 50 rows, so a longer list would come back cut.
    const reply = await this.request.get('/appZhiwei/getAppZhiweiListme?status=0&page=1&pageSize=50', { headers: { 'x-token': session.token } })
    return ((await ok<{ list: { ID: number; name: string; status: number }[] }>(reply)).list ?? [])
  }
}

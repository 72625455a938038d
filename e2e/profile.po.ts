import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { ok, registerByApi } from './api'
import { AppScreen, confirmPicker, HOME, seedSession } from './app'

export const QZ_WANSHAN = 'pages/qz_wanshan/qz_wanshan'
export const QY_WANSHAN = 'pages/qy_wanshan/qy_wanshan'
export const GERENXINXI = 'pages/qiuzhi_gerenxinxi/qiuzhi_gerenxinxi'
export const WODEXINXI = 'pages/qiye_wodexinxi/qiye_wodexinxi'
export const SETTINGS = 'pages/qiuzhi_xitongshezhi/qiuzhi_xitongshezhi'
export const ROLE_SWITCH = 'pages/qiuzhi_qiehuanshenfen/qiuzhi_qiehuanshenfen'
export const ABOUT = 'pages/qiuzhi_guanyukelvaro/qiuzhi_guanyukelvaro'
export const FEEDBACK = 'pages/qiuzhi_yijianfankui/qiuzhi_yijianfankui'
export const MINE = 'pages/qiuzhi_wode_1/qiuzhi_wode_1'
export const DENGLU1 = 'pages/denglu1/denglu1'
export const AVATAR_FILE = 'app/public/static/logo.png'

export interface Session {
  token: string
  user: Record<string, unknown> & { ID: number; phone: string; company: Record<string, unknown> & { ID: number; gongsiqc: string } }
}

/** The account API of a journey's own fresh accounts. */
export class Accounts {
  constructor(readonly request: APIRequestContext) {}

  /** Registers a fresh phone: SMS code from the development outbox, then registration. */
  async register(): Promise<Session> {
    return (await registerByApi<Session>(this.request, { phonePrefix: '1391', password: 'abc123' })).session
  }

  private headers(session: Session) {
    return { 'x-token': session.token }
  }

  async completeSeeker(session: Session): Promise<Session> {
    const data = { realname: '周一', gender: '男', birthday: '1996-04-02', zhiwei: '互联网-技术-前端开发', xueli: '本科', workstart: '2019-07-01' }
    const user = await ok<Session['user']>(await this.request.post('/appUsers/buchongAppUsers', { data, headers: this.headers(session) }))
    return { ...session, user }
  }

  async completeEmployer(session: Session): Promise<Session> {
    const data = { realname: '吴二', zhiwei: '招聘主管', gongsijc: '启明', gongsiqc: '启明软件有限公司', gongsitype: '私营企业', gongsigm: '20-99人' }
    await ok(await this.request.post('/appCompany/createAppCompany', { data, headers: this.headers(session) }))
    return { ...session, user: await this.me(session) }
  }

  async me(session: Session): Promise<Session['user']> {
    return (await ok<{ user: Session['user'] }>(await this.request.get('/appUsers/findAppUsersme', { headers: this.headers(session) }))).user
  }

  async company(id: number): Promise<Record<string, unknown>> {
    return ok(await this.request.get(`/appCompany/findAppCompany?ID=${id}`))
  }
}

/** The profile screens as a user sees them. */
export class ProfileScreens {
  readonly app: AppScreen
  constructor(readonly page: Page) {
    this.app = new AppScreen(page)
  }

  /** Puts the session (and role) into storage before the app starts, then opens `route` (with no tab under it). */
  async openSignedIn(route: string, session: Session | null, role: 'person' | 'company' = 'person'): Promise<void> {
    await seedSession(this.page, session, role)
    await this.page.goto(`/#/${route}`)
    await this.app.waitTop(route)
  }


  /** The input of the form row with this label. */
  field(label: string): Locator {
    return this.app.top().getByLabel(label, { exact: true })
  }

  async fill(values: Record<string, string>): Promise<void> {
    for (const [label, value] of Object.entries(values)) await this.field(label).fill(value)
  }

  /** Opens a choice row and confirms `option` (or what the picker opened at). */
  async choose(label: string, option?: string): Promise<void> {
    await this.field(label).click()
    await confirmPicker(this.page, option)
  }

  /** The post-category sheet of the row `label`: the first real category of each level. */
  async chooseCategory(label = '期望职位'): Promise<string> {
    await this.field(label).click()
    const sheet = this.page.locator('.filter-jobs')
    const names: string[] = []
    for (const col of ['一级类别', '二级类别', '三级类别']) {
      const option = sheet.getByRole('listbox', { name: col }).getByRole('option').filter({ hasNotText: /^(全部|不限)$/ }).first()
      await expect(option).toBeVisible()
      names.push((await option.innerText()).trim())
      await option.click()
    }
    await sheet.getByRole('button', { name: '确定', exact: true }).click()
    await expect(sheet).toBeHidden()
    return names.join('-')
  }

  button(name: string): Locator {
    return this.app.top().getByRole('button', { name, exact: true })
  }

  toast(text: string): Locator {
    return this.page.locator('.van-toast').filter({ hasText: text })
  }

  /** Taps the avatar block and picks `file` in the system file chooser. */
  async uploadAvatar(file = AVATAR_FILE): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser')
    await this.app.top().locator('[data-test=avatar]').click()
    await (await chooser).setFiles(file)
  }

  settingsValue(label: string): Locator {
    return this.app.top().locator('.settings__row', { hasText: label }).locator('.settings__value')
  }

  /** Taps the home tab, which stays: its profile gate finds nothing to complete, and the tab shows its feed again. */
  async stayOnHome(): Promise<void> {
    const feed = this.page.waitForResponse((r) => new URL(r.url()).pathname === '/appZhaoshipin/getAppZhaoshipinList')
    await this.app.tapTab(0)
    await feed
    await expect(this.page.locator(`section.k-page[data-route="${HOME}"] [data-test=waterfall-card]`).first()).toBeVisible()
    expect(await this.app.hash()).toBe(`#/${HOME}`)
  }

}

import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { AppScreen } from './app'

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

interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export interface Session {
  token: string
  user: Record<string, unknown> & { ID: number; phone: string; company: Record<string, unknown> & { ID: number; gongsiqc: string } }
}

async function ok<T>(reply: Awaited<ReturnType<APIRequestContext['post']>>): Promise<T> {
  const body = (await reply.json()) as Envelope<T>
  expect(body.code, body.msg).toBe(0)
  return body.data
}

let serial = 0
/** A phone number of this run that no other journey uses. */
function freshPhone(): string {
  serial += 1
  return `1391${String(process.pid % 1000).padStart(3, '0')}${String((Math.floor(Math.random() * 90) * 100 + serial) % 10000).padStart(4, '0')}`
}

/** The account API of a journey's own fresh accounts. */
export class Accounts {
  constructor(readonly request: APIRequestContext) {}

  /** Registers a fresh phone: SMS code from the development outbox, then registration. */
  async register(): Promise<Session> {
    const phone = freshPhone()
    await ok(await this.request.post('/aliSms/sendSms', { data: { phones: phone, c: 'register' } }))
    let code = ''
    await expect
      .poll(async () => {
        const list = (await ok<{ code: string; purpose: string }[]>(await this.request.get(`/dev/sms-outbox?phone=${phone}`))) ?? []
        code = list.find((e) => e.purpose === 'register')?.code ?? ''
        return code
      })
      .not.toBe('')
    return ok<Session>(await this.request.post('/appUsers/register', { data: { phone, code, passWord: 'abc123', password: 'abc123' } }))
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
    return ok<Session['user']>(await this.request.get('/appUsers/findAppUsersme', { headers: this.headers(session) }))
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

  /** Puts the session (and role) into storage before the app starts, then opens `route`. */
  async openSignedIn(route: string, session: Session | null, role: 'person' | 'company' = 'person', { settle = true } = {}): Promise<void> {
    await this.page.goto('/static/logo.png')
    await this.page.evaluate(
      ([s, r]) => {
        localStorage.clear()
        if (s) localStorage.setItem('userInfo', JSON.stringify(s))
        localStorage.setItem('userRole', JSON.stringify(r))
      },
      [session, role] as const,
    )
    await this.page.goto(`/#/${route}`)
    await this.app.waitTop(route)
    if (!settle) return
    // a profile gate of the entry tab may relaunch meanwhile: wait until the stack has settled
    await this.page.waitForLoadState('networkidle')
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
    const sheet = this.page.locator('.van-popup:visible').last()
    await expect(sheet.locator('.van-picker')).toBeVisible()
    if (option) await this.rollTo(sheet.locator('.van-picker-column').first(), option)
    await sheet.locator('.van-picker__confirm').click()
    await expect(sheet).toBeHidden()
  }

  /** Taps its way down or up a picker column (two rows at a time stay in view) until `option` is chosen. */
  private async rollTo(column: Locator, option: string): Promise<void> {
    const items = column.locator('.van-picker-column__item')
    const texts = (await items.allInnerTexts()).map((t) => t.trim())
    const target = texts.indexOf(option)
    expect(target, `option ${option}`).toBeGreaterThanOrEqual(0)
    for (let step = 0; step < texts.length; step++) {
      const selected = await items.evaluateAll((els) => els.findIndex((e) => e.classList.contains('van-picker-column__item--selected')))
      if (selected === target) break
      const next = selected < target ? Math.min(target, selected + 2) : Math.max(target, selected - 2)
      await items.nth(next).click()
      await expect(items.nth(next)).toHaveClass(/van-picker-column__item--selected/)
    }
    await expect(items.nth(target)).toHaveClass(/van-picker-column__item--selected/)
  }

  /** The post-category sheet: the first real category of each level. */
  async chooseCategory(): Promise<string> {
    await this.field('期望职位').click()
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

  async stored<T = unknown>(key: string): Promise<T> {
    return this.page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)
  }
}

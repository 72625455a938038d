import { readFileSync } from 'node:fs'
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { AppScreen } from './app'

export const SEEKER_FORM = 'pages/qiuzhi_fabu2/qiuzhi_fabu2'
export const EMPLOYER_FORM = 'pages/qiye_fabushipin1/qiye_fabushipin1'
export const REPORT = 'pages/qiuzhi_jubao_1/qiuzhi_jubao_1'
export const SINGLE = 'pages/qiuzhi_shipinxiangqing_1/qiuzhi_shipinxiangqing_1'
/** a 7-second portrait clip, 360×640 */
export const CLIP = 'server/assets/media/me-frontend.mp4'
export const PICTURE = 'app/public/static/logo.png'

export type Role = 'person' | 'company'

export interface Session {
  token: string
  user: { ID: number; phone: string; company: { ID: number; userId: number } }
}

export interface Video {
  ID: number
  CreatedAt: string
  UpdatedAt: string
  type: number
  shipin: string
  title: string
  miaoshu: string
  xzfw: string
  videowidth: number | ''
  videoheight: number | ''
  videoduration: number | ''
  videoorientation: string
  jianli: number
  zhiwei: number
}

interface Envelope<T> {
  code: number
  msg: string
  data: T
}

async function ok<T>(reply: Awaited<ReturnType<APIRequestContext['get']>>): Promise<T> {
  const body = (await reply.json()) as Envelope<T>
  expect(body.code, body.msg).toBe(0)
  return body.data
}

let serial = 0
/** A phone number no other journey of this run uses. */
function freshPhone(): string {
  serial += 1
  return `1392${String(process.pid % 1000).padStart(3, '0')}${String((Math.floor(Math.random() * 90) * 100 + serial) % 10000).padStart(4, '0')}`
}

/** A text no other run has used. */
export const unique = (prefix: string) => `${prefix}${Date.now().toString(36).slice(-5)}${Math.floor(Math.random() * 1000)}`

/** What a journey sets up and checks through the server API. */
export class Api {
  constructor(readonly request: APIRequestContext) {}

  private auth(session: Session) {
    return { 'x-token': session.token }
  }

  async signIn(phone: string, password = 'demo1234'): Promise<Session> {
    return ok<Session>(await this.request.post('/appUsers/login', { data: { phone, password } }))
  }

  /** A fresh job seeker with a completed profile. */
  async freshSeeker(): Promise<Session> {
    const phone = freshPhone()
    await ok(await this.request.post('/aliSms/sendSms', { data: { phones: phone, c: 'register' } }))
    let code = ''
    await expect
      .poll(async () => {
        const list = (await ok<{ code: string; purpose: string }[] | null>(await this.request.get(`/dev/sms-outbox?phone=${phone}`))) ?? []
        code = list.find((e) => e.purpose === 'register')?.code ?? ''
        return code
      })
      .not.toBe('')
    const session = await ok<Session>(await this.request.post('/appUsers/register', { data: { phone, code, passWord: 'abc123', password: 'abc123' } }))
    const data = { realname: '郑五', gender: '女', birthday: '1998-03-02', zhiwei: '互联网-技术-前端开发', xueli: '本科', workstart: '2020-07-01' }
    const user = await ok<Session['user']>(await this.request.post('/appUsers/buchongAppUsers', { data, headers: this.auth(session) }))
    return { ...session, user }
  }

  async resumeId(session: Session): Promise<number> {
    return (await ok<{ jianliid: number }>(await this.request.get('/appJianli/getMyJianliId', { headers: this.auth(session) }))).jianliid
  }

  async positions(session: Session): Promise<{ ID: number; name: string }[]> {
    const reply = await this.request.get(`/appZhiwei/getAppZhiweiList?userId=${session.user.company.userId}&page=1&pageSize=100`, {
      headers: this.auth(session),
    })
    return (await ok<{ list: { ID: number; name: string }[] | null }>(reply)).list ?? []
  }

  /** Page 1 of the feed of videos published by `type` (1 employers, 2 job seekers). */
  async feed(type: 1 | 2): Promise<Video[]> {
    const reply = await this.request.get(`/appZhaoshipin/getAppZhaoshipinList?type=${type}&address=&xueli=&gzjy=&stype=&page=1&pageSize=10`)
    return (await ok<{ list: Video[] | null }>(reply)).list ?? []
  }

  async video(id: number): Promise<Video> {
    return ok<Video>(await this.request.get(`/appZhaoshipin/findAppZhaoshipin?ID=${id}`))
  }

  /** A video of the session's own, published through the API, as the own-video list gives it. */
  async publish(session: Session, role: Role, fields: Partial<Video> & { title: string }): Promise<Video> {
    const upload = await this.request.post('/upload/file', {
      headers: this.auth(session),
      multipart: { file: { name: 'clip.mp4', mimeType: 'video/mp4', buffer: readFileSync(CLIP) } },
    })
    const { url } = await ok<{ url: string }>(upload)
    const type = role === 'person' ? 2 : 1
    const data = { type, shipin: url, miaoshu: '接口发布的视频', xzfw: '6-8k', videowidth: 360, videoheight: 640, videoduration: 7, videoorientation: 'portrait', ...fields }
    await ok(await this.request.post('/appZhaoshipin/createAppZhaoshipin', { data, headers: this.auth(session) }))
    const mine = await ok<{ list: Video[] }>(
      await this.request.get(`/appZhaoshipin/getAppZhaoshipinListme?type=${type}&userId=${session.user.ID}&page=1&pageSize=10`, { headers: this.auth(session) }),
    )
    const video = mine.list.find((v) => v.title === fields.title)
    expect(video).toBeTruthy()
    return video!
  }

  async deleteVideo(session: Session, id: number): Promise<void> {
    await ok(await this.request.delete(`/appZhaoshipin/deleteAppZhaoshipin?ID=${id}`, { headers: this.auth(session) }))
  }
}

/** The publish forms and the report page as a user sees them. */
export class PublishScreen {
  readonly app: AppScreen
  constructor(readonly page: Page) {
    this.app = new AppScreen(page)
  }

  /** Puts the session and role into storage, then launches at `address` (route and query). */
  async open(address: string, session: Session | null, role: Role = 'person', { wait = true } = {}): Promise<void> {
    await this.page.goto('/static/logo.png')
    await this.page.evaluate(
      ([s, r]) => {
        localStorage.clear()
        if (s) localStorage.setItem('userInfo', JSON.stringify(s))
        localStorage.setItem('userRole', JSON.stringify(r))
      },
      [session, role] as const,
    )
    // the address bar carries the page address URI-encoded, as the app writes it
    await this.page.goto(`/#${encodeURI(`/${address}`)}`)
    if (wait) await this.app.waitTop(address.split('?')[0]!)
  }

  description(): Locator {
    return this.app.top().getByLabel('描述')
  }

  title(): Locator {
    return this.app.top().getByLabel('标题', { exact: true })
  }

  row(label: string): Locator {
    return this.app.top().locator('.pv-row', { hasText: label })
  }

  binding(): Locator {
    return this.app.top().locator('[data-test=binding]')
  }

  preview(): Locator {
    return this.app.top().locator('[data-test=preview]')
  }

  tile(): Locator {
    return this.app.top().getByRole('button', { name: '上传视频' })
  }

  button(name: string): Locator {
    return this.app.top().getByRole('button', { name, exact: true })
  }

  toast(text: string): Locator {
    return this.page.locator('.van-toast').filter({ hasText: text })
  }

  /** Taps `target` and picks `file` in the system file chooser. */
  async chooseFile(target: Locator, file: string): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser')
    await target.click()
    await (await chooser).setFiles(file)
  }

  /** Opens the row's picker and confirms `option` (or what it opened at). */
  async choose(label: string, option?: string): Promise<void> {
    await this.row(label).click()
    const sheet = this.page.locator('.van-popup:visible').last()
    await expect(sheet.locator('.van-picker')).toBeVisible()
    if (option) await this.rollTo(sheet.locator('.van-picker-column').first(), option)
    await sheet.locator('.van-picker__confirm').click()
    await expect(sheet).toBeHidden()
  }

  /** Taps its way along a picker column, two rows at a time, until `option` is chosen. */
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
  }
}

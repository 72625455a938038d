import { readFileSync } from 'node:fs'
import type { AppZhaoshipin, Role } from '@kelvaro/shared'
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { ok, registerByApi, signInByApi } from './api'
import { AppScreen, confirmPicker, seedSession } from './app'

export const SEEKER_FORM = 'pages/qiuzhi_fabu2/qiuzhi_fabu2'
export const EMPLOYER_FORM = 'pages/qiye_fabushipin1/qiye_fabushipin1'
export const REPORT = 'pages/qiuzhi_jubao_1/qiuzhi_jubao_1'
export const SINGLE = 'pages/qiuzhi_shipinxiangqing_1/qiuzhi_shipinxiangqing_1'
/** a 7-second portrait clip, 540×960 */
export const CLIP = 'server/assets/media/me-li-ming-3.mp4'
export const PICTURE = 'app/public/static/logo.png'

export type { Role }

export interface Session {
  token: string
  user: { ID: number; phone: string; company: { ID: number; userId: number } }
}

/** A video as the API answers it (the fields the journeys use). */
export type Video = Pick<
  AppZhaoshipin,
  'ID' | 'CreatedAt' | 'UpdatedAt' | 'type' | 'shipin' | 'title' | 'miaoshu' | 'xzfw' | 'videowidth' | 'videoheight' | 'videoduration' | 'videoorientation' | 'jianli' | 'zhiwei'
>

/** A text no other run has used. */
export const unique = (prefix: string) => `${prefix}${Date.now().toString(36).slice(-5)}${Math.floor(Math.random() * 1000)}`

/** What a journey sets up and checks through the server API. */
export class Api {
  constructor(readonly request: APIRequestContext) {}

  private auth(session: Session) {
    return { 'x-token': session.token }
  }

  async signIn(phone: string, password = 'demo1234'): Promise<Session> {
    return signInByApi<Session>(this.request, phone, password)
  }

  /** A fresh job seeker with a completed profile. */
  async freshSeeker(): Promise<Session> {
    const { session } = await registerByApi<Session>(this.request, { phonePrefix: '1392', password: 'abc123' })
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
    await seedSession(this.page, session, role)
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
    await confirmPicker(this.page, option)
  }
}

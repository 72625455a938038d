import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { signInByApi } from './api'
import { AppScreen } from './app'

export const PLAYER = 'pages/video/video'
export const SINGLE = 'pages/qiuzhi_shipinxiangqing_1/qiuzhi_shipinxiangqing_1'
export const LIST_PATH = '/appZhaoshipin/getAppZhaoshipinList'

export interface Video {
  ID: number
  title: string
  shipin: string
  zhiwei: number
  jianli: number
  videoduration: number
  /** the newest comments */
  pingluns: { ID: number; pinglun: string }[]
  /** the number of all comments */
  pinglunNum: number
}

/** The state of one video element as the page has it. */
export interface VideoState {
  index: number
  id: string
  paused: boolean
  muted: boolean
}

/** Signs the demo seeker in through the API and answers the session. */
export async function signIn(request: APIRequestContext, phone = '13800000001', password = 'demo1234') {
  const session = await signInByApi(request, phone, password)
  expect(session.token).toBeTruthy()
  return session
}

/** Page `page` of the seeker's feed (the employers' videos). */
export async function feedPage(request: APIRequestContext, page: number, pageSize = 10): Promise<Video[]> {
  const reply = await request.get(`${LIST_PATH}?type=1&address=&xueli=&gzjy=&stype=&page=${page}&pageSize=${pageSize}`)
  return (await reply.json()).data.list as Video[]
}

/** The full-screen player as a viewer sees and touches it. */
export class PlayerScreen {
  readonly app: AppScreen
  constructor(readonly page: Page) {
    this.app = new AppScreen(page)
  }

  /**
   * Launches the app (with a session, when given) and, once the home feed has sent its own first
   * request, puts the feed's hand-off into storage as the feed leaves it after `feedPage` pages.
   */
  async prepare(options: { feedPage?: number; session?: unknown } = {}): Promise<void> {
    await this.page.goto('/')
    await this.page.evaluate((session) => {
      if (session) localStorage.setItem('userInfo', JSON.stringify(session))
      else localStorage.removeItem('userInfo')
    }, options.session ?? null)
    const feedLoaded = this.page.waitForResponse((r) => r.url().includes(LIST_PATH))
    await this.page.reload()
    await feedLoaded
    await this.page.evaluate((page) => {
      localStorage.setItem('apiPath', JSON.stringify('/appZhaoshipin/getAppZhaoshipinList'))
      localStorage.setItem('httpData', JSON.stringify({ type: 1, address: '', xueli: '', gzjy: '', stype: '', page, pageSize: 10 }))
    }, options.feedPage ?? 1)
  }

  /** Opens the player as a card tap does: the card's ID, its position in the feed and the capped position. */
  async open(id: number, index: number): Promise<void> {
    const url = `#/${PLAYER}?id=${id}&index=${index}&option=${Math.min(index, 26)}`
    await this.page.evaluate((hash) => (location.hash = hash), url)
    await this.app.waitTop(PLAYER)
    await this.watchVideoCount()
  }

  root() {
    return this.page.locator(`section.k-page[data-route="${PLAYER}"]`)
  }

  list() {
    return this.root().locator('[data-test=player-list]')
  }

  cell(index: number) {
    return this.root().locator(`[data-test=cell][data-index="${index}"]`)
  }

  /** The index of the cell the list rests on. */
  async restingIndex(): Promise<number> {
    return this.list().evaluate((el) => {
      const h = el.querySelector<HTMLElement>('[data-test=cell]')?.getBoundingClientRect().height || el.clientHeight
      return Math.round(el.scrollTop / h)
    })
  }

  async waitResting(index: number): Promise<void> {
    await expect.poll(() => this.restingIndex(), { timeout: 10_000 }).toBe(index)
  }

  /** Every video element of the page. */
  async videos(): Promise<VideoState[]> {
    return this.root().evaluate((root) =>
      [...root.querySelectorAll('video')].map((v) => ({
        index: Number(v.closest('[data-index]')?.getAttribute('data-index')),
        id: v.getAttribute('data-id') ?? '',
        paused: v.paused,
        muted: v.muted,
      })),
    )
  }

  /** The cells that play with sound. */
  async audible(): Promise<number[]> {
    return (await this.videos()).filter((v) => !v.paused && !v.muted).map((v) => v.index)
  }

  /** Records the largest number of video elements the page ever holds from now on. */
  async watchVideoCount(): Promise<void> {
    await this.page.evaluate(() => {
      const w = window as unknown as { __maxVideos: number }
      w.__maxVideos = document.querySelectorAll('video').length
      new MutationObserver(() => {
        w.__maxVideos = Math.max(w.__maxVideos, document.querySelectorAll('video').length)
      }).observe(document.body, { childList: true, subtree: true })
    })
  }

  maxVideos(): Promise<number> {
    return this.page.evaluate(() => (window as unknown as { __maxVideos: number }).__maxVideos)
  }

  /** A finger swipe on the list: up (to the next video) or down (to the previous one), its moves spread over `ms`. */
  async swipe(direction: 'up' | 'down' = 'up', ms = 0): Promise<void> {
    const box = (await this.list().boundingBox())!
    const x = box.x + box.width * 0.4
    const [from, to] = direction === 'up' ? [box.y + box.height * 0.75, box.y + box.height * 0.25] : [box.y + box.height * 0.25, box.y + box.height * 0.75]
    const cdp = await this.page.context().newCDPSession(this.page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] })
    const steps = 8
    for (let i = 1; i <= steps; i++) {
      if (ms) await this.page.waitForTimeout(ms / steps)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from + ((to - from) * i) / steps }] })
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
  }

  /**
   * Swipes up from cell `from` (moves spread over `ms`) and answers, in ms after the finger left the screen, when the list
   * came to rest on the next cell and when cell `from` fell silent (muted, paused or gone).
   */
  async timedSwipe(from: number, ms = 0): Promise<{ rest: number; silent: number }> {
    await this.list().evaluate((list, left) => {
      const s = ((window as unknown as { __swipe: { end: number; rest: number; silent: number } }).__swipe = { end: 0, rest: 0, silent: 0 })
      const cellHeight = () => list.querySelector<HTMLElement>('[data-test=cell]')!.getBoundingClientRect().height
      list.addEventListener('touchend', () => (s.end = performance.now()), { once: true, capture: true })
      const watch = () => {
        const now = performance.now()
        const video = list.querySelector<HTMLVideoElement>(`[data-index="${left}"] video`)
        if (s.end && !s.silent && (!video || video.muted || video.paused)) s.silent = now
        if (Math.abs(list.scrollTop - (left + 1) * cellHeight()) >= 1) s.rest = 0
        else if (s.end && !s.rest) s.rest = now
        if (now - (s.end || now) < 1500) requestAnimationFrame(watch)
      }
      requestAnimationFrame(watch)
    }, from)
    await this.swipe('up', ms)
    await this.waitResting(from + 1)
    await this.page.waitForTimeout(1600)
    const s = await this.page.evaluate(() => (window as unknown as { __swipe: { end: number; rest: number; silent: number } }).__swipe)
    return { rest: s.rest - s.end, silent: s.silent - s.end }
  }

  /** A tap on the title of the resting video: a user gesture that neither pauses nor opens anything. */
  async tapTitle(index: number): Promise<void> {
    const box = (await this.cell(index).locator('[data-test=video-title]').boundingBox())!
    await this.page.touchscreen.tap(box.x + 10, box.y + box.height / 2)
  }

  action(index: number, name: 'like' | 'comment' | 'report' | 'binding') {
    return this.cell(index).locator(`[data-test=${name}]`)
  }
}

import { expect, type APIRequestContext, type Locator, type Page, type Request } from '@playwright/test'

export const HOME = 'pages/Page_01_shouye_1/Page_01_shouye_1'
export const TABS = [HOME, 'pages/qiuzhi_zhiwei_1/qiuzhi_zhiwei_1', 'pages/qiuzhi_xiaoxi/qiuzhi_xiaoxi', 'pages/qiuzhi_wode_1/qiuzhi_wode_1'] as const

/**
 * The page's requests (those `counted` picks) sent from now on and not yet answered or failed:
 * start it before the navigation whose requests are to be waited for.
 */
export function openRequests(page: Page, counted: (r: Request) => boolean = () => true): { count: () => number } {
  let open = 0
  page.on('request', (r) => counted(r) && open++)
  page.on('requestfinished', (r) => counted(r) && open--)
  page.on('requestfailed', (r) => counted(r) && open--)
  return { count: () => open }
}

/** The app as a user sees it: the page on top, its bars, the tab bar. */
export class AppScreen {
  constructor(readonly page: Page) {}

  async open(route?: string): Promise<void> {
    await this.page.goto(route ? `/#/${route}` : '/')
    await this.waitTop(route ? route.split('?')[0]! : HOME)
  }

  /** The visible page section. */
  top() {
    return this.page.locator('section.k-page:visible')
  }

  async waitTop(route: string): Promise<void> {
    await expect(this.page.locator(`section.k-page[data-route="${route}"]`)).toBeVisible()
  }

  tabItem(index: number) {
    return this.top().locator(`[data-test="tab-${index}"]`)
  }

  async tapTab(index: number): Promise<void> {
    await this.tabItem(index).click()
    await this.waitTop(TABS[index]!)
  }

  async hash(): Promise<string> {
    return this.page.evaluate(() => decodeURI(location.hash))
  }

  /**
   * Relaunches the app on the home tab and answers whom it acts for: the phone of the session its
   * signed-in start-up sends (null when it starts signed out), that token, and the role the feed
   * is asked for (an employer sees job seekers' videos, type 2).
   */
  async relaunchedAs(request: APIRequestContext): Promise<{ phone: string | null; token: string | null; role: 'person' | 'company' | null }> {
    // the home feed's first request carries the session's token (if any) and asks for the other role's videos
    const feed = this.page.waitForRequest((r) => new URL(r.url()).pathname === '/appZhaoshipin/getAppZhaoshipinList')
    await this.page.goto('about:blank')
    await this.page.goto(`/#/${HOME}`)
    const asked = await feed
    const type = new URL(asked.url()).searchParams.get('type')
    const token = asked.headers()['x-token'] || null
    const role = type === '2' ? 'company' : type === '1' ? 'person' : null
    if (!token) {
      await this.waitTop(HOME)
      return { phone: null, token, role }
    }
    const me = await (await request.get('/appUsers/findAppUsersme', { headers: { 'x-token': token } })).json()
    const user = me.data?.user
    // the screen the start-up settles on: the home tab, or the profile gate's page for this account
    const gate = !user?.phone
      ? 'pages/bindPhone/bindPhone'
      : role === 'person' && !user.realname
        ? 'pages/qz_wanshan/qz_wanshan'
        : role === 'company' && !user.company?.gongsiqc
          ? 'pages/qy_wanshan/qy_wanshan'
          : HOME
    await this.waitTop(gate)
    return { phone: user?.phone ?? null, token, role }
  }

}

/** Puts the session (or none) and the role into an otherwise empty storage, before the app starts. */
export async function seedSession(page: Page, session: unknown, role: 'person' | 'company'): Promise<void> {
  await page.goto('/static/logo.png')
  await page.evaluate(
    ([s, r]) => {
      localStorage.clear()
      if (s) localStorage.setItem('userInfo', JSON.stringify(s))
      localStorage.setItem('userRole', JSON.stringify(r))
    },
    [session, role] as const,
  )
}

/** In the picker sheet just opened, chooses `option` in its first column (or keeps what it opened at) and confirms. */
export async function confirmPicker(page: Page, option?: string): Promise<void> {
  const sheet = page.locator('.van-popup:visible').last()
  await expect(sheet.locator('.van-picker')).toBeVisible()
  if (option) await rollTo(sheet.locator('.van-picker-column').first(), option)
  await sheet.locator('.van-picker__confirm').click()
  await expect(sheet).toBeHidden()
}

/** Taps its way down or up a picker column (two rows at a time stay in view) until `option` is chosen. */
async function rollTo(column: Locator, option: string): Promise<void> {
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

/**
 * Latin words that a text box of this element's look splits across lines: a copy of the element
 * beside it is given `word` after 0 to 40 wide characters, so that the word meets the line end
 * at every position; answers the texts in which it was broken.
 */
export async function splitWords(box: Locator, word = 'TypeScript'): Promise<string[]> {
  return box.evaluate((el, w) => {
    const copy = el.cloneNode(false) as HTMLElement
    copy.style.display = 'block'
    copy.style.maxHeight = 'none'
    copy.style.height = 'auto'
    copy.style.overflow = 'visible'
    el.after(copy)
    const split: string[] = []
    for (let n = 0; n <= 40; n++) {
      copy.textContent = `${'招'.repeat(n)}${w}工程师`
      const range = document.createRange()
      range.setStart(copy.firstChild!, n)
      range.setEnd(copy.firstChild!, n + w.length)
      const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)))
      if (tops.size > 1) split.push(copy.textContent)
    }
    copy.remove()
    return split
  }, word)
}

/** The two elements cover part of each other on the screen. */
export async function overlapping(a: Locator, b: Locator): Promise<boolean> {
  const [r, s] = [await a.boundingBox(), await b.boundingBox()]
  if (!r || !s) return false
  return r.x < s.x + s.width && s.x < r.x + r.width && r.y < s.y + s.height && s.y < r.y + r.height
}

import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { AppScreen, HOME } from './app'
import { PLAYER } from './player.po'

export const LIST = '/appZhaoshipin/getAppZhaoshipinList'
export const LIST_HOT = '/appZhaoshipin/getAppZhaoshipinListremen'

export interface FeedCard {
  ID: number
  title: string
  type: number
  zan: number
  xzfw: string
  user: { gzyear: number | string; year: number | string; zhiwei: string }
  gongsi: { realName: string }
  zhiweis: { name: string; xueli: string }
}

/** A page of a feed list straight from the server. */
export async function serverFeed(
  request: APIRequestContext,
  query: { type: number; page?: number; pageSize?: number; address?: string; xueli?: string; gzjy?: string; stype?: string },
  path = LIST,
): Promise<{ list: FeedCard[]; total: number }> {
  const params = new URLSearchParams({
    type: String(query.type),
    address: query.address ?? '',
    xueli: query.xueli ?? '',
    gzjy: query.gzjy ?? '',
    stype: query.stype ?? '',
    page: String(query.page ?? 1),
    pageSize: String(query.pageSize ?? 10),
  })
  const reply = await (await request.get(`${path}?${params}`)).json()
  return reply.data
}

/** The home tab as a user sees and touches it. */
export class HomeScreen {
  readonly app: AppScreen
  constructor(readonly page: Page) {
    this.app = new AppScreen(page)
  }

  /** Opens the app on the home tab, with a session and role in storage when given. */
  async open(options: { session?: unknown; role?: 'person' | 'company' } = {}): Promise<void> {
    if (options.session || options.role) {
      await this.page.goto('/')
      await this.page.evaluate(
        ({ session, role }) => {
          if (session) localStorage.setItem('userInfo', JSON.stringify(session))
          if (role) localStorage.setItem('userRole', JSON.stringify(role))
        },
        { session: options.session ?? null, role: options.role ?? null },
      )
      await this.page.reload()
      await this.app.waitTop(HOME)
    } else {
      await this.app.open()
    }
  }

  root(): Locator {
    return this.page.locator(`section.k-page[data-route="${HOME}"]`)
  }

  list(): Locator {
    return this.root().locator('[data-test=home-list]')
  }

  cards(): Locator {
    return this.root().locator('[data-test=waterfall-card]')
  }

  card(index: number): Locator {
    return this.root().locator(`[data-test=waterfall-card][data-index="${index}"]`)
  }

  tab(name: '推荐' | '热门'): Locator {
    return this.root().getByRole('tab', { name })
  }

  regionButton(): Locator {
    return this.root().locator('[data-test=home-region]')
  }

  filterButton(): Locator {
    return this.root().locator('[data-test=home-filter]')
  }

  /**
   * Taps card `index` and answers the list request of the player it opens (the feed's hand-off):
   * its path and query. Back on the home tab afterwards when `back` is set.
   */
  async handOff(index: number, back = true): Promise<{ path: string; query: Record<string, string> }> {
    const card = await this.scrollToCard(index)
    // a load-more the scroll started is not the player's request: it has shown its page, and only
    // requests after the tap count
    await expect(this.root().locator('[data-test=paging-loading]')).toHaveCount(0)
    const asked = this.page.waitForRequest((r) => [LIST, LIST_HOT].includes(new URL(r.url()).pathname))
    await card.click()
    await this.app.waitTop(PLAYER)
    const url = new URL((await asked).url())
    if (back) {
      await this.page.goBack()
      await this.app.waitTop(HOME)
    }
    return { path: url.pathname, query: Object.fromEntries(url.searchParams) }
  }

  /** The IDs of the cards in the DOM, in list order. */
  async cardIds(): Promise<number[]> {
    const ids = await this.cards().evaluateAll((els) =>
      els.map((e) => [Number(e.getAttribute('data-index')), Number(e.getAttribute('data-id'))] as const),
    )
    return ids.sort((a, b) => a[0] - b[0]).map(([, id]) => id)
  }

  /**
   * Waits until the first cards shown are these IDs, in this order. Cards far below the visible
   * part are left out of the DOM (once the covers have loaded, the last of a page may be), so a
   * screenful of them is enough.
   */
  async expectFirstIds(ids: number[]): Promise<void> {
    const screenful = Math.min(ids.length, 6)
    await expect
      .poll(
        async () => {
          const shown = (await this.cardIds()).slice(0, ids.length)
          const ok = shown.length >= screenful && shown.every((id, i) => id === ids[i])
          return ok ? ids.slice(0, screenful) : shown
        },
        { timeout: 10_000 },
      )
      .toEqual(ids.slice(0, screenful))
  }

  /** Scrolls the list until the card at `index` is in the DOM and in view. */
  async scrollToCard(index: number): Promise<Locator> {
    const card = this.card(index)
    for (let i = 0; i < 60; i++) {
      // covers loading above grow their cards and can push this one out of the rendered window again
      if ((await card.count()) && (await card.scrollIntoViewIfNeeded({ timeout: 2000 }).then(() => true, () => false))) return card
      await this.list().evaluate((el) => el.scrollBy(0, el.clientHeight * 0.8))
      await this.page.waitForTimeout(150)
    }
    throw new Error(`card ${index} never came into view`)
  }

  /** A finger pull down from the top of the list. */
  async pullDown(): Promise<void> {
    const box = (await this.list().boundingBox())!
    const x = box.x + box.width / 2
    const from = box.y + 40
    const cdp = await this.page.context().newCDPSession(this.page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] })
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from + i * 25 }] })
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
  }
}

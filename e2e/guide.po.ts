import { expect, type Locator, type Page } from '@playwright/test'
import { AppScreen, TABS } from './app'

export const GUIDE = 'pages/yindao1/yindao1'
export const GUIDE_CAROUSEL = 'pages/yindao3/yindao3'
export const SIGN_IN = 'pages/denglu1/denglu1'
export const LEGACY = ['pages/qiye_shouye/qiye_shouye', 'pages/qiye_zhiwei/qiye_zhiwei', 'pages/qiye_xiaoxi1/qiye_xiaoxi1', 'pages/qiye_wode1/qiye_wode1'] as const
export const LEGACY_LABELS = ['首页', '职位', '消息', '我的'] as const

/**
 * The remembered role choice as a user meets it: "消息" on the legacy bar leads to the legacy notices
 * after the employer choice, and to the live tab otherwise.
 */
export async function expectChoice(page: Page, employer: boolean): Promise<void> {
  const legacy = new LegacyScreen(page)
  await legacy.open(LEGACY[0])
  await legacy.tapBar('消息')
  if (employer) await legacy.expectReplaced(LEGACY[2])
  else {
    await legacy.app.waitTop(TABS[2])
    await expect(legacy.app.tabItem(2)).toHaveAttribute('aria-selected', 'true')
  }
}

/** Puts `type` (as JSON) into storage before the app starts; null removes it. */
export async function seedType(page: Page, type: unknown): Promise<void> {
  await page.goto('/static/logo.png')
  await page.evaluate((t) => {
    localStorage.clear()
    if (t !== null) localStorage.setItem('type', JSON.stringify(t))
  }, type)
}

/** A guide carousel: the index of the active indicator dot. */
export class GuideCarousel {
  readonly app: AppScreen
  constructor(readonly page: Page) {
    this.app = new AppScreen(page)
  }

  dots(): Locator {
    return this.app.top().locator('.van-swipe__indicator')
  }

  active(): Promise<number> {
    return this.dots().evaluateAll((els) => els.findIndex((e) => e.classList.contains('van-swipe__indicator--active')))
  }

  /** The active index sampled every 50 ms for `ms`: each change with the time it was seen. */
  async changes(ms: number): Promise<{ at: number; index: number }[]> {
    return this.page.evaluate(async (span) => {
      const seen: { at: number; index: number }[] = []
      const now = () => [...document.querySelectorAll('section.k-page:not([style*="none"]) .van-swipe__indicator')].findIndex((e) => e.classList.contains('van-swipe__indicator--active'))
      const start = performance.now()
      let last = now()
      seen.push({ at: 0, index: last })
      while (performance.now() - start < span) {
        await new Promise((r) => setTimeout(r, 50))
        const index = now()
        if (index !== last) seen.push({ at: Math.round(performance.now() - start), index })
        last = index
      }
      return seen
    }, ms)
  }
}

/** A legacy employer screen with its drawn bar. */
export class LegacyScreen {
  readonly app: AppScreen
  constructor(readonly page: Page) {
    this.app = new AppScreen(page)
  }

  async tapBar(label: (typeof LEGACY_LABELS)[number]): Promise<void> {
    await this.app.top().locator('.legacy-bar .dk-tabs__item', { hasText: label }).click()
  }

  header(test: 'me-name' | 'me-post' | 'me-positions' | 'me-library' | 'me-favourites'): Locator {
    return this.app.top().locator(`[data-test=${test}]`)
  }

  private pages = 0

  /** Opens a legacy screen and notes how many pages the app holds then. */
  async open(route: string): Promise<void> {
    await this.app.open(route)
    this.pages = await this.page.locator('section.k-page').count()
  }

  /** `route` is on top and the app holds no more pages than when the screen was opened. */
  async expectReplaced(route: string): Promise<void> {
    await this.app.waitTop(route)
    await expect(this.page.locator('section.k-page')).toHaveCount(this.pages)
  }
}

export async function expectClose(value: number, target: number, slack: number): Promise<void> {
  expect(Math.abs(value - target), `${value} ms, expected about ${target}`).toBeLessThanOrEqual(slack)
}

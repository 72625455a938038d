import { expect, type Locator, type Page } from '@playwright/test'
import { AppScreen } from './app'

export const FILTER_DEMO = 'pages/qiye_gongzuojingyan/qiye_gongzuojingyan'

/** The drop-down filter bar of the visible page: its columns and the open panel. */
export class FilterBar {
  readonly app: AppScreen
  constructor(readonly page: Page) {
    this.app = new AppScreen(page)
  }

  columns(): Locator {
    return this.app.top().locator('.van-dropdown-menu__item')
  }

  async titles(): Promise<string[]> {
    return (await this.columns().allInnerTexts()).map((t) => t.trim())
  }

  /** The panel open now (one closing still slides away). */
  panel(): Locator {
    return this.page.locator('.van-dropdown-item__content:visible:not(.van-popup-slide-top-leave-active)')
  }

  async open(title: string): Promise<void> {
    await this.columns().filter({ hasText: title }).click()
    await expect(this.panel()).toBeVisible()
  }

  /** Taps a chip or a list row of the open panel. */
  async tap(text: string): Promise<void> {
    const panel = this.panel()
    const chip = panel.getByRole('button', { name: text, exact: true })
    await ((await chip.count()) ? chip : panel.locator('.van-cell', { hasText: text }).first()).click()
  }
}

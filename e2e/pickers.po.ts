/*
 * Page objects that let tests drive the region picker and the more-filter page by role and
 * accessible name. Both build an AppScreen on the given page and look elements up beneath its
 * `top()`. The lookups return lazy locators, so nothing is searched until a test acts on one or
 * checks it.
 */
import { expect, type Locator, type Page } from '@playwright/test'
import { AppScreen } from './app'

export const REGION = 'pages/qiuzhi_quyu_1/qiuzhi_quyu_1'
export const MORE_FILTER = 'pages/qiuzhi_shaixuan_1/qiuzhi_shaixuan_1'

/** The region picker page: three columns and the two buttons at the bottom. */
export class RegionPicker {
  readonly app: AppScreen
  constructor(readonly page: Page) {
    this.app = new AppScreen(page)
  }

  async open(code?: string): Promise<void> {
    // Only an undefined code drops the query; an empty string would still be sent as `?code=`.
    await this.app.open(code === undefined ? REGION : `${REGION}?code=${code}`)
  }

  column(name: '省份' | '城市' | '区县'): Locator {
    return this.app.top().getByRole('listbox', { name })
  }

  chosen(name: '省份' | '城市' | '区县'): Locator {
    return this.column(name).locator('[aria-selected="true"]')
  }

  /**
   * Each column needs exactly one selected option: none fails the text check, two break the
   * locator's strictness.
   */
  async expectChosen(province: string, city: string, area: string): Promise<void> {
    await expect(this.chosen('省份')).toHaveText(province)
    await expect(this.chosen('城市')).toHaveText(city)
    await expect(this.chosen('区县')).toHaveText(area)
  }

  async tap(col: '省份' | '城市' | '区县', name: string): Promise<void> {
    // Without `exact` a name would also match options that merely contain it.
    await this.column(col).getByRole('option', { name, exact: true }).click()
  }

  button(name: '重置' | '确定' | '关闭'): Locator {
    return this.app.top().getByRole('button', { name, exact: true })
  }
}

/** The more-filter page: tag groups, "重置" and "确定". */
export class MoreFilter {
  readonly app: AppScreen
  constructor(readonly page: Page) {
    this.app = new AppScreen(page)
  }

  async open(): Promise<void> {
    await this.app.open(MORE_FILTER)
  }

  tag(group: string, text: string): Locator {
    return this.app.top().getByRole('region', { name: group }).getByRole('button', { name: text, exact: true })
  }

  chosenTags(): Locator {
    // Spans the tag groups, in document order.
    return this.app.top().locator('button[aria-pressed="true"]')
  }

  button(name: '重置' | '确定'): Locator {
    return this.app.top().getByRole('button', { name, exact: true })
  }
}

import { expect, type Page } from '@playwright/test'

export const HOME = 'pages/Page_01_shouye_1/Page_01_shouye_1'
export const TABS = [HOME, 'pages/qiuzhi_zhiwei_1/qiuzhi_zhiwei_1', 'pages/qiuzhi_xiaoxi/qiuzhi_xiaoxi', 'pages/qiuzhi_wode_1/qiuzhi_wode_1'] as const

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
}

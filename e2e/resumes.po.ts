import { expect, type Locator } from '@playwright/test'
import { PositionScreens } from './positions.po'

export const LIBRARY = 'pages/qiye_jianliku1/qiye_jianliku1'
export const RESUME = 'pages/qiye_jianlixiangqing/qiye_jianlixiangqing'

/** The employer's resume library and resume details, with the numbers the page dialled. */
export class ResumeScreens extends PositionScreens {
  /** `tel:` addresses the page asked the browser to open, in order (watch first). */
  readonly dialled: string[] = []

  async watchCalls(): Promise<void> {
    const cdp = await this.page.context().newCDPSession(this.page)
    await cdp.send('Page.enable')
    cdp.on('Page.frameRequestedNavigation', (e: { url: string }) => {
      if (e.url.startsWith('tel:')) this.dialled.push(e.url)
    })
  }

  resumeCards(): Locator {
    return this.top().locator('[data-test=resume-card]')
  }

  card(name: string): Locator {
    return this.resumeCards().filter({ has: this.page.locator('.resume-card__name', { hasText: name }) })
  }

  getByTab(name: string): Locator {
    return this.top().getByRole('tab', { name, exact: true })
  }

  payPrompt(): Locator {
    return this.page.locator('[data-test=pay-prompt]')
  }

  async call(): Promise<void> {
    await this.top().locator('[data-test=call]').click()
  }

  /** Opens the resume of the card named `name` and waits for its header. */
  async openResume(name: string): Promise<void> {
    await this.card(name).click()
    await this.app.waitTop(RESUME)
    await expect(this.top().locator('.resume-head__name')).toHaveText(name)
  }
}

export const EMPLOYER_FAVOURITES = 'pages/qiye_wodeshoucang/qiye_wodeshoucang'
export const DELIVERIES = 'pages/qiuzhi_wodetoudi/qiuzhi_wodetoudi'

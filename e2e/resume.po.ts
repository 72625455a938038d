import { expect, type Locator } from '@playwright/test'
import { confirmPicker } from './app'
import { ProfileScreens } from './profile.po'

export const HUB = 'pages/qiuzhi_bianjijianli/qiuzhi_bianjijianli'
export const EXPECTATION = 'pages/qiuzhi_qiuzhiqiwang/qiuzhi_qiuzhiqiwang'
export const WORK = 'pages/qiuzhi_gongzuojingli/qiuzhi_gongzuojingli'
export const PROJECT = 'pages/qiuzhi_xiangmujingli/qiuzhi_xiangmujingli'
export const EDUCATION = 'pages/qiuzhi_jiaoyujingli/qiuzhi_jiaoyujingli'

/** The resume hub and its entry forms as the job seeker sees them. */
export class ResumeScreens extends ProfileScreens {
  section(title: string): Locator {
    return this.app.top().locator(`[data-test="section-${title}"]`)
  }

  entries(title: string): Locator {
    return this.section(title).locator('[data-test=entry]')
  }

  /** The add icon of a hub section; waits for its form. */
  async add(title: string, route: string): Promise<void> {
    await this.section(title).locator('[data-test=add]').click()
    await this.app.waitTop(route)
  }

  /** "保存" of the form's bar. */
  async save(): Promise<void> {
    await this.app.top().locator('[data-test=editor-bar]').getByRole('button', { name: '保存', exact: true }).click()
  }

  /** Saves and waits for the toast and the way back to the hub. */
  async saveAndBack(toast = '保存成功，即将返回'): Promise<void> {
    await this.save()
    await expect(this.toast(toast)).toBeVisible()
    await this.app.waitTop(HUB)
  }

  /** Both dates of the form's date row, each as its picker opens (the same day passes). */
  async pickDates(): Promise<void> {
    for (const which of ['start', 'end']) {
      await this.app.top().locator(`[data-test=date-${which}]`).click()
      await confirmPicker(this.page)
    }
  }

  textArea(id: string): Locator {
    return this.app.top().locator(`#${id}`)
  }

  dialog(): Locator {
    return this.page.locator('.van-dialog:visible')
  }
}

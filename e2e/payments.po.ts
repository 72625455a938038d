import { expect, type Locator } from '@playwright/test'
import { ok } from './api'
import type { Session } from './profile.po'
import { PositionScreens } from './positions.po'

export { MANAGE } from './positions.po'
export const WALLET = 'pages/qiye_wodeqianbao/qiye_wodeqianbao'
export const LEDGER = 'pages/qiye_zijinmingxi/qiye_zijinmingxi'
export const RESUME = 'pages/qiye_jianlixiangqing/qiye_jianlixiangqing'
export const CONTACT_RESULT = 'pages/qiye_zhifuchenggong/qiye_zhifuchenggong'
export const PREVIEW = 'pages/qiuzhi_yulanjianli/qiuzhi_yulanjianli'
export const EVENT = 'pages/qiye_baomingxiangqing1/qiye_baomingxiangqing1'
export const SIGN_UP_RESULT = 'pages/qiye_baomingchenggong/qiye_baomingchenggong'
export const DEMO_EMPLOYER = '13800000002'

/** The payment sheets and the screens that host them, as a user sees them. */
export class PaymentScreens extends PositionScreens {
  /** The promotion popup, once open. */
  promotion(): Locator {
    return this.page.locator('[data-test=pop-tuiguang]:visible')
  }

  cashier(): Locator {
    return this.page.locator('[data-test=pop-cashier]:visible')
  }

  dialog(): Locator {
    return this.page.locator('.van-dialog:visible')
  }

  /** A pay-method row of an open sheet. */
  method(sheet: Locator, label: string): Locator {
    return sheet.getByRole('radio', { name: label })
  }

  /** The development payment stand-in's question, answered. */
  async devPay(answer: '完成支付' | '支付失败'): Promise<void> {
    await expect(this.dialog()).toContainText('开发替身')
    await this.dialog().getByRole('button', { name: answer }).click()
  }

  /** A priced resume on the list, as an employer sees it. */
  async pricedResume(session: Session): Promise<{ ID: number; jiage: number; name: string }> {
    const reply = await this.request.get('/appJianli/getAppJianliList?page=1&pageSize=50', { headers: { 'x-token': session.token } })
    const list = (await ok<{ list: { ID: number; jiage: number; name: string }[] }>(reply)).list
    const priced = list.find((r) => r.jiage > 0)
    expect(priced).toBeTruthy()
    return priced!
  }

  /** An event with a fee whose sign-up is still open. */
  async feeEvent(): Promise<{ ID: number; feiyong: number; title: string }> {
    const reply = await this.request.get('/appBaoming/getAppBaomingList?page=1&pageSize=50')
    const list = (await ok<{ list: { ID: number; feiyong: number; title: string; shijian: string }[] }>(reply)).list
    const open = list.find((e) => e.feiyong > 0 && Date.parse(e.shijian) > Date.now())
    expect(open).toBeTruthy()
    return open!
  }

  /** An event with a fee that is running now. */
  async runningFeeEvent(): Promise<{ ID: number; feiyong: number; title: string }> {
    const reply = await this.request.get('/appBaoming/getAppBaomingList?page=1&pageSize=50')
    const list = (await ok<{ list: { ID: number; feiyong: number; title: string; shijian: string; endshijian: string }[] }>(reply)).list
    const now = Date.now()
    const running = list.find((e) => e.feiyong > 0 && Date.parse(e.shijian) <= now && now <= Date.parse(e.endshijian))
    expect(running).toBeTruthy()
    return running!
  }

  /** On an event page: "立即报名", the pay prompt, the cashier by WeChat Pay, the result page, and back to "已报名". */
  async payEventFee(route: string, event: { feiyong: number; title: string }): Promise<void> {
    await this.top().locator('[data-test=sign-up]').click()
    const prompt = this.page.locator('[data-test=pay-prompt]')
    await expect(prompt).toContainText('报名提示')
    await expect(prompt).toContainText('费用不可退/不可取消')
    await prompt.getByRole('button', { name: '立即支付' }).click()
    const sheet = this.cashier()
    await expect(sheet).toContainText(`支付${event.title}报名费用`)
    await expect(sheet.locator('[data-test=cashier-price]')).toHaveText(String(event.feiyong))
    await sheet.locator('[data-test=cashier-pay]').click()
    await this.devPay('完成支付')
    await this.app.waitTop(SIGN_UP_RESULT)
    await expect(this.top()).toContainText('支付成功')
    await expect(this.top()).toContainText('请合理安排您的时间，准时参加活动')
    await this.page.goBack()
    await this.app.waitTop(route)
    await expect(this.top().locator('[data-test=signed-up]')).toHaveText('已报名')
  }

  /** Recharges `yuan` through the development stand-in, as a completed WeChat Pay would. */
  async recharge(session: Session, yuan: number): Promise<void> {
    const headers = { 'x-token': session.token }
    const data = { ordertype: 4, type: 'wxpay', price: yuan, title: '充值到余额' }
    const { orderNo } = await ok<{ orderNo: string }>(await this.request.post('/appPay/createOrder', { data, headers }))
    await ok(await this.request.post('/dev/pay/complete', { data: { orderNo, success: true }, headers }))
  }

  async balance(session: Session): Promise<number> {
    return ok<number>(await this.request.get('/appLiushui/getAppLiushuiListSum', { headers: { 'x-token': session.token } }))
  }
}

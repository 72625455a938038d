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

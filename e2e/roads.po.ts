import { expect, type Locator } from '@playwright/test'
import { freshPhone, ok, outboxCode } from './api'
import { confirmPicker } from './app'
import { PaymentScreens } from './payments.po'
import { Accounts } from './profile.po'
import { ZHUCE1, ZHUCE2 } from './accounts.po'
import { MINE, QY_WANSHAN, QZ_WANSHAN } from './profile.po'

export { ZHUCE1, ZHUCE2 } from './accounts.po'
export { MINE, QY_WANSHAN, QZ_WANSHAN, ROLE_SWITCH } from './profile.po'
export { HUB } from './resume.po'
export { REGION } from './pickers.po'
export { DELIVERIES } from './resumes.po'
export { EVENT_DETAILS as SEEKER_EVENT, EVENT_NOTICES, MESSAGES, MY_SIGNUPS } from './events.po'
export const DEMO_SEEKER = '13800000001'
export const SEEKER_FAVOURITES = 'pages/qiuzhi_wodeshoucang_1/qiuzhi_wodeshoucang_1'

/** A whole road of one new user, tapped as that user taps: registration to paying, delivering, signing up and promoting. */
export class Road extends PaymentScreens {
  /** The phone this road registers. */
  readonly phone = freshPhone('1397')

  /** Registration on the page that is open: the SMS code from the development outbox, the password twice, the tick. */
  async register(password = 'abc123'): Promise<{ yaoqing?: string }> {
    await this.app.waitTop(ZHUCE1)
    await this.top().getByPlaceholder('请输入手机号码', { exact: true }).fill(this.phone)
    await this.top().locator('[data-test=get-code]').click()
    const code = await outboxCode(this.request, this.phone, 'register')
    await this.top().getByPlaceholder('请输入手机验证码', { exact: true }).fill(code)
    await this.top().getByPlaceholder('请设置登录密码', { exact: true }).fill(password)
    await this.top().getByPlaceholder('请再输入登录密码', { exact: true }).fill(password)
    await this.top().locator('[data-test=agree]').click()
    const sent = this.page.waitForRequest((r) => new URL(r.url()).pathname === '/appUsers/register')
    await this.button('注册').click()
    const body = (await sent).postDataJSON() as { yaoqing?: string }
    await this.app.waitTop(ZHUCE2)
    await expect(this.top()).toContainText('您已注册成功~')
    return body
  }

  /** The label of a form row, tapped as a user taps its words. */
  label(text: string): Locator {
    return this.top().locator('label', { hasText: new RegExp(`^${text}$`) })
  }

  /** A choice row opened by its label, and `option` (or what the picker opened at) confirmed. */
  async pick(label: string, option?: string): Promise<void> {
    await this.label(label).click()
    await confirmPicker(this.page, option)
    await expect(this.field(label)).not.toHaveValue('')
  }

  /** The post-category sheet: the first real category of each level, then "确定". */
  async pickCategory(label: string): Promise<void> {
    await this.label(label).click()
    const sheet = this.page.locator('.filter-jobs:visible')
    for (const col of ['一级类别', '二级类别', '三级类别']) {
      const option = sheet.getByRole('listbox', { name: col }).getByRole('option').filter({ hasNotText: /^(全部|不限)$/ }).first()
      await expect(option).toBeVisible()
      await option.click()
    }
    await sheet.getByRole('button', { name: '确定', exact: true }).click()
    await expect(sheet).toBeHidden()
    await expect(this.field(label)).not.toHaveValue('')
  }

  /** The seeker's profile completion, every row filled, then "确定" and the landing on "我的". */
  async completeSeeker(name: string): Promise<void> {
    await this.app.waitTop(QZ_WANSHAN)
    await this.field('真实姓名').fill(name)
    await this.pick('性别', '女')
    await this.pick('出生日期')
    await this.pickCategory('期望职位')
    await this.pick('学历', '本科')
    await this.pick('参加工作时间')
    await this.button('确定').click()
    await expect(this.toast('保存成功')).toBeVisible()
    await this.app.waitTop(MINE)
    await expect(this.top().locator('[data-test=mine-name]')).toHaveText(name)
  }

  /** The employer's profile completion, then the landing on "我的" with the company. */
  async completeEmployer(contact: string, company: string): Promise<void> {
    await this.app.waitTop(QY_WANSHAN)
    await this.field('姓名').fill(contact)
    await this.field('职位').fill('招聘经理')
    await this.field('公司简称').fill(company.slice(0, 4))
    await this.field('公司全称').fill(company)
    await this.pick('公司性质', '私营企业')
    await this.pick('公司规模', '20-99人')
    await this.button('确定').click()
    await expect(this.toast('保存成功')).toBeVisible()
    await this.app.waitTop(MINE)
    await expect(this.top().locator('[data-test=mine-name]')).toHaveText(contact)
  }

  /** A tab of the tab bar. */
  async tab(index: number): Promise<void> {
    await this.app.tapTab(index)
  }

  /** An entry of the "我的" menu, and the page it opens. */
  async menu(label: string, route: string): Promise<void> {
    await this.top().locator(`[data-test="menu-${label}"]`).click()
    await this.app.waitTop(route)
  }

  async back(route: string): Promise<void> {
    await this.top().getByRole('button', { name: '返回' }).first().click()
    await this.app.waitTop(route)
  }

  /** The promotion popup that is open: the first package, paid by `method` (the stand-in completes an outside one). */
  async payPromotion(method: '余额支付' | '微信支付'): Promise<void> {
    const popup = this.promotion()
    await expect(popup.locator('[data-test=package]').first()).toHaveAttribute('aria-pressed', 'true')
    await this.method(popup, method).click()
    await popup.locator('[data-test=tuiguang-pay]').click()
    if (method === '余额支付') {
      await this.dialog().getByRole('button', { name: '确定' }).click()
      await expect(this.toast('余额扣除成功，已为您增加曝光量')).toBeVisible()
    } else {
      await this.devPay('完成支付')
      await expect(this.toast('支付成功')).toBeVisible()
    }
    await expect(popup).toBeHidden()
  }

  /** An open position of another new employer, published and later taken offline through the API: answers its ID. */
  async othersPosition(name: string): Promise<{ id: number; takeOffline: () => Promise<void> }> {
    const accounts = new Accounts(this.request)
    const employer = await accounts.completeEmployer(await accounts.register())
    const headers = { 'x-token': employer.token }
    const data = {
      type: '全职', name, zwlx: '互联网/IT-技术开发-前端开发工程师', xinzi: '10-15k', xueli: '本科', gzjy: '1-3年',
      gwzz: '维护页面', rztj: '一年经验', city: '浙江省-杭州市-西湖区', citycode: '330106', xzfl: '五险一金', phone: '13800000029',
    }
    const { ID } = await ok<{ ID: number }>(await this.request.post('/appZhiwei/createAppZhiwei', { data, headers }))
    return {
      id: ID,
      takeOffline: async () => void (await ok(await this.request.put('/appZhiwei/UpdateAppZhiweiStatus', { data: { id: ID, status: 3 }, headers }))),
    }
  }

  /** The invitation code the demo job seeker hands out. */
  async inviteCodeOf(phone: string): Promise<string> {
    const session = await this.signIn(phone)
    const me = await ok<{ user: { yaoqingma: string } }>(await this.request.get('/appUsers/findAppUsersme', { headers: { 'x-token': session.token } }))
    expect(me.user.yaoqingma).not.toBe('')
    return me.user.yaoqingma
  }
}

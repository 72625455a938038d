import { expect, test } from '@playwright/test'
import { signInByApi } from './api'
import { BENEFITS, DETAILS, FORM, MANAGE, POSITIONS_TAB, SEARCH } from './positions.po'
import { CONTACT_RESULT, EVENT, PREVIEW, RESUME, WALLET } from './payments.po'
import {
  DELIVERIES,
  DEMO_SEEKER,
  EVENT_NOTICES,
  HUB,
  MESSAGES,
  MINE,
  MY_SIGNUPS,
  QY_WANSHAN,
  QZ_WANSHAN,
  REGION,
  ROLE_SWITCH,
  Road,
  SEEKER_EVENT,
  SEEKER_FAVOURITES,
  ZHUCE1,
} from './roads.po'
import type { Session } from './profile.po'

const FREE_EVENT = '新春互联网专场招聘会'

test('a new job seeker: from a friend\'s invitation link to a resume, a delivery, a paid sign-up and a promoted resume', async ({ page, request }) => {
  test.setTimeout(180_000)
  const road = new Road(page, request)

  // the friend's link opens registration with the friend's code, which goes with the registration
  const code = await road.inviteCodeOf(DEMO_SEEKER)
  await page.goto(`/index.html?inviteCode=${encodeURIComponent(code)}`)
  const sent = await road.register()
  expect(sent.yaoqing).toBe(code)
  // the code has left the address: a reload opens the app as usual
  expect(new URL(page.url()).search).toBe('')

  await road.button('去完善信息').click()
  await road.completeSeeker('林小雨')

  // the resume hub asks for the account on every show; the name is saved from its dialog
  const account = page.waitForRequest((r) => new URL(r.url()).pathname === '/appUsers/getUserInfo')
  await road.top().getByText('编辑简历', { exact: true }).click()
  await road.app.waitTop(HUB)
  await account
  await road.top().locator('[data-test=edit-name]').click()
  await page.getByPlaceholder('请输入姓名').fill('林小雨')
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(road.toast('修改成功')).toBeVisible()
  await expect(road.top().locator('[data-test=resume-name]')).toHaveText('林小雨')
  await road.back(MINE)

  // the positions tab: promoted positions first, marked, each position once
  await road.tab(1)
  await road.app.waitTop(POSITIONS_TAB)
  await expect(road.cards().first()).toBeVisible()
  const promoted = await road.promotedCount()
  await expect(road.top().locator('[data-test=position-card] [data-test=promo-tag]')).toHaveCount(promoted)
  const open = road.cards().nth(promoted)
  const name = ((await open.locator('.position-card__name').textContent()) ?? '').trim()
  await open.click()
  await road.app.waitTop(DETAILS)
  await expect(road.top().locator('.position-details__name')).toHaveText(name)
  // no tile source on this server: the company's address stands by a pin
  await expect(road.top().locator('[data-test=map] img')).toBeVisible()
  await expect(road.top().locator('[data-test=map]')).not.toHaveText('')
  await road.top().locator('[data-test=deliver]').click()
  await road.dialogButton('确认').click()
  await expect(road.toast('投递成功！')).toBeVisible()
  await expect(road.top().locator('[data-test=deliver]')).toHaveText('已投递')
  await road.back(POSITIONS_TAB)

  await road.tab(3)
  await road.top().locator('[data-test=count-toudi]').click()
  await road.app.waitTop(DELIVERIES)
  await expect(road.cards().filter({ hasText: name })).toHaveCount(1)
  await road.back(MINE)

  // a favourite position that its employer takes offline stays readable, with its state and no delivery
  const other = await road.othersPosition('路线收藏职位')
  await road.tab(1)
  await road.top().locator('[data-test=positions-search]').click()
  await road.app.waitTop(SEARCH)
  await road.top().getByPlaceholder('输入关键字进行搜索').fill('路线收藏职位')
  await road.top().locator('[data-test=search-action]').click()
  await road.cards().filter({ hasText: '路线收藏职位' }).first().click()
  await road.app.waitTop(DETAILS)
  await road.top().locator('[data-test=star]').click()
  await expect(road.toast('收藏成功')).toBeVisible()
  await road.back(SEARCH)
  await road.back(POSITIONS_TAB)
  await other.takeOffline()
  await road.tab(3)
  await road.top().locator('[data-test=count-shoucang]').click()
  await road.app.waitTop(SEEKER_FAVOURITES)
  const kept = road.cards().filter({ hasText: '路线收藏职位' })
  await expect(kept.locator('[data-test=position-closed]')).toHaveText('已下架')
  await kept.click()
  await road.app.waitTop(DETAILS)
  await expect(road.top().locator('[data-test=position-state]')).toContainText('已下架')
  await expect(road.top().locator('[data-test=deliver]')).toHaveCount(0)
  await expect(road.top().locator('[data-test=closed]')).toHaveText('已下架')
  await road.back(SEEKER_FAVOURITES)
  await road.back(MINE)

  // a priced event, paid through the payment stand-in
  const event = await road.feeEvent()
  await road.tab(2)
  await road.top().locator('[data-test=card-events]').click()
  await road.app.waitTop(EVENT_NOTICES)
  await road.top().locator('[data-test=event-row]', { hasText: event.title }).first().click()
  await road.app.waitTop(SEEKER_EVENT)
  await road.payEventFee(SEEKER_EVENT, event)
  await road.back(EVENT_NOTICES)
  await road.back(MESSAGES)

  await road.tab(3)
  await road.menu('我的报名', MY_SIGNUPS)
  await expect(road.top().locator('[data-test=signup-card]', { hasText: event.title })).toHaveCount(1)
  await road.back(MINE)

  // the resume promoted, paid by WeChat Pay (the balance of a new seeker is empty)
  await road.menu('我的简历', PREVIEW)
  await road.top().locator('[data-test=promote]').click()
  await road.payPromotion('微信支付')
})

test('a new employer: registration, the role switch before any profile, a position, a recharge, a paid contact, a promotion and a sign-up', async ({ page, request }) => {
  test.setTimeout(180_000)
  const road = new Road(page, request)
  await road.app.open(ZHUCE1)
  await road.register()

  // a new account starts as a job seeker: the seeker form leads to the role switch, the gate then asks for the company
  await road.button('去完善信息').click()
  await road.app.waitTop(QZ_WANSHAN)
  await road.button('我要招人').click()
  await road.app.waitTop(ROLE_SWITCH)
  await road.button('切换至我要招人').click()
  await road.app.waitTop(QY_WANSHAN)
  await road.completeEmployer('韩冬', '北辰测试科技有限公司')
  const session = await signInByApi<Session>(request, road.phone, 'abc123')

  // a position: every choice row opened by its label, once
  await road.tab(1)
  await road.top().locator('[data-test=positions-add]').click()
  await road.button('发布职位').click()
  await road.app.waitTop(FORM)
  await road.pick('招聘类型', '全职')
  await road.field('职位名称').fill('接口测试工程师')
  await road.pick('薪资范围', '10-15k')
  await road.pick('最低学历', '本科')
  await road.pick('工作经验', '1-3年')
  await road.field('岗位职责').fill('编写接口用例\n维护测试报告')
  await road.field('任职条件').fill('一年以上测试经验')
  await road.label('工作地址').click()
  await road.app.waitTop(REGION)
  await road.button('确定').click()
  await road.app.waitTop(FORM)
  await expect(road.field('工作地址')).not.toHaveValue('')
  await road.top().locator('[data-test=benefits-row]').click()
  await road.app.waitTop(BENEFITS)
  await road.button('五险一金').click()
  await road.button('确定').click()
  await road.app.waitTop(FORM)
  await road.field('联系号码').fill('13800000019')
  await road.button('立即发布').click()
  await expect(road.toast('保存成功，即将返回')).toBeVisible()
  await road.app.waitTop(POSITIONS_TAB)

  // the wallet refuses an amount the server would refuse; a recharge through the payment stand-in
  await road.tab(3)
  await road.menu('我的钱包', WALLET)
  const money = road.top().locator('[data-test=wallet-money]')
  await money.fill('100001')
  await road.top().locator('[data-test=wallet-charge]').click()
  await expect(road.toast('充值金额须为 1 到 100000 元的整数')).toBeVisible()
  await expect(road.cashier()).toBeHidden()
  await money.fill('200')
  await road.top().locator('[data-test=wallet-charge]').click()
  await road.cashier().locator('[data-test=cashier-pay]').click()
  await road.devPay('完成支付')
  await expect(road.top().locator('[data-test=wallet-balance]')).toHaveText('200')
  await road.back(MINE)

  // a priced resume found by the keyword search, its contact paid from the balance
  const resume = await road.pricedResume(session)
  await road.tab(1)
  await road.top().locator('[data-test=positions-search]').click()
  await road.app.waitTop(SEARCH)
  await road.top().getByPlaceholder('输入关键字进行搜索').fill(resume.name)
  await road.top().locator('[data-test=search-action]').click()
  await road.top().locator('[data-test=resume-card]', { hasText: resume.name }).first().click()
  await road.app.waitTop(RESUME)
  await road.top().locator('[data-test=call]').click()
  await page.locator('[data-test=pay-prompt] [data-test=pay]').click()
  await road.method(road.cashier(), '余额支付').click()
  await road.cashier().locator('[data-test=cashier-pay]').click()
  await road.app.waitTop(CONTACT_RESULT)
  await expect(road.top().locator('[data-test=contact-heading]')).toHaveText('支付成功')
  await expect(road.top().locator('[data-test=contact-phone]')).not.toHaveText('')
  expect(await road.balance(session)).toBe(200 - resume.jiage)
  await road.back(RESUME)
  await road.back(SEARCH)
  await road.back(POSITIONS_TAB)

  // the new position promoted from the balance
  await road.tab(3)
  await road.top().locator('[data-test=count-zhiwei]').click()
  await road.app.waitTop(MANAGE)
  await road.top().getByRole('tab', { name: '招聘中' }).click()
  // the new employer's one position
  const promote = road.top().locator('[data-test=manage-card]').first().locator('[data-action=promote]')
  await expect(promote).toHaveText('推广(剩余：0次)')
  await promote.click()
  await road.payPromotion('余额支付')
  await expect(promote).not.toHaveText('推广(剩余：0次)')
  await road.back(MINE)

  // a free event signed up from the employer's messages tab
  await road.tab(2)
  await road.top().getByRole('tab', { name: '报名' }).click()
  await road.top().locator('[data-test=tip-row]', { hasText: FREE_EVENT }).first().click()
  await road.app.waitTop(EVENT)
  await road.top().locator('[data-test=sign-up]').click()
  await road.dialogButton('确认').click()
  await expect(road.toast('报名成功')).toBeVisible()
  await expect(road.top().locator('[data-test=signed-up]')).toHaveText('已报名')
})

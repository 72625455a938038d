import { expect, test } from '@playwright/test'
import { DEMO_EMPLOYER, MANAGE, PaymentScreens } from './payments.po'

test('an employer promotes an open position from the balance and sees the new count', async ({ page, request }) => {
  const screens = new PaymentScreens(page, request)
  const session = await screens.signIn(DEMO_EMPLOYER)
  const before = await screens.balance(session)
  await screens.open(MANAGE, session, 'company')
  await screens.top().getByRole('tab', { name: '招聘中' }).click()
  const promote = screens.top().locator('[data-action=promote]').first()
  await expect(promote).toHaveText(/^推广\(剩余：\d+次\)$/)
  const left = Number((await promote.textContent())!.match(/\d+/)![0])

  await promote.click()
  const popup = screens.promotion()
  await expect(popup).toContainText('曝光台')
  const cells = popup.locator('[data-test=package]')
  // the first package is chosen as soon as the packages are there
  await expect(cells.first()).toHaveAttribute('aria-pressed', 'true')
  await cells.filter({ hasText: '300个' }).click()
  await expect(cells.filter({ hasText: '300个' })).toHaveAttribute('aria-pressed', 'true')
  const price = Number((await cells.filter({ hasText: '300个' }).locator('.pop-tuiguang__price').textContent())!.replace('￥', ''))
  await expect(popup.getByRole('radio', { name: '余额支付' })).toHaveAttribute('aria-checked', 'true')
  await popup.locator('[data-test=tuiguang-pay]').click()

  await expect(screens.dialog()).toContainText('是否确定购买曝光量？')
  await screens.dialog().getByRole('button', { name: '确定' }).click()
  await expect(screens.toast('余额扣除成功，已为您增加曝光量')).toBeVisible()
  await expect(popup).toBeHidden()
  await expect(screens.top().locator('[data-action=promote]').first()).toHaveText(`推广(剩余：${left + 300}次)`)
  expect(await screens.balance(session)).toBeCloseTo(before - price, 2)
})

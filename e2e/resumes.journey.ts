/*
 * Covers how employers reach resumes and how job seekers see their deliveries, using the demo
 * accounts and their existing data. An employer who got a resume by delivery can dial straight
 * away, while the same button on a resume from the general list opens a payment prompt instead.
 * `watchCalls` has to run before any call, since `dialled` holds only what was seen after it.
 */
import { expect, test } from '@playwright/test'
import { DETAILS, POSITIONS_TAB } from './positions.po'
import { DELIVERIES, EMPLOYER_FAVOURITES, LIBRARY, ResumeScreens } from './resumes.po'

const EMPLOYER = '13800000002'

test('an employer finds a delivered priced resume in the library and dials without paying', async ({ page, request }) => {
  const screens = new ResumeScreens(page, request)
  await screens.watchCalls()
  await screens.open(LIBRARY, await screens.signIn(EMPLOYER), 'company')
  await expect(screens.getByTab('牛人投递')).toHaveAttribute('aria-selected', 'true')
  const card = screens.card('陈婷')
  await expect(card).toContainText('新媒体运营')
  // Anchored at both ends, so the card must show exactly a minute-precise time and the delivery
  // word, for example `2024-05-06 09:30 投递`.
  await expect(card.locator('[data-test=library-time]')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d 投递$/)

  await screens.openResume('陈婷')
  expect(await screens.app.hash()).toMatch(/[?&]type=1\b/)
  await expect(screens.top().locator('[data-test=section-gzjl]')).toContainText('杭州青禾文化传媒有限公司')
  await screens.call()
  await expect.poll(() => screens.dialled).toEqual(['tel:13800000103'])
  await expect(screens.payPrompt()).toBeHidden()
})

test('an employer opens a priced resume from the resume list and is asked to pay first', async ({ page, request }) => {
  const screens = new ResumeScreens(page, request)
  await screens.watchCalls()
  await screens.open(POSITIONS_TAB, await screens.signIn(EMPLOYER), 'company')
  // a promoted resume above the first page, neither delivered to nor paid for by this employer
  await screens.openResume('赵敏')
  await screens.call()
  await expect(screens.payPrompt()).toBeVisible()
  await expect(screens.payPrompt()).toContainText('付费提示')
  await expect(screens.payPrompt()).toContainText('查看求职者电话，需支付￥20')
  await expect(screens.payPrompt()).toContainText('所付金额将给到求职者')
  // Checked after the prompt has appeared, when the tap has been handled. Asserted earlier, an
  // empty list would prove nothing.
  expect(screens.dialled).toEqual([])
  await screens.payPrompt().locator('[data-test=pay-close]').click()
  await expect(screens.payPrompt()).toBeHidden()
})

test('an employer keeps a resume among the favourites and, removed on its details, it leaves the list', async ({ page, request }) => {
  const screens = new ResumeScreens(page, request)
  const session = await screens.signIn(EMPLOYER)
  await screens.open(POSITIONS_TAB, session, 'company')
  await screens.openResume('张杰')
  // A locator is looked up anew at each use, so this constant also finds the star on the details
  // page opened later from the favourites.
  const star = screens.top().locator('[data-test=star]')
  // The journey needs this resume not to be a favourite at the start. Its last steps remove the
  // star again, which restores that state for the next run.
  await expect(star).toHaveAttribute('data-on', 'false')
  await star.click()
  await expect(screens.toast('收藏成功')).toBeVisible()

  await screens.open(EMPLOYER_FAVOURITES, session, 'company')
  await expect(screens.card('张杰')).toHaveCount(1)
  await screens.openResume('张杰')
  await expect(star).toHaveAttribute('data-on', 'true')
  await star.click()
  await expect(screens.toast('已取消收藏')).toBeVisible()
  await screens.top().getByRole('button', { name: '返回' }).click()
  await screens.app.waitTop(EMPLOYER_FAVOURITES)
  await expect(screens.card('张杰')).toHaveCount(0)
  // At least one other favourite must remain. Otherwise an unloaded or failed list would look the
  // same as a successful removal.
  await expect(screens.resumeCards().first()).toBeVisible()
})

test('a job seeker sees the deliveries with their times and opens a position from them', async ({ page, request }) => {
  const screens = new ResumeScreens(page, request)
  await screens.open(DELIVERIES, await screens.signIn('13800000001'), 'person')
  await expect(screens.cards()).toHaveCount(2)
  await expect(screens.cards().first()).toContainText(/\d{4}-\d\d-\d\d \d\d:\d\d 投递/)
  await expect(screens.cards().first()).toContainText('已投递')
  await screens.cards().first().click()
  await screens.app.waitTop(DETAILS)
  // The details page must agree with the list: the deliver button already reads as delivered.
  await expect(screens.top().locator('[data-test=deliver]')).toHaveText('已投递')
})

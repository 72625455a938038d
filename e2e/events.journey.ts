/*
 * Follows two paths that start at the messages tab: signing up for a free event, and reading and
 * searching a notice. The sign-up runs under a freshly registered seeker, while the notice path
 * has no session. Both rely on seeded events and notices with known titles, which also serve to
 * pick the rows. Each tap on a row waits for its target screen before the next check.
 */
import { expect, test } from '@playwright/test'
import { EVENT_DETAILS, EVENT_NOTICES, EventScreens, MESSAGES, MY_SIGNUPS, NOTICE, NOTICE_SEARCH } from './events.po'

const FREE_EVENT = '新春互联网专场招聘会'
const NOTICE_TITLE = '防范招聘诈骗安全提示'

test('a job seeker opens a free event from the event notices, signs up, sees 已报名 and finds it under 我的报名', async ({ page, request }) => {
  const s = new EventScreens(page, request)
  const seeker = await s.freshSeeker()
  await s.open(MESSAGES, seeker)
  await s.top().locator('[data-test=card-events]').click()
  await s.app.waitTop(EVENT_NOTICES)
  // The same event is worded differently by place: the notice list tells whether sign-up is open,
  // the details and the sign-up card tell whether the event has begun.
  await expect(s.row('[data-test=event-row]', FREE_EVENT).locator('[data-test=event-state]')).toHaveText('报名中')
  await s.tapRow('[data-test=event-row]', FREE_EVENT, EVENT_DETAILS)

  await expect(s.top().locator('[data-test=event-title]')).toHaveText(FREE_EVENT)
  await expect(s.top().locator('[data-test=event-state]')).toHaveText('未开始')
  await expect(s.top().locator('[data-test=event-fee]')).toHaveText('免费')
  // Finding a strong element proves that the introduction is rendered as markup; escaped text
  // would contain no such element.
  await expect(s.top().locator('[data-test=event-intro] strong')).toHaveText('50+')
  await s.top().locator('[data-test=sign-up]').click()
  await expect(page.locator('.van-dialog')).toContainText('确认参与本次活动报名吗？')
  await s.dialogButton('确认').click()
  await expect(s.toast('报名成功')).toBeVisible()
  await expect(s.top().locator('[data-test=signed-up]')).toHaveText('已报名')

  await s.open(MY_SIGNUPS, seeker)
  const card = s.row('[data-test=signup-card]', FREE_EVENT)
  await expect(card).toHaveCount(1)
  await expect(card.locator('[data-test=event-state]')).toHaveText('未开始')
  // Together with the count above, this shows that the event's card is the only one, so the
  // sign-up was recorded once and nothing else is listed.
  await expect(s.top().locator('[data-test=signup-card]')).toHaveCount(1)
  await card.click()
  await s.app.waitTop(EVENT_DETAILS)
  await expect(s.top().locator('[data-test=signed-up]')).toHaveText('已报名')
  // last (the headless browser may drop taps in a tab sent to a geo: address): the geocoded place opens in the map viewer
  const place = page.waitForRequest((r) => r.url().startsWith('geo:'))
  // The wait for the geo: request was set up before this tap, so the request cannot slip by
  // unnoticed.
  await s.top().locator('[data-test=event-map]').click()
  // The address is percent-encoded in the URL and must be decoded before it can be compared with
  // the Chinese text. Latitude comes before longitude in a geo: address.
  expect(decodeURIComponent((await place).url())).toBe('geo:30.274084,120.15507?q=浙江省杭州市西湖区文三路90号')
})

test('a notice opens from the messages tab with its rich text, and the notice search finds it by title', async ({ page, request }) => {
  const s = new EventScreens(page, request)
  await s.open(MESSAGES, null)
  const row = s.row('[data-test=tip-row]', NOTICE_TITLE)
  // the list shows the body as plain text
  await expect(row.locator('[data-test=tip-text]')).toContainText('求职过程中请勿向任何个人转账')
  // No list item may exist inside the row, which shows the markup was stripped and not merely
  // hidden by styling.
  await expect(row.locator('li')).toHaveCount(0)
  await s.tapRow('[data-test=tip-row]', NOTICE_TITLE, NOTICE)
  await expect(s.top().locator('[data-test=notice-title]')).toHaveText(NOTICE_TITLE)
  // An array demands exactly these two items in this order, so an extra or missing item fails too.
  await expect(s.top().locator('[data-test=notice-body] li')).toHaveText(['核实企业认证信息', '保护个人隐私'])
  await expect(s.top().locator('.notice-details__meta')).toContainText('来源：安全中心')

  await s.open(NOTICE_SEARCH, null)
  // Before anything is searched, the screen already shows its message for no results; the later
  // match therefore comes from the search.
  await expect(s.top().getByText('暂无搜索结果')).toBeVisible()
  await s.search('诈骗')
  await expect(s.top().locator('[data-test=notice-title]')).toHaveText([NOTICE_TITLE])
  await s.tapRow('[data-test=notice-row]', NOTICE_TITLE, NOTICE)
  await expect(s.top().locator('[data-test=notice-body] li').first()).toHaveText('核实企业认证信息')
})

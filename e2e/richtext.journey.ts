/*
 * Feeds hostile markup into the rich texts that the app shows and checks in a real browser that
 * none of it takes effect. `inject` alters the data of a server answer before the page gets it, so
 * nothing hostile has to be stored on the server. Each case registers its change, opens the page
 * that asks for that answer and hands the rendered element to `expectSafe`. Pages that format the
 * text and pages that show it as plain text are both covered.
 */
import { expect, test } from '@playwright/test'
import { ok } from './api'
import { DEMO } from './centre.po'
import { ALL_HOSTILE, alone, HOSTILE, MARK, RichTextScreens } from './richtext.po'

const NOTICE = 'pages/qiuzhi_tongzhixiangqing/qiuzhi_tongzhixiangqing'
const MESSAGES = 'pages/qiuzhi_xiaoxi/qiuzhi_xiaoxi'
const NOTICE_SEARCH = 'pages/qiuzhi_xiaoxi/search'
const SEEKER_EVENT = 'pages/qiuzhi_baomingxiangqing1/qiuzhi_baomingxiangqing1'
const EMPLOYER_EVENT = 'pages/qiye_baomingxiangqing1/qiye_baomingxiangqing1'
const AGREEMENT = 'pages/qiuzhi_yonghuxieyi/qiuzhi_yonghuxieyi'
const POSITION = 'pages/qiuzhi_zhiweixiangqing1/qiuzhi_zhiweixiangqing1'
const COMPANY = 'pages/qiuzhi_gongsixiangqing1/qiuzhi_gongsixiangqing1'
const OWN_COMPANY = 'pages/qiye_wodeqiye3/qiye_wodeqiye3'

test.describe('hostile rich text in a real browser', () => {
  test.beforeEach(async ({ page }) => {
    // Runs on the same page but on a separate `RichTextScreens`. Each test builds its own, so
    // fields set on this instance are not carried over.
    await new RichTextScreens(page, page.request).prepare()
  })

  test('the notice details run none of the tricks, each alone or all together', async ({ page, request }) => {
    test.setTimeout(120_000)
    const s = new RichTextScreens(page, request)
    // The callback reads this variable whenever an answer arrives, so one `inject` serves every
    // round. The loop must assign it before opening the page, or the previous trick would be shown
    // again.
    let body = ''
    await s.inject('/appTongzhi/findAppTongzhi', (data) => {
      data.body = body
    })
    // With n tricks this makes n + 1 steps, the last holding all of them together. The link and
    // formatting checks after the loop look at the page that last step leaves open.
    for (const [i, trick] of [...HOSTILE.map(alone), ALL_HOSTILE].entries()) {
      body = trick
      await test.step(`trick ${i + 1}`, async () => {
        await s.open(`${NOTICE}?id=1`, null, 'person')
        await s.expectSafe(s.top().locator('[data-test=notice-body]'))
      })
    }
    // harmless formatting and an https link stay, and the link opens outside the app
    const link = s.top().locator('[data-test=notice-body] a', { hasText: '规则' })
    await expect(link).toHaveAttribute('href', 'https://example.com/rules')
    await expect(link).toHaveAttribute('rel', 'noopener noreferrer')
    await expect(s.top().locator('[data-test=notice-body] strong').first()).toHaveText(MARK)
  })

  test("both event pages show a hostile introduction without running it", async ({ page, request }) => {
    const s = new RichTextScreens(page, request)
    const seeker = await s.signIn(DEMO.seeker)
    const employer = await s.signIn(DEMO.employer)
    // Both event pages load from this one endpoint, so a single change covers the seeker's and the
    // employer's view.
    await s.inject('/appBaoming/findAppBaoming', (data) => {
      data.jianjie = ALL_HOSTILE
    })
    await s.open(`${SEEKER_EVENT}?id=1`, seeker, 'person')
    await s.expectSafe(s.top().locator('[data-test=event-intro]'))
    await s.open(`${EMPLOYER_EVENT}?id=1`, employer, 'company')
    await s.expectSafe(s.top().locator('[data-test=event-intro]'))
  })

  test('the agreement, position, company and own-company texts run nothing', async ({ page, request }) => {
    const s = new RichTextScreens(page, request)
    const seeker = await s.signIn(DEMO.seeker)
    const employer = await s.signIn(DEMO.employer)
    const positions = await ok<{ list: { ID: number; company: { ID: number } }[] }>(
      await request.get('/appZhiwei/getAppZhiweiList?page=1&pageSize=1', { headers: { 'x-token': seeker.token } }),
    )
    // One position supplies two addresses: its own ID for the position page and its company's ID
    // for the company page.
    const position = positions.list[0]!

    // Each change is registered before its page opens, because the text has to be in the first
    // answer that page receives.
    await s.inject('/appXieyi/findAppXieyiType', (data) => {
      data.body = ALL_HOSTILE
    })
    await s.open(AGREEMENT, null, 'person')
    await s.expectSafe(s.top().locator('[data-test=agreement]'))

    await s.inject('/appZhiwei/findAppZhiweime', (data) => {
      data.gwzz = ALL_HOSTILE
    })
    await s.open(`${POSITION}?id=${position.ID}`, seeker, 'person')
    await s.expectSafe(s.top().locator('.read-more__body').first())

    await s.inject('/appCompany/findAppCompany', (data) => {
      data.gongsijj = ALL_HOSTILE
    })
    await s.open(`${COMPANY}?id=${position.company.ID}`, seeker, 'person')
    await s.expectSafe(s.top().locator('.read-more__body').first())

    // Here the introduction sits two levels down, in the user's company, whereas the other answers
    // carry their text at the top level.
    await s.inject('/appCompany/getAppCompanyme', (data) => {
      ;(data.user as { company: Record<string, unknown> }).company.gongsijj = ALL_HOSTILE
    })
    await s.open(OWN_COMPANY, employer, 'company')
    await s.expectSafe(s.top().locator('.own-company__intro'))
  })

  test('the messages tab and the notice search show a hostile body as plain text', async ({ page, request }) => {
    const s = new RichTextScreens(page, request)
    await s.inject('/appTongzhi/getAppTongzhiList', (data) => {
      // The list may be null, in which case there is nothing to alter. Every notice is changed, so
      // it does not matter which one ends up in the first row.
      for (const notice of (data.list as Record<string, unknown>[] | null) ?? []) notice.body = ALL_HOSTILE
    })
    for (const [route, row, text] of [
      [MESSAGES, '[data-test=tip-row]', '[data-test=tip-text]'],
      [NOTICE_SEARCH, '[data-test=notice-row]', '.notice-search__body'],
    ] as const) {
      await s.open(route, null, 'person')
      // Only the search page needs a step before its rows are read: the keyword is cleared and the
      // search action tapped.
      if (route === NOTICE_SEARCH) {
        await s.top().getByPlaceholder('输入关键字进行搜索').fill('')
        await s.top().locator('[data-test=search-action]').click()
      }
      const first = s.top().locator(row).first().locator(text)
      // This waits for the text to arrive. The count after it is taken once without retrying, so
      // on an empty row it would be 0 for the wrong reason. `children` counts elements but not
      // text, so a single parsed `<strong>` would make it 1.
      await expect(first).toContainText(MARK)
      // the row holds the text alone: no element of the body made it into the page
      expect(await first.evaluate((el) => el.children.length)).toBe(0)
      await s.expectSafe(s.top().locator(row).first())
    }
  })
})

/*
 * Plays the delivery of a resume from both sides: a job seeker delivers to a position and stars
 * it, and an employer browses resumes by category. Each seeker test registers its own account, so
 * the server's lists can be compared with exact arrays. Actions go through the screens, and their
 * effect is then checked both on the page and in the server's lists for the same session.
 */
import { expect, test } from '@playwright/test'
import { DETAILS, POSITIONS_TAB } from './positions.po'
import { DeliveryScreens } from './deliver.po'
import { HUB } from './resume.po'

const SEEKER_FAVOURITES = 'pages/qiuzhi_wodeshoucang_1/qiuzhi_wodeshoucang_1'

test('a job seeker delivers the resume to a position, then favourites and unfavourites it', async ({ page, request }) => {
  const screens = new DeliveryScreens(page, request)
  // A new account has no deliveries or favourites yet, which the exact comparisons with [id]
  // further down depend on.
  const session = await screens.freshSeeker()
  await screens.open(POSITIONS_TAB, session, 'person')
  await screens.cards().first().click()
  await screens.app.waitTop(DETAILS)
  // The position is whichever card came first, so its ID is taken from the address: "#/route?id=7"
  // splits at the question mark into "id=7", which gives 7.
  const id = Number(new URLSearchParams((await screens.app.hash()).split('?')[1]).get('id'))

  await expect(screens.deliverButton()).toHaveText('投递简历')
  await screens.deliverButton().click()
  await expect(page.locator('.van-dialog')).toContainText('是否确认投递简历？')
  await screens.dialogButton('确认').click()
  await expect(screens.toast('投递成功！')).toBeVisible()
  await expect(screens.deliverButton()).toHaveText('已投递')
  // One read is enough here, because the success toast and the changed button have already been
  // awaited. The returned IDs are those of positions, so they compare directly with the ID from
  // the address.
  expect(await screens.listed(session, 'toudi')).toEqual([id])
  // a second tap asks nothing more
  await screens.deliverButton().click()
  await expect(screens.toast('您已投递简历！')).toBeVisible()

  // The star's state is read from an attribute holding the text "true" or "false", so the check
  // does not depend on how the star is drawn.
  await expect(screens.star()).toHaveAttribute('data-on', 'false')
  await screens.star().click()
  await expect(screens.toast('收藏成功')).toBeVisible()
  await expect(screens.star()).toHaveAttribute('data-on', 'true')
  // Polled, since the server's list is a separate request that a retrying page assertion does not
  // cover.
  await expect.poll(() => screens.listed(session, 'shoucang')).toEqual([id])
  // the favourites list opens it; removed on its details, it leaves the list
  await screens.open(SEEKER_FAVOURITES, session, 'person')
  await expect(screens.cards()).toHaveCount(1)
  await screens.cards().first().click()
  await screens.app.waitTop(DETAILS)
  await expect(screens.star()).toHaveAttribute('data-on', 'true')
  await screens.star().click()
  await expect(screens.toast('已取消收藏')).toBeVisible()
  await expect(screens.star()).toHaveAttribute('data-on', 'false')
  await expect.poll(() => screens.listed(session, 'shoucang')).toEqual([])
  // Going back through the screen's own button, rather than opening the route afresh, tests that
  // the list reached this way has dropped the card too.
  await screens.top().getByRole('button', { name: '返回' }).click()
  await screens.app.waitTop(SEEKER_FAVOURITES)
  await expect(screens.cards()).toHaveCount(0)

  // opened again, the details remember the delivery
  await screens.open(`${DETAILS}?id=${id}`, session, 'person')
  // The details are opened directly by ID this time, so the delivered state cannot come from the
  // taps made earlier on that screen.
  await expect(screens.deliverButton()).toHaveText('已投递')
  await expect(screens.star()).toHaveAttribute('data-on', 'false')
})

test('a job seeker who never opened the resume hub delivers; the hub then opens the resume made for it', async ({ page, request }) => {
  const screens = new DeliveryScreens(page, request)
  // Passing false skips the request for the resume ID, which would itself create a resume. The
  // account therefore reaches the delivery without one.
  const session = await screens.freshSeeker(false)
  await screens.open(POSITIONS_TAB, session, 'person')
  await screens.cards().first().click()
  await screens.app.waitTop(DETAILS)
  const id = Number(new URLSearchParams((await screens.app.hash()).split('?')[1]).get('id'))

  await screens.deliverButton().click()
  await screens.dialogButton('确认').click()
  await expect(screens.toast('投递成功！')).toBeVisible()
  await expect(screens.deliverButton()).toHaveText('已投递')
  expect(await screens.listed(session, 'toudi')).toEqual([id])
  // the hub opens the resume the delivery made, named as the account
  await screens.open(HUB, session, 'person')
  await expect(screens.top().locator('[data-test=resume-name]')).toHaveText('周一')
})

test("an employer sees the resumes of a category tab under the promoted ones", async ({ page, request }) => {
  const screens = new DeliveryScreens(page, request)
  const session = await screens.signIn('13800000002')
  await screens.open(POSITIONS_TAB, session, 'company')
  await screens.chooseCategory('新媒体运营')
  const names = screens.resumeCards().locator('.resume-card__name')
  // promoted resumes on top, then the one whose job expectation is the tab's post
  await expect(names.filter({ hasText: '陈婷' })).toHaveCount(1)
  // Exactly one match is required for each name, so a resume that showed up both as promoted and
  // under the tab would fail. Other cards may be present.
  await expect(names.filter({ hasText: '张杰' })).toHaveCount(1)
  // The filter works on the whole card here, not just the name, because the salary text lies
  // outside the name element.
  await expect(screens.resumeCards().filter({ hasText: '陈婷' })).toContainText('9-10k')
})

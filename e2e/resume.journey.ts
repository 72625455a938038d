/*
 * Walks one new job seeker through the whole resume editor and then through a delivery to an
 * employer. The first half works on the hub page, opening each entry form, saving it and returning
 * to see the entry listed. The stored resume is then read through the API, delivered from a
 * position's details and finally looked up by the employer. It is one long chain: the name, the
 * price and the phone set up early are what the later library and call checks depend on, so steps
 * cannot be reordered freely.
 */
import { expect, test } from '@playwright/test'
import { ok } from './api'
import { Accounts } from './profile.po'
import { REGION } from './pickers.po'
import { DETAILS } from './positions.po'
import { DeliveryScreens } from './deliver.po'
import { EDUCATION, EXPECTATION, HUB, PROJECT, ResumeScreens, WORK } from './resume.po'
import { LIBRARY, ResumeScreens as LibraryScreens } from './resumes.po'

test('a job seeker builds the resume from an empty one and delivers it from position details', async ({ page, request }) => {
  // Dozens of page changes run in a single test, so it gets 90 seconds of its own.
  test.setTimeout(90_000)
  const accounts = new Accounts(request)
  const session = await accounts.completeSeeker(await accounts.register())
  const screens = new ResumeScreens(page)
  await screens.openSignedIn(HUB, session)

  // an empty resume: the name of the account, no summary, four empty sections
  await expect(screens.app.top().locator('[data-test=zwms]')).toHaveText('编辑您的优势，展示您的亮点')
  // A count of 0 also holds on a page that has not rendered yet. The summary placeholder asserted
  // just before makes sure the hub is there first.
  for (const title of ['求职期望', '工作经历', '项目经历', '教育经历']) await expect(screens.entries(title)).toHaveCount(0)

  // name and summary
  await screens.app.top().locator('[data-test=edit-name]').click()
  await screens.dialog().getByPlaceholder('请输入姓名').fill('周一一')
  await screens.dialog().getByRole('button', { name: '确定' }).click()
  await expect(screens.toast('修改成功')).toBeVisible()
  await expect(screens.app.top().locator('[data-test=resume-name]')).toHaveText('周一一')
  await screens.app.top().locator('[data-test=edit-zwms]').click()
  await page.getByPlaceholder('编辑您的优势，展示您的亮点(100字以内)').fill('三年前端经验')
  await page.locator('.van-popup:visible').getByRole('button', { name: '保存' }).click()
  await expect(screens.app.top().locator('[data-test=zwms]')).toHaveText('三年前端经验')

  // a job expectation: every rule in screen order, then the save
  await screens.add('求职期望', EXPECTATION)
  // Each save is tried with one more field filled, and the toast must name the next missing one:
  // post, kind of work, city, salary. Filling two fields between saves would skip a rule.
  await screens.save()
  await expect(screens.toast('请选择期望职位')).toBeVisible()
  const post = await screens.chooseCategory('期望职位')
  await screens.save()
  await expect(screens.toast('请选择工作性质')).toBeVisible()
  await screens.choose('工作性质', '兼职')
  await screens.save()
  await expect(screens.toast('请选择工作城市')).toBeVisible()
  // The city is picked on a page of its own, not in a popup. Confirming without a choice takes
  // what that page opened with, and the form must then be on top again before the next save.
  await screens.field('工作城市').click()
  await screens.app.waitTop(REGION)
  await screens.app.top().getByRole('button', { name: '确定', exact: true }).click()
  await screens.app.waitTop(EXPECTATION)
  await screens.save()
  await expect(screens.toast('请选择薪资要求')).toBeVisible()
  await screens.choose('薪资要求', '10-15k')
  await screens.saveAndBack()
  await expect(screens.entries('求职期望')).toHaveCount(1)
  // The hub drops the first level of the category and joins the rest with slashes: `互联网-技术-前端开发`
  // would show as `技术/前端开发`.
  await expect(screens.entries('求职期望')).toContainText(post.split('-').slice(1).join('/'))
  await expect(screens.entries('求职期望')).toContainText('· 10-15k ·')

  // a work entry: the dates first
  await screens.add('工作经历', WORK)
  await screens.save()
  await expect(screens.toast('请选择时间')).toBeVisible()
  // Confirms both pickers as they open, so start and end may fall on the same day. With the dates
  // set, the next save moves on to the company name.
  await screens.pickDates()
  await screens.save()
  await expect(screens.toast('请输入公司名称')).toBeVisible()
  await screens.fill({ 公司名称: '启明软件' })
  await screens.chooseCategory('职位名称')
  await screens.textArea('gzjl-gznr').fill('负责前端开发')
  await screens.saveAndBack()
  await expect(screens.entries('工作经历')).toContainText('启明软件')

  // a project, then its role changed
  await screens.add('项目经历', PROJECT)
  await screens.pickDates()
  await screens.fill({ 项目名称: '数据大屏', 项目职责: '前端负责人', 所在公司: '启明软件' })
  await screens.textArea('xmjl-xmms').fill('实时销售大屏')
  await screens.saveAndBack()
  // Clicking an existing entry opens the same form as adding one. The old role must be loaded
  // before it is overwritten, and the save answers with a different toast, which is why
  // `saveAndBack` gets its text here.
  await screens.entries('项目经历').first().click()
  await screens.app.waitTop(PROJECT)
  await expect(screens.field('项目职责')).toHaveValue('前端负责人')
  await screens.fill({ 项目职责: '技术负责人' })
  await screens.saveAndBack('修改成功，即将返回')
  await expect(screens.entries('项目经历')).toContainText('项目职责：技术负责人')

  // an education entry, added and deleted again
  await screens.add('教育经历', EDUCATION)
  await screens.pickDates()
  await screens.fill({ 学校名称: '浙江大学', 专业: '软件工程' })
  await screens.save()
  await expect(screens.toast('请选择学历')).toBeVisible()
  await screens.choose('学历', '本科')
  await screens.saveAndBack()
  await expect(screens.entries('教育经历')).toContainText('本科 · 软件工程')
  await screens.entries('教育经历').first().click()
  await screens.app.waitTop(EDUCATION)
  await screens.app.top().locator('[data-test=delete]').click()
  // Deleting asks first. The entry goes only after the dialog's own delete button, and the app
  // then returns to the hub by itself.
  const modal = page.locator('.van-dialog', { hasText: '温馨提醒' })
  await expect(modal).toContainText('是否删除当前信息？')
  await modal.getByRole('button', { name: '删除' }).click()
  await expect(screens.toast('删除成功，即将返回')).toBeVisible()
  await screens.app.waitTop(HUB)
  await expect(screens.entries('教育经历')).toHaveCount(0)

  // the viewing price: digits only
  await screens.app.top().getByRole('button', { name: '设置查看价格' }).click()
  const price = page.getByPlaceholder('请输入价格')
  // a free resume shows 0
  await expect(price).toHaveValue('0')
  // The 0 is cleared first, or the typed digits would join it. Keys are then sent one at a time,
  // as a person types: `1`, `2`, `.`, `5` leaves `125`, because the point is dropped and not
  // treated as a decimal mark.
  await price.fill('')
  await price.pressSequentially('12.5')
  await expect(price).toHaveValue('125')
  await page.locator('[data-test=pop-prize]').getByRole('button', { name: '确定' }).click()
  await expect(screens.toast('已更新查看价格')).toBeVisible()

  const headers = { 'x-token': session.token }
  const own = await ok<{ ID: number; name: string; zwms: string; jiage: number; qzqw: unknown[]; gzjl: unknown[]; xmjl: unknown[]; jyjl: unknown[] }>(
    await request.get('/appJianli/getJianliById', { headers }),
  )
  expect(own).toMatchObject({ name: '周一一', zwms: '三年前端经验', jiage: 125 })
  // The lengths stand for expectation, work, project and education. The final 0 shows that the
  // deletion reached the server and did not just clear the hub.
  expect([own.qzqw.length, own.gzjl.length, own.xmjl.length, own.jyjl.length]).toEqual([1, 1, 1, 0])

  // delivered from position details, the employer may call at once
  // to an open position of the demo employer (other journeys publish positions of their own meanwhile)
  const deliveries = new DeliveryScreens(page, request)
  // This sign-in goes through the API alone. The browser keeps acting as the job seeker until the
  // library is opened with the employer's session below.
  const employer = await deliveries.signIn('13800000002')
  const open = await ok<{ list: { ID: number }[] }>(
    await request.get(`/appZhiwei/getAppZhiweiList?userId=${employer.user.ID}&page=1&pageSize=1`),
  )
  await deliveries.open(`${DETAILS}?id=${open.list[0]!.ID}`, session, 'person')
  await deliveries.deliverButton().click()
  await deliveries.dialogButton('确认').click()
  await expect(deliveries.toast('投递成功！')).toBeVisible()
  // signed in as the publisher, the priced resume shows the phone
  const seen = await ok<{ phone: string; liushui: { ID: number } }>(
    await request.get(`/appJianli/findAppJianli?ID=${own.ID}`, { headers: { 'x-token': employer.token } }),
  )
  expect(seen).toMatchObject({ phone: session.user.phone, liushui: { ID: 0 } })

  // the publisher finds it in the library and dials without paying
  const library = new LibraryScreens(page, request)
  // Calls are recorded only from this point on, so it must run before the call button is tapped.
  // It relies on a DevTools protocol session, which Playwright offers for Chromium-based browsers.
  await library.watchCalls()
  await library.open(LIBRARY, employer, 'company')
  await library.openResume('周一一')
  // The word boundary keeps a longer number such as `type=12` from matching.
  expect(await library.app.hash()).toMatch(/[?&]type=1\b/)
  await library.call()
  // The dial event reaches the test asynchronously, so the list is polled. Comparing the whole
  // array also rules out a second dial.
  await expect.poll(() => library.dialled).toEqual([`tel:${session.user.phone}`])
  await expect(library.payPrompt()).toBeHidden()
})

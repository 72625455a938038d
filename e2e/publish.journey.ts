import { expect, test, type Page } from '@playwright/test'
import { HOME } from './app'
import { Api, CLIP, EMPLOYER_FORM, PICTURE, PublishScreen, REPORT, SEEKER_FORM, SINGLE, unique, type Session } from './publish.po'

const DEMO_EMPLOYER = '13800000002'

/** Holds each upload back a little, so its progress can be seen. */
async function slowUploads(page: Page) {
  // Only requests made by the page pass through this handler. Uploads that `Api.publish` sends
  // through the `request` fixture are not delayed. It has to be registered before a file is
  // picked.
  await page.route('**/upload/file', async (route) => {
    await new Promise((r) => setTimeout(r, 600))
    await route.continue()
  })
}

/**
 * Expects `slowUploads` to be active on the page already: the 600 ms hold keeps "上传中" on screen
 * long enough to be asserted. The tile check comes first because the tile is gone once the preview
 * stands in its place.
 */
async function uploadClip(screen: PublishScreen) {
  await screen.chooseFile(screen.tile(), CLIP)
  // a clip over 3 seconds shows "上传中" from the pick until the preview replaces the tile
  await expect(screen.tile()).toContainText('上传中')
  await expect(screen.preview()).toBeVisible()
  await expect(screen.tile()).toHaveCount(0)
  await expect(screen.page.getByText('上传中')).toBeHidden()
  // The pattern is anchored at the end only, so the host and file name may vary but nothing may
  // follow the snapshot parameters.
  await expect(screen.preview()).toHaveAttribute('poster', /\?x-oss-process=video\/snapshot,t_10,f_jpg,w_300,h_200,m_fast$/)
}

test('a job seeker publishes a video bound to the resume; employers find it in their feed', async ({ page, request }) => {
  const api = new Api(request)
  const session = await api.freshSeeker()
  const resumeId = await api.resumeId(session)
  const title = unique('求职视频')
  const screen = new PublishScreen(page)
  await slowUploads(page)
  await screen.open(SEEKER_FORM, session, 'person')

  await expect(screen.description()).toHaveAttribute('placeholder', '请描述下你自己~')
  await screen.button('发布').click()
  await expect(screen.toast('请描述下自己~')).toBeVisible()

  await screen.description().fill('三年前端经验，熟悉 Vue')
  await uploadClip(screen)
  await screen.title().fill(title)
  await screen.choose('期望薪资', '10-15k')
  await expect(screen.row('期望薪资')).toContainText('10-15k')
  await screen.choose('绑定简历', '绑定简历')
  await expect(screen.binding()).toHaveText('绑定简历')

  const created = page.waitForResponse((r) => r.url().includes('/appZhaoshipin/createAppZhaoshipin'))
  await screen.button('发布').click()
  expect((await created).ok()).toBe(true)
  await expect(screen.toast('发布成功')).toBeVisible()
  await screen.app.waitTop(HOME)

  const video = (await api.feed(2)).find((v) => v.title === title)
  expect(video).toMatchObject({
    type: 2,
    miaoshu: '三年前端经验，熟悉 Vue',
    xzfw: '10-15k',
    jianli: resumeId,
    videowidth: 540,
    videoheight: 960,
    videoorientation: 'portrait',
  })
  expect(video!.videoduration).toBeCloseTo(7, 0)
  await api.deleteVideo(session, video!.ID)
})

test('an employer publishes a video bound to a position; job seekers find it in their feed', async ({ page, request }) => {
  const api = new Api(request)
  const session = await api.signIn(DEMO_EMPLOYER)
  const positions = await api.positions(session)
  expect(positions.length).toBeGreaterThan(1)
  const position = positions[1]!
  const title = unique('招聘视频')
  const screen = new PublishScreen(page)
  await slowUploads(page)
  await screen.open(EMPLOYER_FORM, session, 'company')

  await expect(screen.description()).toHaveAttribute('placeholder', '请描述下岗位要求~')
  await expect(screen.binding()).toHaveText('请选择')
  await screen.description().fill('负责公司官网的开发与维护')
  await uploadClip(screen)
  await screen.title().fill(title)
  await screen.choose('薪资范围', '16-20k')
  await screen.choose('绑定职位', position.name)
  await expect(screen.binding()).toHaveText(position.name)

  await screen.button('发布').click()
  await expect(screen.toast('发布成功')).toBeVisible()
  const toasted = Date.now()
  // back one page 2000 ms after the toast
  await screen.app.waitTop(HOME)
  expect(Date.now() - toasted).toBeGreaterThan(1500)

  const video = (await api.feed(1)).find((v) => v.title === title)
  expect(video).toMatchObject({ type: 1, xzfw: '16-20k', zhiwei: position.ID, miaoshu: '负责公司官网的开发与维护' })
  await api.deleteVideo(session, video!.ID)
})

test.describe('edit mode', () => {
  // titles with the characters a query reserves must arrive unchanged
  const tricky = (prefix: string) => `${unique(prefix)} 100% & a=b #1`

  // The value ends up encoded twice, here and again by `encodeURI` in `PublishScreen.open`. For a
  // title ending in `100% & a=b`, this step gives `100%25%20%26%20a%3Db` and the second turns each
  // `%` into `%25`, so one decoding of the address leaves a value in which `&`, `=` and `#` are
  // still escaped.
  const encoded = (v: unknown) => `videoinfo=${encodeURIComponent(JSON.stringify(v))}`

  test('a job seeker binds an own unbound video to the resume; nothing else changes', async ({ page, request }) => {
    const api = new Api(request)
    const session: Session = await api.freshSeeker()
    // The cast lets an empty string through the numeric type. The next line pins that the server
    // answers it as 0, the unbound state this journey starts from. Fields not given here keep the
    // defaults of `publish`, such as the salary `6-8k` expected further down.
    const own = await api.publish(session, 'person', { title: tricky('绑定前'), jianli: '' as unknown as number })
    expect(own.jianli).toBe(0)
    const screen = new PublishScreen(page)
    await screen.open(`${SEEKER_FORM}?${encoded(own)}`, session, 'person')

    await expect(screen.title()).toHaveValue(own.title)
    // In edit mode the video and its title are fixed: the title cannot be typed into and there is
    // no button to remove the clip.
    await expect(screen.title()).not.toBeEditable()
    await expect(screen.description()).toHaveValue(own.miaoshu)
    await expect(screen.preview()).toHaveAttribute('src', own.shipin)
    await expect(screen.button('移除视频')).toHaveCount(0)
    await expect(screen.row('期望薪资')).toContainText('6-8k')

    await screen.choose('绑定简历', '绑定简历')
    await expect(screen.binding()).toHaveText('绑定简历')
    // Waits for the request, not the response, because the body the form sends is what gets
    // checked. The record in the address has both timestamps, so the form has to drop them itself.
    const sent = page.waitForRequest((r) => r.url().includes('/appZhaoshipin/updateAppZhaoshipin'))
    await screen.button('更新').click()
    const body = (await sent).postDataJSON()
    expect(body).not.toHaveProperty('CreatedAt')
    expect(body).not.toHaveProperty('UpdatedAt')
    expect(body.ID).toBe(own.ID)
    await expect(screen.toast('更新成功')).toBeVisible()
    await screen.app.waitTop(HOME)

    // Read again from the server: the binding has changed, while the title, description and clip
    // address are still those of the record published above.
    const after = await api.video(own.ID)
    expect(after).toMatchObject({ jianli: await api.resumeId(session), title: own.title, miaoshu: own.miaoshu, shipin: own.shipin })
    await api.deleteVideo(session, own.ID)
  })

  test('an employer rebinds an own video to another position', async ({ page, request }) => {
    const api = new Api(request)
    const session = await api.signIn(DEMO_EMPLOYER)
    // Both entries are used with `!`, so the account must own two positions. The video starts on
    // the first and has to end on the second.
    const [first, second] = await api.positions(session)
    const own = await api.publish(session, 'company', { title: tricky('换绑'), zhiwei: first!.ID })
    const screen = new PublishScreen(page)
    await screen.open(`${EMPLOYER_FORM}?${encoded(own)}`, session, 'company')
    await expect(screen.title()).toHaveValue(own.title)
    await expect(screen.button('更新')).toBeVisible()
    await screen.choose('绑定职位', second!.name)
    await screen.button('更新').click()
    await expect(screen.toast('更新成功')).toBeVisible()
    await screen.app.waitTop(HOME)
    expect((await api.video(own.ID)).zhiwei).toBe(second!.ID)
    await api.deleteVideo(session, own.ID)
  })

  test('a videoinfo that is not an encoded record toasts and goes back', async ({ page, request }) => {
    const session = await new Api(request).freshSeeker()
    const screen = new PublishScreen(page)
    // `wait: false` is needed because the page leaves by itself, so waiting for the form as top
    // page could miss it. `%7Bbroken` decodes to `{broken`, which is not valid JSON.
    await screen.open(`${SEEKER_FORM}?videoinfo=%7Bbroken`, session, 'person', { wait: false })
    await expect(screen.toast('视频信息有误')).toBeVisible()
    await screen.app.waitTop(HOME)
    // Reaching HOME is not enough: the form must also be gone from the document, not just covered
    // by another page.
    await expect(page.locator(`section.k-page[data-route="${SEEKER_FORM}"]`)).toHaveCount(0)
  })
})

test('a video is reported from the single-video page with a type, a remark and a picture', async ({ page, request }) => {
  const api = new Api(request)
  const session = await api.freshSeeker()
  // not the newest: a journey running beside this one publishes and deletes its own video
  const video = (await api.feed(1)).at(-1)
  const screen = new PublishScreen(page)
  await screen.open(`${SINGLE}?id=${video!.ID}`, session, 'person')
  await screen.app.top().locator('[data-test=report]').click()
  await screen.app.waitTop(REPORT)

  const top = screen.app.top()
  await expect(top.locator('[aria-pressed=true]')).toHaveText('虚假地址')
  // Two choices in a row show that a new type replaces the old one. If both stayed pressed, the
  // locator would match two buttons and the strict text assertion would fail.
  await top.getByRole('button', { name: '其他', exact: true }).click()
  await top.getByRole('button', { name: '收费', exact: true }).click()
  await expect(top.locator('[aria-pressed=true]')).toHaveText('收费')
  await top.getByLabel('备注 (选填)').fill('面试前要求交培训费')
  await screen.chooseFile(top.getByRole('button', { name: '上传图片' }), PICTURE)
  await expect(top.getByRole('img', { name: '举报图片' })).toBeVisible()
  // Once a picture is set the upload button disappears, so a report holds one picture.
  await expect(top.getByRole('button', { name: '上传图片' })).toHaveCount(0)

  const sent = page.waitForRequest((r) => r.url().includes('/appJubao/createAppJubao'))
  await screen.button('提交').click()
  const body = (await sent).postDataJSON()
  // `fromid` travels as a string although the video ID is a number, hence the `String` conversion.
  expect(body).toMatchObject({ title: '收费', beizhu: '面试前要求交培训费', fromid: String(video!.ID), fromtype: 'video' })
  expect(body.img).toMatch(/^http/)

  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('温馨提醒')
  await expect(dialog).toContainText('举报成功，感谢您的参与，请等待处理结果！')
  await dialog.getByRole('button', { name: '返回上一页' }).click()
  await screen.app.waitTop(SINGLE)
})

test('a report without a picture leaves img out', async ({ page, request }) => {
  const session = await new Api(request).freshSeeker()
  const resumeLike = await new Api(request).resumeId(session)
  const screen = new PublishScreen(page)
  await screen.open(`${REPORT}?id=${resumeLike}&fromtype=resume`, session, 'person')
  const sent = page.waitForRequest((r) => r.url().includes('/appJubao/createAppJubao'))
  await screen.button('提交').click()
  // `toEqual` compares the whole body, so an `img` key, even an empty one, would fail here, which
  // `toMatchObject` would let pass. Nothing is touched before submitting, so the title is the
  // preselected type and the remark is empty.
  expect((await sent).postDataJSON()).toEqual({ title: '虚假地址', beizhu: '', fromid: String(resumeLike), fromtype: 'resume' })
  await expect(page.locator('.van-dialog')).toContainText('举报成功，感谢您的参与，请等待处理结果！')
  await page.getByRole('button', { name: '返回上一页' }).click()
  // The app was launched straight at the report page with no details page opened before it, so
  // going back ends at HOME.
  await screen.app.waitTop(HOME)
})

/*
 * Takes a browser through profile completion, profile editing and the settings pages, and checks
 * that what the user did was really stored. A test that needs an account registers a fresh one
 * through `Accounts`, so it shares no data with the others; the about and agreement tests run with
 * a null session. `openSignedIn` puts that session into the app and opens the screen, and the
 * `ProfileScreens` helpers then fill, choose and click. Saved values are read back through the API
 * or from a relaunched app, since a success toast alone would not prove them.
 */
import { expect, test } from '@playwright/test'
import {
  ABOUT,
  Accounts,
  DENGLU1,
  FEEDBACK,
  GERENXINXI,
  MINE,
  ProfileScreens,
  QY_WANSHAN,
  QZ_WANSHAN,
  ROLE_SWITCH,
  SETTINGS,
  WODEXINXI,
} from './profile.po'

test.describe('profile completion', () => {
  test('a new seeker completes the profile and lands on "我的" with it stored', async ({ page, request }) => {
    const session = await new Accounts(request).register()
    const screens = new ProfileScreens(page)
    await screens.openSignedIn(QZ_WANSHAN, session)
    await expect(screens.app.top().locator('[data-test=navbar]')).toHaveText('完善信息')

    // Submitting the untouched form must stop at the name, before the other required choices are
    // looked at.
    await screens.button('确定').click()
    await expect(screens.toast('请输入真实姓名')).toBeVisible()
    await screens.fill({ 真实姓名: '郑三' })
    await screens.choose('性别', '女')
    await screens.choose('出生日期')
    // The helper picks a category and answers its label, so no category name is fixed here; the
    // same label must then show in the form and come back from the server as `zhiwei`.
    const category = await screens.chooseCategory()
    await screens.choose('学历', '硕士')
    await screens.choose('参加工作时间')
    await expect(screens.field('期望职位')).toHaveValue(category)
    // The date was chosen without naming a value, so just its YYYY-MM-DD shape can be checked.
    await expect(screens.field('出生日期')).toHaveValue(/^\d{4}-\d{2}-\d{2}$/)

    await screens.button('确定').click()
    await expect(screens.toast('保存成功')).toBeVisible()
    await screens.app.waitTop(MINE)
    // the session the app keeps has the profile: the home tab's profile gate lets the seeker stay
    await screens.stayOnHome()
    // A fresh read through the API shows what the server holds, independent of what the form or
    // the app's session still displays.
    const me = await new Accounts(request).me(session)
    expect(me).toMatchObject({ realname: '郑三', gender: '女', xueli: '硕士', zhiwei: category })
  })

  test('a new employer completes the company profile, which creates the company', async ({ page, request }) => {
    const accounts = new Accounts(request)
    const session = await accounts.register()
    const screens = new ProfileScreens(page)
    await screens.openSignedIn(QY_WANSHAN, session, 'company')

    await screens.fill({ 姓名: '钱四', 职位: '人事', 公司简称: '远山', 公司全称: '远山网络科技有限公司' })
    // The text fields are filled but both selects are still empty, so this submit also fixes the
    // order of the checks: the company's nature is asked for before its size.
    await screens.button('确定').click()
    await expect(screens.toast('请选择公司性质')).toBeVisible()
    await screens.choose('公司性质', '有限责任公司')
    await screens.choose('公司规模', '100-499人')
    await screens.button('确定').click()
    await expect(screens.toast('保存成功')).toBeVisible()
    await screens.app.waitTop(MINE)

    // The profile gate would move an employer without a company on to completion, so staying here
    // shows that the app's own session has learned of the new company.
    await screens.stayOnHome()
    const me = await accounts.me(session)
    expect(me.company).toMatchObject({ realName: '钱四', zhiwei: '人事', gongsijc: '远山', gongsiqc: '远山网络科技有限公司' })
  })
})

test.describe('profile editing', () => {
  test('the seeker edits the info, avatar and city included, and it is saved', async ({ page, request }) => {
    const accounts = new Accounts(request)
    // Completing the profile answers a new session, and that one is used from here on. The name
    // and birth date expected below come from this set-up, as the test has not typed them.
    const session = await accounts.completeSeeker(await accounts.register())
    const screens = new ProfileScreens(page)
    await screens.openSignedIn(GERENXINXI, session)
    await expect(screens.field('真实姓名')).toHaveValue('周一')
    await expect(screens.field('手机号码')).toHaveValue(session.user.phone)
    await expect(screens.field('手机号码')).not.toBeEditable()
    await expect(screens.field('出生日期')).toHaveValue('1996-04-02')

    await screens.uploadAvatar()
    // An /oss/ address in the picture shows that the upload has finished; saving before that could
    // store the profile without the new avatar.
    await expect(screens.app.top().locator('img[alt=头像]')).toHaveAttribute('src', /\/oss\//)
    await screens.fill({ 真实姓名: '周一鸣' })
    await screens.choose('工作状态', '在职')
    await screens.choose('学历', '不限')

    await screens.field('当前城市').click()
    await screens.app.waitTop('pages/qiuzhi_quyu_1/qiuzhi_quyu_1')
    const region = screens.app.top()
    // Playwright matches a name given as a string by substring unless `exact` is set, so `exact`
    // keeps a longer option containing the same words from matching too.
    await region.getByRole('listbox', { name: '省份' }).getByRole('option', { name: '浙江省', exact: true }).click()
    await region.getByRole('listbox', { name: '城市' }).getByRole('option', { name: '宁波市', exact: true }).click()
    await region.getByRole('button', { name: '确定', exact: true }).click()
    await screens.app.waitTop(GERENXINXI)
    await expect(screens.field('当前城市')).toHaveValue('宁波市')

    await screens.button('保存').click()
    await expect(screens.toast('保存成功')).toBeVisible()
    await screens.app.waitTop(MINE)
    const me = await accounts.me(session)
    // The city code is never typed or shown in the form: picking 宁波市 on the region page has to
    // carry 3302 along with the name into the save.
    expect(me).toMatchObject({ realname: '周一鸣', workstate: '在职', xueli: '不限', city: '宁波市', citycode: '3302' })
    expect(me.headimg).toMatch(/\/oss\//)
  })

  test('the employer contact editor saves only once its record has loaded, avatar included', async ({ page, request }) => {
    const accounts = new Accounts(request)
    const session = await accounts.completeEmployer(await accounts.register())
    const screens = new ProfileScreens(page)

    // hold the first load of the record
    let release!: () => void
    // A Promise runs its executor at once, so `release` is assigned before this statement ends,
    // and calling it later lets the held request go.
    const held = new Promise<void>((r) => (release = r))
    let loads = 0
    await page.route('**/appCompany/findAppCompany**', async (route) => {
      loads += 1
      // Just the first load waits on `held`; later loads of the record pass straight through, so
      // nothing after the release can stall.
      if (loads === 1) await held
      await route.continue()
    })
    // Collects the body of each update request. The listener is attached before the page opens, so
    // a save wrongly sent while the record is still loading would be counted as well.
    const puts: unknown[] = []
    page.on('request', (r) => {
      if (r.url().includes('/appCompany/updateAppCompany')) puts.push(r.postDataJSON())
    })

    await screens.openSignedIn(WODEXINXI, session, 'company')
    await screens.button('保存').click()
    await expect(screens.toast('企业信息加载中，请稍后')).toBeVisible()
    release()
    // Waiting for the loaded values makes sure the edits below are made on top of the record and
    // not on a form still being filled.
    await expect(screens.field('姓名')).toHaveValue('吴二')
    await expect(screens.field('公司全称')).toHaveValue('启明软件有限公司')

    await screens.uploadAvatar()
    await expect(screens.app.top().locator('img[alt=头像]')).toHaveAttribute('src', /\/oss\//)
    await screens.fill({ 姓名: '吴小二', 个性签名: '专注好岗位' })
    await screens.button('保存').click()
    await expect(screens.toast('保存成功')).toBeVisible()
    await screens.app.waitTop(MINE)

    // Save was clicked twice but one request is expected: the click during loading must have been
    // refused in the page, without reaching the server.
    expect(puts).toHaveLength(1)
    // Two keys differ only in case: `realname` carries the edited name while `realName` still has
    // the loaded one. The record read back below has the edited name under `realName`, so the
    // server must take it from the lowercase key.
    expect(puts[0]).toMatchObject({ ID: session.user.company.ID, realname: '吴小二', realName: '吴二', qianming: '专注好岗位' })
    const company = await accounts.company(session.user.company.ID)
    expect(company).toMatchObject({ realName: '吴小二', qianming: '专注好岗位', gongsiqc: '启明软件有限公司' })
    expect(company.headimg).toMatch(/\/oss\//)
  })
})

test.describe('settings', () => {
  test('the role switch toggles the role and restarts on "我的"', async ({ page, request }) => {
    const accounts = new Accounts(request)
    const session = await accounts.completeSeeker(await accounts.register())
    const screens = new ProfileScreens(page)
    await screens.openSignedIn(SETTINGS, session)
    await expect(screens.settingsValue('切换身份')).toHaveText('切换至我要招人')
    await screens.app.top().getByRole('button', { name: /切换身份/ }).click()
    await screens.app.waitTop(ROLE_SWITCH)
    await expect(screens.app.top()).toContainText('当前状态：我要应聘')
    await expect(screens.app.top().locator('img')).toHaveAttribute('src', '/static/icon/img_qiehuan_zhaor.png')
    await screens.button('切换至我要招人').click()
    // "我的" takes over; its profile gate may send a company-less account on to employer completion
    await expect.poll(() => screens.app.hash()).toMatch(new RegExp(`^#/(${MINE}|${QY_WANSHAN})$`))
    // A single page section left means the switch restarted the app with an empty page stack,
    // instead of opening "我的" on top of the settings.
    expect(await page.locator('section.k-page').count()).toBe(1)
    // relaunched, the app acts as an employer
    expect((await screens.app.relaunchedAs(request)).role).toBe('company')
  })

  test('log-out empties the session and relaunches sign-in 1500 ms after confirming', async ({ page, request }) => {
    const accounts = new Accounts(request)
    const session = await accounts.completeSeeker(await accounts.register())
    const screens = new ProfileScreens(page)
    // The account is a seeker's but the app is opened in the company role, so the role `person` at
    // the end shows that log-out resets the role along with the session.
    await screens.openSignedIn(SETTINGS, session, 'company')
    await screens.button('退出当前账号').click()
    // A locator is looked up again at each use, so this one serves both the cancelled dialog and
    // the confirmed one.
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('退出登录')
    await expect(dialog).toContainText('你确定退出登录吗？')
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()
    // still signed in: a relaunch starts with the same session
    expect((await screens.app.relaunchedAs(request)).token).toBe(session.token)
    await page.goto(`/#/${SETTINGS}`)
    await screens.app.waitTop(SETTINGS)

    await screens.button('退出当前账号').click()
    await dialog.getByRole('button', { name: '确定' }).click()
    // The clock starts after the click has returned, slightly later than the app's own timer, so
    // the measured wait can fall short of 1500 ms. The bound of 1400 leaves 100 ms for that.
    const confirmedAt = Date.now()
    // The settings page must still be there right after confirming; the jump to sign-in comes
    // later.
    await expect(page.locator(`section.k-page[data-route="${SETTINGS}"]`)).toBeVisible()
    await screens.app.waitTop(DENGLU1)
    expect(Date.now() - confirmedAt).toBeGreaterThanOrEqual(1400)
    expect(await page.locator('section.k-page').count()).toBe(1)
    expect(await screens.app.relaunchedAs(request)).toEqual({ phone: null, token: null, role: 'person' })
  })

  test("clearing the cache removes only the app's own caches, with one toast, and reads 0B after", async ({ page, request }) => {
    const session = await new Accounts(request).register()
    const screens = new ProfileScreens(page)
    await screens.openSignedIn(SETTINGS, session)
    await expect(screens.settingsValue('清除缓存')).toHaveText('0B')
    await screens.app.top().getByRole('button', { name: /清除缓存/ }).click()
    await expect(screens.toast('暂无缓存~')).toBeVisible()

    // The app's own cache gets 3000 + 72 = 3072 bytes, exactly 3 × 1024, hence "3.00KB" below. If
    // the other cache's 500 bytes were counted too, the total of 3572 would read about 3.49KB.
    await page.evaluate(async () => {
      const own = await caches.open('kelvaro-media')
      await own.put('/cache-test/a.bin', new Response('x'.repeat(3000)))
      await own.put('/cache-test/b.bin', new Response('y'.repeat(72)))
      const other = await caches.open('someone-else')
      await other.put('/cache-test/c.bin', new Response('z'.repeat(500)))
    })
    // The page showed its size before the entries were written. Cache storage survives a reload,
    // so the reopened page has to measure it anew.
    await page.reload()
    await screens.app.waitTop(SETTINGS)
    await expect(screens.settingsValue('清除缓存')).toHaveText('3.00KB')
    await screens.app.top().getByRole('button', { name: /清除缓存/ }).click()
    await expect(screens.toast('缓存清理完成')).toBeVisible()
    await expect(screens.settingsValue('清除缓存')).toHaveText('0B')
    // The app's cache must be gone by name, not merely emptied, and the foreign one must remain.
    expect(await page.evaluate(() => caches.keys())).toEqual(['someone-else'])
  })

  test('about → "版本更新" says "已是最新版本！"', async ({ page }) => {
    const screens = new ProfileScreens(page)
    await screens.openSignedIn(ABOUT, null)
    await expect(screens.app.top().locator('[data-test=navbar]')).toHaveText('关于Kelvaro')
    await expect(screens.app.top()).toContainText('当前版本1.0.0')
    // The wait is set up before the click, or a fast request could slip past it. Asking for
    // `setupPage=true` as well keeps another call to the same endpoint from passing for this
    // check.
    const check = page.waitForRequest((r) => r.url().includes('/appBanben/findAppBanben') && r.url().includes('setupPage=true'))
    await screens.app.top().getByRole('button', { name: /版本更新/ }).click()
    await check
    await expect(screens.toast('已是最新版本！')).toBeVisible()
  })

  test('about → "版本更新" offers a newer version in the dialog with the update picture and the theme colour', async ({ page }) => {
    const screens = new ProfileScreens(page)
    await screens.openSignedIn(ABOUT, null)
    const newer = { ID: 2, versionCode: 101, versionName: '1.0.1', type: 1, downloadUrl: 'https://dl.example.com/app.zip', forceUpdate: false, content: '修复了一些问题' }
    // The stub is installed once the page is open and before the click, so the check made by the
    // button gets the newer version whatever the server holds.
    await page.route('**/appBanben/findAppBanben*', (route) => route.fulfill({ json: { code: 0, msg: '成功', data: newer } }))
    await screens.app.top().getByRole('button', { name: /版本更新/ }).click()
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('发现新版本 1.0.1')
    await expect(dialog).toContainText('修复了一些问题')
    const picture = dialog.locator('img[src="/static/version.png"]')
    // An img element exists even when its file fails to load, but its natural width then stays 0.
    await expect.poll(() => picture.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
    // once the dialog has opened, the picture spans its top edge
    const gap = async () => {
      // Adds the distance between the two top edges to the difference in width, so 0 needs both to
      // agree after rounding: a picture 12 px lower and 8 px narrower gives 20. It is polled
      // because the boxes can still change while the dialog opens.
      const [box, frame] = [await picture.boundingBox(), await dialog.boundingBox()]
      return Math.round(Math.abs(box!.y - frame!.y) + Math.abs(box!.width - frame!.width))
    }
    await expect.poll(gap).toBe(0)
    await expect(dialog.getByRole('button', { name: '立即更新' })).toHaveCSS('color', 'rgb(0, 196, 175)')
    await dialog.getByRole('button', { name: '以后再说' }).click()
    await expect(dialog).toBeHidden()
  })

  test('feedback with a picture is sent and replaced by a new settings page', async ({ page, request }) => {
    const session = await new Accounts(request).register()
    const screens = new ProfileScreens(page)
    await screens.openSignedIn(SETTINGS, session)
    await screens.app.top().getByRole('button', { name: /意见反馈/ }).click()
    await screens.app.waitTop(FEEDBACK)
    const top = screens.app.top()

    await top.getByPlaceholder('输入反馈信息').fill('视频加载有点慢')
    // Seven digits are refused with the phone toast; the eleven-digit number filled in afterwards
    // is accepted.
    await top.getByPlaceholder('输入联系号码').fill('1391234')
    await screens.button('提交').click()
    await expect(screens.toast('请输入手机号码')).toBeVisible()
    await top.getByPlaceholder('输入联系号码').fill('13912345678')

    const chooser = page.waitForEvent('filechooser')
    await top.getByRole('button', { name: '添加图片' }).click()
    // The relative path is resolved against the working directory, so the tests must be started
    // from the directory that contains `app`.
    await (await chooser).setFiles('app/public/static/tips.png')
    await expect(top.locator('img[alt=反馈图片]')).toHaveAttribute('src', /\/oss\//)
    // With one picture attached the add button disappears, so the form takes no second one.
    await expect(top.getByRole('button', { name: '添加图片' })).toHaveCount(0)

    const sent = page.waitForRequest((r) => r.url().includes('/appFankui/createAppFankui'))
    await screens.button('提交').click()
    const body = (await sent).postDataJSON()
    expect(body).toMatchObject({ Xinxi: '视频加载有点慢', phone: '13912345678' })
    // The picture is sent as an absolute address whose part after the last /oss/ is not empty and
    // has no comma, so a trailing separator would fail.
    expect(body.imgs).toMatch(/^http.*\/oss\/[^,]+$/)
    await expect(screens.toast('感谢参与，您的反馈意见已提交')).toBeVisible()
    // The original settings page stays in the stack and a new one takes the place of the feedback
    // page: two sections, one of them visible. Going back removes the new one and leaves the
    // original.
    await expect(page.locator(`section.k-page[data-route="${SETTINGS}"]`)).toHaveCount(2)
    await expect(page.locator(`section.k-page[data-route="${SETTINGS}"]:visible`)).toHaveCount(1)
    await expect(page.locator(`section.k-page[data-route="${FEEDBACK}"]`)).toHaveCount(0)
    await screens.app.top().getByRole('button', { name: '返回' }).click()
    await expect(page.locator(`section.k-page[data-route="${SETTINGS}"]`)).toHaveCount(1)
    await screens.app.waitTop(SETTINGS)
  })

  test('the three agreements show their server texts', async ({ page }) => {
    const screens = new ProfileScreens(page)
    await screens.openSignedIn(SETTINGS, null)
    // Opens an agreement from a row on the current top page. Row and title are separate arguments
    // because they can differ: the row 隐私政策 leads to a page titled 隐私协议.
    const open = async (row: RegExp | string, route: string, title: string) => {
      await screens.app.top().getByRole('button', { name: row }).click()
      await screens.app.waitTop(route)
      await expect(screens.app.top().locator('[data-test=navbar]')).toHaveText(title)
      await expect(screens.app.top().locator('[data-test=agreement]')).not.toBeEmpty()
      // `count()` does not retry, so it has to follow the wait for the text; counted earlier, an
      // empty page would pass as having no script elements.
      expect(await screens.app.top().locator('[data-test=agreement] script').count()).toBe(0)
    }
    await open(/用户协议/, 'pages/qiuzhi_yonghuxieyi/qiuzhi_yonghuxieyi', '用户协议')
    // The next row is on the settings page, so the agreement has to be closed first. The last
    // agreement is reached from the about page instead.
    await screens.app.top().getByRole('button', { name: '返回' }).click()
    await open(/隐私政策/, 'pages/qiuzhi_yinsixieyi/qiuzhi_yinsixieyi', '隐私协议')
    await screens.app.top().getByRole('button', { name: '返回' }).click()
    await screens.app.top().getByRole('button', { name: /关于我们/ }).click()
    await screens.app.waitTop(ABOUT)
    await open(/经营资质/, 'pages/jingyingzizhi/jingyingzizhi', '经营资质')
  })
})

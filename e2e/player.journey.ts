/*
 * Plays through the video player and the single-video page against a running server. Expected ids,
 * titles and counts come from `feedPage`, read straight from the server, and are compared with
 * what PlayerScreen finds on screen. Signed-in tests share one session between the browser and
 * their own requests, so they can check the server's state next to the page's. What they change
 * there they undo: a like is toggled twice, and added comments are deleted.
 */
import { expect, test } from '@playwright/test'
import { overlapping, splitWords } from './app'
import { feedPage, PlayerScreen, signIn, SINGLE } from './player.po'

test('the player opens the 25th video of the feed and carries at most three videos, one with sound, while swiping', async ({ page, request }) => {
  test.setTimeout(60_000)
  const third = await feedPage(request, 3)
  // The fifth card of page 3 is feed index 24: two pages of ten before it, plus 4.
  const tapped = third[4]!
  const player = new PlayerScreen(page)
  // the feed had loaded five pages by the time the card was tapped
  await player.prepare({ feedPage: 5 })
  // The listener has to be in place before the player opens, or the first list request would go
  // unrecorded.
  const asked: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/appZhaoshipin/getAppZhaoshipinList')) asked.push(new URL(r.url()).searchParams.get('page') ?? '')
  })
  await player.open(tapped.ID, 24)

  // The player starts its list at page 3, so feed index 24 rests in cell 4.
  await player.waitResting(4)
  await expect(player.cell(4).locator('[data-test=video-title]')).toHaveText(tapped.title)
  await expect(player.cell(4)).toHaveAttribute('data-id', String(tapped.ID))
  expect(asked[0]).toBe('3')

  // a tap on the title is the viewer's first gesture: sound is allowed from then on
  await player.tapTitle(4)
  await expect.poll(() => player.audible()).toEqual([4])

  // Starts from cell 4, so the three swipes leave cells 4, 5 and 6 in turn.
  for (const expected of [5, 6, 7]) {
    const { rest, silent } = await player.timedSwipe(expected - 1)
    // the list settles on the next cell at a native pace, and the cell left is silent by then
    expect(rest).toBeLessThan(500)
    // Both times run from the same start: with rest at 300 ms, silence may come as late as 350 ms,
    // and earlier is fine too.
    expect(silent - rest).toBeLessThanOrEqual(50)
    await expect.poll(() => player.audible(), { timeout: 5000 }).toEqual([expected])
    // after the switch's delays: only the current video still plays
    await page.waitForTimeout(1700)
    const videos = await player.videos()
    expect(videos.length).toBeLessThanOrEqual(3)
    // The window is the current cell and its neighbours, for example 4, 5, 6 after the first
    // swipe. The plain `sort()` compares as text, which suits the single-digit indexes reached
    // here (4 to 8) but would misplace a 10.
    expect(videos.map((v) => v.index).sort()).toEqual([expected - 1, expected, expected + 1].filter((i) => i < third.length))
    expect(videos.filter((v) => !v.paused).map((v) => v.index)).toEqual([expected])
    expect(await player.audible()).toEqual([expected])
  }
  // A running maximum, so it also catches an extra video that existed briefly between the checks
  // above.
  expect(await player.maxVideos()).toBeLessThanOrEqual(3)
  // a whole screen before the end of page 3, page 4 was asked for
  await expect.poll(() => asked).toContain('4')
})

test('the player works signed out; a like asks to sign in', async ({ page, request }) => {
  const [first] = await feedPage(request, 1)
  const player = new PlayerScreen(page)
  await player.prepare()
  await player.open(first!.ID, 0)
  await player.waitResting(0)
  await expect(player.cell(0).locator('[data-test=video-title]')).toHaveText(first!.title)
  await expect.poll(async () => (await player.videos()).filter((v) => !v.paused).map((v) => v.index)).toEqual([0])
  await player.action(0, 'like').click()
  await expect(page.getByText('此时此刻需要您登录喔~')).toBeVisible()
  await page.getByRole('button', { name: '再逛会' }).click()
  // Declining to sign in must leave the icon in its unliked look.
  await expect(player.action(0, 'like').locator('img')).toHaveAttribute('src', '/static/icon/zan1.png')
})

test('signed in, the viewer likes, comments and deletes the own comment', async ({ page, request }) => {
  const session = await signIn(request)
  const videos = await feedPage(request, 1)
  const video = videos[2]!
  const player = new PlayerScreen(page)
  await player.prepare({ session })
  await player.open(video.ID, 2)
  await player.waitResting(2)

  // Asks the server rather than the page, so the icon and the stored like are checked
  // independently.
  const likedNow = async () => {
    const found = await (await request.get(`/appZhaoshipin/findAppZhaoshipin?ID=${video.ID}`, { headers: { 'x-token': session.token } })).json()
    return found.data.appzan.userId === session.user.ID
  }
  const like = player.action(2, 'like')
  const icon = (liked: boolean) => `/static/icon/${liked ? 'zan2' : 'zan1'}.png`
  // The like may already be set from earlier, so the steps below are relative to this value. If it
  // is true, the first tap cancels the like and the second sets it again.
  const was = await likedNow()
  await expect(like.locator('img')).toHaveAttribute('src', icon(was))
  // two taps: the look follows each at once and the server ends where it started
  for (const now of [!was, was]) {
    // Waiting starts before the tap so that a quick reply is not missed. `endsWith` keeps the two
    // endpoints apart, as one path is the beginning of the other.
    const sent = page.waitForResponse((r) => r.url().endsWith(now ? '/appZhaoshipin/AppZhaoshipinZan' : '/appZhaoshipin/AppZhaoshipinZanqx'))
    await like.click()
    await expect(like.locator('img')).toHaveAttribute('src', icon(now))
    expect((await (await sent).json()).code).toBe(0)
    // Read only after the reply has arrived, when the server has dealt with the tap.
    expect(await likedNow()).toBe(now)
  }

  await player.action(2, 'comment').click()
  const panel = page.locator('[data-test=comment-panel]')
  await expect(panel).toBeVisible()
  // the card's count of all comments
  const before = video.pinglunNum
  if (before > 0) await expect(panel.locator('[data-test=comment-title]')).toHaveText(`全部评论(${before})`)
  await panel.getByText('点击评论~').click()
  // The clock digits make the text distinct from earlier runs, which the search for its absence
  // after deletion depends on.
  const text = `岗位很吸引人 ${Date.now() % 100000}`
  await page.locator('[data-test=composer-input] textarea').fill(text)
  await page.locator('[data-test=composer-send]').click()
  await expect(page.getByText('发送成功')).toBeVisible()
  // the message leaves the panel's title readable
  expect(await overlapping(page.locator('.van-toast:visible'), panel.locator('[data-test=comment-title]'))).toBe(false)
  // The newest comment is listed first, so the one just sent is at the top.
  const mine = panel.locator('[data-test=comment]').first()
  await expect(mine.locator('[data-test=comment-text]')).toHaveText(text)
  // long Latin words of titles, descriptions and comments wrap whole
  for (const box of [player.cell(2).locator('[data-test=video-title]'), player.cell(2).locator('[data-test=video-desc]'), mine.locator('[data-test=comment-text]')]) {
    expect(await splitWords(box)).toEqual([])
  }
  await expect(panel.locator('[data-test=comment-title]')).toHaveText(`全部评论(${before + 1})`)

  await mine.locator('[data-test=comment-delete]').click()
  await expect(page.getByText('是否确定删除本条评论？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  expect(await overlapping(page.locator('.van-toast:visible'), panel.locator('[data-test=comment-title]'))).toBe(false)
  await expect(panel.getByText(text)).toHaveCount(0)
  // The panel could merely hide the row; the server's own list has to have lost the comment too.
  const after = await (await request.get(`/appZhaoshipin/findAppZhaoshipin?ID=${video.ID}`, { headers: { 'x-token': session.token } })).json()
  expect(after.data.pingluns.map((c: { pinglun: string }) => c.pinglun)).not.toContain(text)
})

test('the comment panel shows all comments of a video whose card carries its newest only', async ({ page, request }) => {
  const session = await signIn(request)
  const video = (await feedPage(request, 1))[3]!
  const headers = { 'x-token': session.token }
  const added: number[] = []
  for (let i = 0; i < 6; i++) {
    const r = await request.post('/appZhaoshipinPinglun/createAppZhaoshipinPinglun', { headers, data: { shipinid: video.ID, pinglun: `第${i + 1}条留言` } })
    // The reply's `data` is the new comment's id, kept for the deletion in `finally`.
    added.push((await r.json()).data)
  }
  try {
    // Read again, because `video` was fetched before the six comments were added and its count is
    // out of date.
    const listed = (await feedPage(request, 1))[3]!
    // Precondition of the test: if the card already carried all its comments, a full panel would
    // not prove that the rest were loaded.
    expect(listed.pingluns.length).toBeLessThan(listed.pinglunNum)
    const player = new PlayerScreen(page)
    await player.prepare({ session })
    await player.open(video.ID, 3)
    await player.waitResting(3)
    await player.action(3, 'comment').click()
    const panel = page.locator('[data-test=comment-panel]')
    await expect(panel.locator('[data-test=comment-title]')).toHaveText(`全部评论(${listed.pinglunNum})`)
    await expect(panel.locator('[data-test=comment]')).toHaveCount(listed.pinglunNum)
    await expect(panel.locator('[data-test=comment-text]').first()).toHaveText('第6条留言')
    // Newest first: the sixth comment added sits at index 0, the first at index 5.
    await expect(panel.locator('[data-test=comment-text]').nth(5)).toHaveText('第1条留言')
  } finally {
    // Runs even when a check above fails, so the comments do not pile up on the video.
    for (const id of added) await request.delete('/appZhaoshipinPinglun/deleteAppZhaoshipinPinglun', { headers, data: { id } })
  }
})

test('the "职位" and "举报" entries open the bound position and the report page', async ({ page, request }) => {
  const videos = await feedPage(request, 1)
  // Needs a video with a bound position on the first feed page; with none the index is -1, and the
  // test stops on the undefined `video`.
  const at = videos.findIndex((v) => v.zhiwei > 0)
  const video = videos[at]!
  const player = new PlayerScreen(page)
  await player.prepare()
  await player.open(video.ID, at)
  await player.waitResting(at)
  await player.action(at, 'binding').click()
  await player.app.waitTop('pages/qiuzhi_zhiweixiangqing1/qiuzhi_zhiweixiangqing1')
  // The position page gets the id from `zhiwei`, while the report page further down gets the
  // video's own ID.
  expect(await player.app.hash()).toBe(`#/pages/qiuzhi_zhiweixiangqing1/qiuzhi_zhiweixiangqing1?id=${video.zhiwei}`)
  await page.goBack()
  await player.app.waitTop('pages/video/video')
  // shown again: the current video plays and only the window carries videos
  await expect.poll(async () => (await player.videos()).filter((v) => !v.paused).map((v) => v.index)).toEqual([at])
  expect((await player.videos()).length).toBeLessThanOrEqual(3)
  await player.action(at, 'report').click()
  await player.app.waitTop('pages/qiuzhi_jubao_1/qiuzhi_jubao_1')
  expect(await player.app.hash()).toBe(`#/pages/qiuzhi_jubao_1/qiuzhi_jubao_1?id=${video.ID}&fromtype=video`)
})

test('the single-video page plays by its centre button, toggles by double tap and sends the watch record when the viewer leaves', async ({ page, request }) => {
  const session = await signIn(request)
  const [video] = await feedPage(request, 1)
  const player = new PlayerScreen(page)
  await player.prepare({ session })
  await page.goto(`/#/${SINGLE}?id=${video!.ID}&from=user`)
  // A `goto` that changes only the hash keeps the loaded document; the reload makes the app start
  // on this route.
  await page.reload()
  await player.app.waitTop(SINGLE)
  const el = page.locator(`video#video${video!.ID}`)
  await expect(el).toHaveAttribute('src', video!.shipin)
  // the page's own centre button plays; a double tap pauses and plays again; no browser controls
  expect(await el.getAttribute('controls')).toBeNull()
  const paused = () => el.evaluate((v: HTMLVideoElement) => v.paused)
  const screen = page.locator(`section.k-page[data-route="${SINGLE}"]`)
  await screen.locator('[data-test=play]').tap()
  await expect.poll(paused).toBe(false)
  await expect(screen.locator('[data-test=play]')).toBeHidden()
  const doubleTap = async () => {
    const box = (await el.boundingBox())!
    // At 30% of the height the taps stay clear of the centre button: on a box 800 high they land
    // at 240, the middle being 400.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height * 0.3)
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height * 0.3)
  }
  await doubleTap()
  await expect.poll(paused).toBe(true)
  await expect(screen.locator('[data-test=play]')).toBeVisible()
  await doubleTap()
  // Lets the clip run past 1.2 s, so the watch record has a time clearly above zero to report.
  await expect.poll(() => el.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(1.2)
  await doubleTap()
  // The clip must have stopped before its time is read; while playing, it would move on between
  // this reading and the record sent on leaving.
  await expect.poll(paused).toBe(true)
  const watched = await el.evaluate((v: HTMLVideoElement) => v.currentTime)

  // Set up before the tap on back, since leaving the page is what sends the record.
  const sent = page.waitForRequest((r) => r.url().endsWith('/appZhaoshipinWanbo/addAppZhaoshipinWanbo'))
  await screen.locator('[data-test=back]').click()
  const body = (await sent).postDataJSON()
  expect(body.shipinid).toBe(video!.ID)
  expect(body.userid).toBe(session.user.ID)
  // One decimal means a difference under 0.05 s: for 1.34 watched, 1.3 passes and 1.4 does not.
  expect(body.gkshichang).toBeCloseTo(watched, 1)
  expect(body.shichang).toBeGreaterThan(body.gkshichang)
})

import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { feedPage, PlayerScreen } from './player.po'

/** The player opened at the seeker's first card, after a first gesture that allows sound. */
async function openAtFirstCard(page: Page, request: APIRequestContext): Promise<PlayerScreen> {
  const first = (await feedPage(request, 1))[0]!
  const player = new PlayerScreen(page)
  await player.prepare()
  await player.open(first.ID, 0)
  await player.waitResting(0)
  await player.tapTitle(0)
  return player
}

/**
 * Swipe settle: from the finger leaving the screen to the list resting on the next cell, and to the
 * cell left falling silent. Figures are medians and maxima over 8 touch swipes of each kind.
 */
test('a touch swipe settles on the next cell and silences the one left', async ({ page, request }) => {
  test.setTimeout(3 * 60_000)
  const player = await openAtFirstCard(page, request)
  await expect.poll(() => player.audible()).toEqual([0])

  const stats = (xs: number[]) => {
    const sorted = [...xs].sort((a, b) => a - b)
    return { medianMs: Math.round(sorted[Math.floor(sorted.length / 2)]!), maxMs: Math.round(sorted.at(-1)!) }
  }
  const figures: Record<string, unknown> = {}
  let from = 0
  // a flick (the moves at once) and a finger drag of 250 ms, 8 swipes each
  for (const [kind, ms] of [
    ['flick', 0],
    ['drag250ms', 250],
  ] as const) {
    const settle: number[] = []
    const silence: number[] = []
    for (let i = 0; i < 8; i++, from++) {
      const { rest, silent } = await player.timedSwipe(from, ms)
      settle.push(rest)
      silence.push(silent)
    }
    figures[kind] = { swipes: settle.length, settle: stats(settle), oldClipSilent: stats(silence) }
  }
  console.log(JSON.stringify(figures, null, 2))
  test.info().annotations.push({ type: 'figures', description: JSON.stringify(figures) })
})

type Cdp = Awaited<ReturnType<ReturnType<Page['context']>['newCDPSession']>>

/** Video elements, cells, JS heap (after a collection) and DOM nodes of the player, once the last swipe has settled. */
async function memory(page: Page, cdp: Cdp, player: PlayerScreen, swipes: number) {
  await page.waitForTimeout(1700)
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN
  const used = await page.evaluate(() => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? NaN)
  return {
    swipes,
    videoElements: (await player.videos()).length,
    maxVideoElementsSoFar: await player.maxVideos(),
    cells: await player.root().locator('[data-test=cell]').count(),
    jsHeapUsedMB: +(metric('JSHeapUsedSize') / 1048576).toFixed(2),
    performanceMemoryMB: +(used / 1048576).toFixed(2),
    domNodes: metric('Nodes'),
  }
}

/**
 * Memory of the player over many swipes: video elements and JS heap after 5 swipes and after 100
 * (up and down the seeker's feed). Not part of the journeys; run it with
 * `npx playwright test -c e2e/bench.config.ts` and read the figures it prints.
 */
test('video elements and JS heap after 5 and after 100 swipes', async ({ page, request }) => {
  test.setTimeout(10 * 60_000)
  const player = await openAtFirstCard(page, request)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')

  const figures: Awaited<ReturnType<typeof memory>>[] = []
  let index = 0
  let direction: 'up' | 'down' = 'up'
  for (let swipe = 1; swipe <= 100; swipe++) {
    const cells = await player.root().locator('[data-test=cell]').count()
    if (index >= cells - 1) direction = 'down'
    if (index <= 0) direction = 'up'
    const target = direction === 'up' ? index + 1 : index - 1
    await player.swipe(direction)
    await player.waitResting(target)
    index = target
    await page.waitForTimeout(120)
    if (swipe === 5 || swipe === 100) figures.push(await memory(page, cdp, player, swipe))
  }
  await cdp.detach()
  console.log(JSON.stringify(figures, null, 2))
  test.info().annotations.push({ type: 'figures', description: JSON.stringify(figures) })
  for (const f of figures) expect(f.maxVideoElementsSoFar).toBeLessThanOrEqual(3)
})

/**
 * The player's memory on a long feed: after 50 swipes of warm-up, 500 more on to the next video,
 * the JS heap every 100; over those 500 it may grow by at most 0.5 MB.
 */
test('JS heap stays flat over 500 swipes down a long feed', async ({ page, request }) => {
  test.setTimeout(14 * 60_000)
  const player = await openAtFirstCard(page, request)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')

  const WARM_UP = 50
  const figures: Awaited<ReturnType<typeof memory>>[] = []
  for (let swipe = 1; swipe <= WARM_UP + 500; swipe++) {
    await player.swipe('up')
    await player.waitResting(swipe)
    if (swipe >= WARM_UP && (swipe - WARM_UP) % 100 === 0) figures.push(await memory(page, cdp, player, swipe))
  }
  await cdp.detach()
  console.log(JSON.stringify(figures, null, 2))
  test.info().annotations.push({ type: 'figures', description: JSON.stringify(figures) })
  for (const f of figures) expect(f.maxVideoElementsSoFar).toBeLessThanOrEqual(3)
  expect(figures.at(-1)!.jsHeapUsedMB - figures[0]!.jsHeapUsedMB).toBeLessThanOrEqual(0.5)
})

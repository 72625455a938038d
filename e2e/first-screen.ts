/**
 * First screen on a mid-range phone: Chromium at 390x844, 4x CPU slowdown, 150 ms and 1.6 Mbps,
 * cold cache. For each server given (name=url), the home tab and the password sign-in deep link,
 * interleaved run by run so both see the same machine; prints medians of FCP, LCP, requests and
 * transferred bytes, and the bytes transferred until the first video cover has arrived (home).
 *
 *   npx tsx e2e/first-screen.ts before=http://127.0.0.1:18223 after=http://127.0.0.1:18123   (RUNS=3)
 */
import { chromium, type Browser } from '@playwright/test'
import { chromiumPath } from '../scripts/chromium.mjs'

/**
 * An odd number gives a true middle value; with an even one, median takes the upper of the two
 * middle values.
 */
const RUNS = Number(process.env.RUNS ?? 3)
const SCREENS = {
  home: '/',
  signIn: '/#/pages/denglu1/denglu1',
}

interface Figures {
  fcp: number
  lcp: number
  requests: number
  kb: number
  /** transferred until the first cover frame had arrived; 0 when none came */
  kbToCover: number
}

async function measure(browser: Browser, url: string): Promise<Figures> {
  // A new context for each run starts with empty storage and no cached files, so no run profits
  // from the one before.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  // Latency is in milliseconds and throughput in bytes per second, hence the division by 8: 1.6
  // Mbps becomes about 209,715 bytes per second.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  let requests = 0
  let bytes = 0
  const covers = new Set<string>()
  const finished: { at: number; bytes: number; cover: boolean }[] = []
  cdp.on('Network.requestWillBeSent', (e: { requestId: string; request: { url: string } }) => {
    // A redirect raises this event again under the same request ID, so each hop counts as a
    // request.
    requests++
    // loadingFinished carries no URL, so the IDs of cover requests are remembered here and looked
    // up there.
    if (e.request.url.includes('x-oss-process=video/snapshot')) covers.add(e.requestId)
  })
  cdp.on('Network.loadingFinished', (e: { requestId: string; timestamp: number; encodedDataLength: number }) => {
    // encodedDataLength is the size received over the network, so compressed files count at their
    // compressed size. A request that fails never gets here and adds no bytes.
    bytes += e.encodedDataLength
    finished.push({ at: e.timestamp, bytes: e.encodedDataLength, cover: covers.has(e.requestId) })
  })
  // An init script runs before the page's own scripts, so the observers are in place before the
  // app paints. It must be registered before goto.
  await page.addInitScript(() => {
    const w = window as unknown as { __lcp: number; __fcp: number }
    w.__lcp = 0
    w.__fcp = 0
    new PerformanceObserver((list) => {
      // The browser reports a new entry whenever a larger element is painted, so the last one
      // stands.
      for (const e of list.getEntries()) w.__lcp = e.startTime
    }).observe({ type: 'largest-contentful-paint', buffered: true })
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') w.__fcp = e.startTime
    }).observe({ type: 'paint', buffered: true })
  })
  await page.goto(url, { waitUntil: 'load' })
  await page.waitForLoadState('networkidle')
  // The extra wait leaves time for late paints to be reported before the figures are read.
  await page.waitForTimeout(1500)
  const { lcp, fcp } = await page.evaluate(() => {
    const w = window as unknown as { __lcp: number; __fcp: number }
    return { lcp: w.__lcp, fcp: w.__fcp }
  })
  await context.close()
  // Math.min of an empty list is Infinity, which the next line turns into 0. With 50,000 bytes
  // finished at 1.0 s, a cover of 20,000 at 1.4 s and 90,000 at 2.0 s, the sum is 70,000 bytes, or
  // 68 KB. Responses still under way at 1.4 s aren't counted.
  const firstCover = Math.min(...finished.filter((f) => f.cover).map((f) => f.at))
  const toCover = Number.isFinite(firstCover) ? finished.filter((f) => f.at <= firstCover).reduce((sum, f) => sum + f.bytes, 0) : 0
  return { fcp: Math.round(fcp), lcp: Math.round(lcp), requests, kb: Math.round(bytes / 1024), kbToCover: Math.round(toCover / 1024) }
}

/**
 * The list is copied because sort works in place. For [4, 1, 3, 2] the index is 2 and the result
 * 3.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!

async function main(): Promise<void> {
  const servers = process.argv.slice(2).map((a) => {
    const [name, url] = a.split('=')
    // Arguments are checked before the browser starts, so a mistyped one, or one that isn't on the
    // local machine, stops the script at once.
    if (!url?.startsWith('http://127.0.0.1:')) throw new Error(`expected name=http://127.0.0.1:PORT, got ${a}`)
    return { name: name!, url }
  })
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  const runs = new Map<string, Figures[]>()
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const [screen, path] of Object.entries(SCREENS)) {
        for (const s of servers) {
          const key = `${s.name} ${screen}`
          const f = await measure(browser, s.url + path)
          runs.set(key, [...(runs.get(key) ?? []), f])
          console.log(key, JSON.stringify(f))
        }
      }
    }
  } finally {
    // Closing in finally ends the Chromium process even when a measurement throws.
    await browser.close()
  }
  console.log(`\nmedians of ${RUNS} runs`)
  for (const [key, fs] of runs) {
    // Each figure gets its own median, so one printed line can combine values from different runs.
    const m = (k: keyof Figures) => median(fs.map((f) => f[k]))
    const toCover = m('kbToCover') ? `  ${m('kbToCover')} KB until the first cover` : ''
    console.log(`${key.padEnd(18)} FCP ${m('fcp')} ms  LCP ${m('lcp')} ms  ${m('requests')} requests  ${m('kb')} KB${toCover}`)
  }
}

main().catch((err) => {
  console.error(err)
  // Setting the exit code instead of calling process.exit lets pending output be written first.
  process.exitCode = 1
})

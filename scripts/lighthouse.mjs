/**
 * Lighthouse (mobile preset, its own simulated throttling) on five pages of the built app, served
 * by the built server (`server/dist`, `app/dist`) started here on a free port with a fresh data
 * folder and the demo data. Each page is measured RUNS times (3) in a fresh headless Chromium
 * (from PATH or CHROMIUM_PATH); prints the median Performance, Accessibility and Best practices
 * scores, LCP and CLS of each page.
 *
 *   npm run lighthouse            (builds first; RUNS=5 PAGES=home,signIn to narrow it;
 *                                  LIGHTHOUSE_OUT=<folder> keeps each run's report as JSON)
 */
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { chromiumPath } from './chromium.mjs'
import lighthouse from 'lighthouse'

/**
 * Taken from this script's own location, so the paths hold whichever folder the command is run
 * from.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
/**
 * At least one run: RUNS=0 still measures once, as a median needs a value.
 */
const RUNS = Math.max(1, Number(process.env.RUNS ?? 3))
const EMPLOYER = { phone: '13800000002', password: process.env.DEMO_PASSWORD ?? 'demo1234' }

/** The pages, as a viewer opens them: the hash address and who is signed in. */
const PAGES = {
  home: { label: 'home /', hash: '' },
  signIn: { label: 'password sign-in', hash: '#/pages/denglu1/denglu1' },
  positions: { label: 'positions tab', hash: '#/pages/qiuzhi_zhiwei_1/qiuzhi_zhiwei_1' },
  position: { label: 'position details', hash: (ids) => `#/pages/qiuzhi_zhiweixiangqing1/qiuzhi_zhiweixiangqing1?id=${ids.position}` },
  resume: {
    label: 'resume details (employer)',
    // Addresses with a record are functions, because the IDs are known only after the server has
    // started and its lists have been read.
    hash: (ids) => `#/pages/qiye_jianlixiangqing/qiye_jianlixiangqing?id=${ids.resume}`,
    employer: true,
  },
}

/**
 * Listening on port 0 lets the system choose an unused port. The promise resolves only after the
 * probe socket has closed, so the caller can bind the number at once.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const s = net.createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address()
      s.close(() => resolve(port))
    })
  })
}

/**
 * Checks that both builds exist, starts the server on its own port and data folder, and resolves
 * once it answers. The caller owns the returned stop() and must call it, or the process and the
 * folder stay behind.
 */
async function startServer() {
  for (const file of [path.join(ROOT, 'server/dist/main.js'), path.join(ROOT, 'app/dist/index.html')]) {
    if (!fs.existsSync(file)) throw new Error(`${path.relative(ROOT, file)} is missing: run npm run build`)
  }
  const port = await freePort()
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvaro-lighthouse-'))
  const origin = `http://127.0.0.1:${port}`
  // The listed variables come after process.env and so override it: a DATABASE_URL or PORT set in
  // the shell doesn't reach the measured server.
  const child = spawn(process.execPath, ['server/dist/main.js'], {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      PUBLIC_URL: origin,
      DATA_DIR: dataDir,
      DATABASE_URL: '',
      SEED_DEMO: 'true',
      DEV_PROVIDERS: 'true',
      LOG_LEVEL: 'warn',
    },
  })
  // Ends the server and removes its data folder; force keeps an already missing folder from
  // raising an error.
  const stop = () => {
    child.kill('SIGTERM')
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
  const deadline = Date.now() + 60_000
  for (;;) {
    // exitCode stays null while the process runs, so a crash at start-up is reported at once
    // instead of after the full minute.
    if (child.exitCode !== null) throw new Error(`the server exited with ${child.exitCode}`)
    try {
      // A refused connection throws and a non-2xx reply falls through; both lead to another try
      // 200 ms later, until the deadline.
      const reply = await fetch(`${origin}/appBanben/findAppBanben?versionCode=100&versionName=1.0.0&setupPage=false&type=1`)
      if (reply.ok) break
    } catch {
      /* not listening yet */
    }
    if (Date.now() > deadline) {
      stop()
      throw new Error('the server did not start within 60 s')
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  return { origin, stop }
}

/**
 * Unwraps the server's { code, msg, data } reply. Failure is judged by code, where 0 means
 * success, and not by the HTTP status; any other code throws with the path and message.
 */
async function api(origin, pathAndQuery, init) {
  const reply = await fetch(origin + pathAndQuery, init)
  const body = await reply.json()
  if (body.code !== 0) throw new Error(`${pathAndQuery}: ${body.code} ${body.msg}`)
  return body.data
}

/** One Lighthouse run in a fresh browser; the employer's session is put into storage first when asked. */
async function audit(url, session, reportName) {
  // Chromium opens its debugging port here and Lighthouse connects to the same number, which is
  // how it measures this very browser and finds the stored session.
  const port = await freePort()
  // A new profile for each run keeps cache and storage from one run out of the next.
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvaro-lighthouse-profile-'))
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    viewport: null,
    args: [`--remote-debugging-port=${port}`],
  })
  try {
    if (session) {
      const page = context.pages()[0] ?? (await context.newPage())
      // any address of the origin holds its storage; this one loads nothing of the app
      await page.goto(new URL('/static/logo.png', url).href)
      // Both values are stored as JSON, so the role is written with its quotes: "company".
      await page.evaluate((s) => {
        localStorage.setItem('userInfo', JSON.stringify(s))
        localStorage.setItem('userRole', JSON.stringify('company'))
      }, session)
      // Leaves the origin before measuring, while the stored session stays in the profile for the
      // load that Lighthouse makes.
      await page.goto('about:blank')
    }
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    })
    const lhr = result?.lhr
    if (!lhr) throw new Error(`no Lighthouse result for ${url}`)
    // Lighthouse can return a report for a page that failed to load; throwing here keeps such a
    // run out of the medians.
    if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
    if (process.env.LIGHTHOUSE_OUT) {
      fs.mkdirSync(process.env.LIGHTHOUSE_OUT, { recursive: true })
      fs.writeFileSync(path.join(process.env.LIGHTHOUSE_OUT, `${reportName}.json`), JSON.stringify(lhr))
    }
    // Scores come as fractions of 1, so 0.93 becomes 93. A missing score turns into NaN, which
    // can't be mistaken for a real 0.
    const score = (c) => Math.round((lhr.categories[c]?.score ?? NaN) * 100)
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      lcpMs: Math.round(lhr.audits['largest-contentful-paint']?.numericValue ?? NaN),
      cls: Number((lhr.audits['cumulative-layout-shift']?.numericValue ?? NaN).toFixed(3)),
    }
  } finally {
    // The browser closes first because it still uses the profile folder that is deleted next.
    await context.close()
    fs.rmSync(profile, { recursive: true, force: true })
  }
}

/**
 * Sorts a copy numerically and takes the middle: of 3 runs the second, of 4 the third, without
 * averaging.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

async function main() {
  // Splitting an empty string gives one empty name; filter drops it, so an unset PAGES selects all
  // pages.
  const only = (process.env.PAGES ?? '').split(',').filter(Boolean)
  const pages = Object.entries(PAGES).filter(([name]) => !only.length || only.includes(name))
  const { origin, stop } = await startServer()
  try {
    const session = await api(origin, '/appUsers/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(EMPLOYER),
    })
    // Takes the first position and resume of the demo data. The resume list is asked for with the
    // employer's token.
    const ids = {
      position: (await api(origin, '/appZhiwei/getAppZhiweiList?page=1&pageSize=1')).list[0].ID,
      resume: (await api(origin, '/appJianli/getAppJianliList?page=1&pageSize=1', { headers: { 'x-token': session.token } })).list[0].ID,
    }
    const rows = []
    for (const [name, p] of pages) {
      const url = `${origin}/${typeof p.hash === 'function' ? p.hash(ids) : p.hash}`
      const runs = []
      for (let i = 0; i < RUNS; i++) {
        // The report name counts from 1, giving home-1.json for the first run of the home page.
        const r = await audit(url, p.employer ? session : null, `${name}-${i + 1}`)
        console.log(`${name} run ${i + 1}: ${JSON.stringify(r)}`)
        runs.push(r)
      }
      // The median is taken per metric, so one row may combine values from different runs.
      const m = (k) => median(runs.map((r) => r[k]))
      rows.push([p.label, m('performance'), m('accessibility'), m('bestPractices'), `${(m('lcpMs') / 1000).toFixed(2)} s`, m('cls').toFixed(3)])
    }
    console.log(`\nLighthouse ${lighthouseVersion()}, mobile preset, median of ${RUNS} runs`)
    console.log('| page | Performance | Accessibility | Best practices | LCP | CLS |')
    console.log('|---|---|---|---|---|---|')
    for (const r of rows) console.log(`| ${r.join(' | ')} |`)
  } finally {
    // Also reached when a login or an audit throws, so the server doesn't outlive the script.
    stop()
  }
}

/**
 * Only decorates the heading, so an unreadable package file gives an empty string instead of
 * losing the finished results.
 */
function lighthouseVersion() {
  try {
    const file = path.join(ROOT, 'node_modules/lighthouse/package.json')
    return JSON.parse(fs.readFileSync(file, 'utf8')).version
  } catch {
    return ''
  }
}

main().catch((err) => {
  console.error(err)
  process.exitCode = 1
})

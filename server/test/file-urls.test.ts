/*
 * Checks that references to our own files are stored as bare paths and get the current origin only
 * when shown. Tables of URLs test the conversion functions first. Then two servers run one after
 * the other on the same data folder with different public URLs, to show that old records and files
 * follow the change. The last test migrates a database to just before version 4, writes rows with
 * absolute URLs, applies version 4 and compares the columns.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { API, type AccountMe, type AppCompany, type AppUser, type AppZhaoshipin, type ListReply } from '@kelvaro/shared'
import { migrate, readMigrations } from '../src/db/migrate'
import { MEDIA_DIR } from '../src/db/seed-videos'
import type { FileStore } from '../src/files/store'
import { fileKeyOf, toPublic, toStored } from '../src/files/urls'
import { createUser } from '../src/modules/users/accounts'
import { ownFileKey } from '../src/files/media'
import { openTestDb, removeTestData, startServer, tempDir, testDatabaseUrl, type TestServer } from './helpers'
import { account, company } from './video-fixtures'

/**
 * The form of a generated name: six digits, a slash, 32 hex digits and the extension.
 */
const KEY = `202612/${'ab'.repeat(16)}.mp4`
const PATH = `/oss/${KEY}`
const OURS = 'http://files.test'
const WECHAT = 'https://thirdwx.qlogo.cn/mmopen/vi_32/Q0j4TwGTfTK/132'

/** A store of origin OURS that only names its files. */
const store = { url: (key: string) => `${OURS}/oss/${key}` } as FileStore

describe('toStored and toPublic', () => {
  // The host plays no part in toStored: a value written under an earlier origin still has to be
  // recognised, so the path alone decides.
  it.each([
    ['our origin', `${OURS}${PATH}`],
    ['an old PUBLIC_URL', `http://localhost:8080${PATH}`],
    ['a real domain', `https://jobs.example.com${PATH}`],
    ['the stored path itself', PATH],
  ])('keeps only the path of our file on %s', (_name, url) => {
    expect(toStored(url)).toBe(PATH)
    expect(fileKeyOf(url)).toBe(KEY)
  })

  // Near misses. The path must match from its start to its end, so a query, a fragment, a similar
  // prefix or extra folders in front each disqualify a URL that otherwise contains a good key.
  it.each([
    ['nothing', ''],
    ['a WeChat avatar', WECHAT],
    ['a climb out of the store', `${OURS}/oss/../kelvaro.db`],
    ['an encoded climb', `${OURS}/oss/..%2fkelvaro.db`],
    ['a made-up name', `${OURS}/oss/202612/abc.mp4`],
    ['a query', `${OURS}${PATH}?x-oss-process=video/snapshot,t_1000`],
    ['a fragment', `${OURS}${PATH}#t=1`],
    ['another prefix', `${OURS}/ossx/${KEY}`],
    ['the prefix deeper in the path', `${OURS}/static${PATH}`],
    ['another scheme', `ftp://files.test${PATH}`],
    ['a protocol-relative URL', `//files.test${PATH}`],
  ])('leaves %s as it is, as the own-file check refuses it', (_name, url) => {
    // Returned unchanged rather than emptied or refused, so a picture hosted elsewhere, such as
    // the WeChat avatar, survives being stored.
    expect(toStored(url)).toBe(url)
    expect(fileKeyOf(url)).toBeNull()
    expect(ownFileKey(store, url, 'video')).toBeNull()
  })

  it('the own-file check takes our absolute URL and the stored path, not another origin', () => {
    expect(ownFileKey(store, `${OURS}${PATH}`, 'video')).toBe(KEY)
    expect(ownFileKey(store, PATH, 'video')).toBe(KEY)
    // The key ends in .mp4, so it is refused where an image is wanted, though the file reference
    // itself is ours.
    expect(ownFileKey(store, PATH, 'image')).toBeNull()
    // Stricter than toStored, which would reduce this URL to its path. The own-file check also
    // compares the origin, so a foreign URL with a matching path does not count as our file.
    expect(ownFileKey(store, `https://elsewhere.example${PATH}`, 'video')).toBeNull()
  })

  // Only a stored path gets the origin put in front. Values that are already absolute come back as
  // they are, including one on an old origin whose path is not one of ours.
  it.each([
    [PATH, `https://jobs.example.com${PATH}`],
    ['', ''],
    [WECHAT, WECHAT],
    // an absolute value the migration left alone
    [`http://localhost:8080/ossx/${KEY}`, `http://localhost:8080/ossx/${KEY}`],
  ])('toPublic(%j)', (stored, shown) => {
    expect(toPublic(stored, 'https://jobs.example.com')).toBe(shown)
  })
})

describe('file references across a change of PUBLIC_URL', () => {
  const open: TestServer[] = []
  afterEach(async () => {
    // splice(0) empties the list while handing over its servers, so the next test does not close
    // them again.
    for (const s of open.splice(0)) await s.close()
  })

  async function upload(s: TestServer, token: string, name: string): Promise<string> {
    const fd = new FormData()
    // The files are real demo media, so the bytes served later can be compared with the ones on
    // disk.
    fd.append('file', new Blob([fs.readFileSync(path.join(MEDIA_DIR, name))]), name)
    const res = await fetch(`${s.base}${API.upload}`, { method: 'POST', body: fd, headers: { 'x-token': token } })
    const body = (await res.json()) as { data: { url: string } }
    expect(res.status).toBe(200)
    return body.data.url
  }

  it('records read back on the new origin and their files load', async () => {
    // Both servers get this folder. On PostgreSQL the schema name is derived from it, so the
    // second server opens the same database there too.
    const dataDir = tempDir()
    const first = await startServer({ dataDir, publicUrl: 'http://localhost:8080' })
    const db = first.app.db
    const boss = await account(db)
    await company(db, boss.id)
    const seeker = await account(db, { realname: '看客' })

    const clip = await upload(first, boss.token, 'job-qihang-1.mp4')
    const face = await upload(first, seeker.token, 'face-li-ming.jpg')
    const logo = await upload(first, boss.token, 'face-yunling.jpg')
    expect(clip.startsWith('http://localhost:8080/oss/')).toBe(true)

    const user = await first.call<AppUser>('PUT', API.updateUsers, { token: seeker.token, body: { headimg: face } })
    expect(user.status, user.text).toBe(200)
    // The reply shows the full URL again, although the column holds just the path, as the queries
    // below prove.
    expect(user.body.data.headimg).toBe(face)
    const co = await first.call<AppCompany>('PUT', API.updateCompany, { token: boss.token, body: { headimg: logo } })
    expect(co.status, co.text).toBe(200)
    const made = await first.call<AppZhaoshipin>('POST', API.createVideo, {
      token: boss.token,
      body: { type: 1, shipin: clip, title: '招聘', miaoshu: '岗位要求', xzfw: '不限' },
    })
    expect(made.status, made.text).toBe(200)
    expect(made.body.data.shipin).toBe(clip)
    const said = await first.call('POST', API.createComment, { token: seeker.token, body: { shipinid: made.body.data.ID, pinglun: '不错' } })
    expect(said.status, said.text).toBe(200)

    // no origin in the database
    expect(await db.get('SELECT headimg FROM users WHERE id = ?', [seeker.id])).toEqual({ headimg: new URL(face).pathname })
    expect(await db.get('SELECT headimg FROM companies WHERE user_id = ?', [boss.id])).toEqual({ headimg: new URL(logo).pathname })
    expect(await db.get('SELECT shipin FROM videos WHERE id = ?', [made.body.data.ID])).toEqual({ shipin: new URL(clip).pathname })
    // Closes the app alone. first.close() would also remove the data folder and its schema, which
    // the second server is about to open.
    await first.app.close()

    const origin = 'https://jobs.example.com'
    const second = await startServer({ dataDir, publicUrl: origin })
    // Closing the second server in afterEach removes the shared data.
    open.push(second)
    const moved = (url: string) => `${origin}${new URL(url).pathname}`

    // The same references are read through the single video, the feed and the account, since each
    // reply has to add the origin. The video carries three of them: the clip, the company logo and
    // the commenter's face.
    const found = await second.call<AppZhaoshipin>('GET', API.findVideo, { query: { ID: made.body.data.ID } })
    expect(found.status, found.text).toBe(200)
    expect(found.body.data.shipin).toBe(moved(clip))
    expect(found.body.data.gongsi.headimg).toBe(moved(logo))
    expect(found.body.data.pingluns[0].user.headimg).toBe(moved(face))

    const feed = await second.call<ListReply<AppZhaoshipin>>('GET', API.videoList, { query: { page: 1, pageSize: 10 } })
    expect(feed.body.data.list?.find((v) => v.ID === made.body.data.ID)?.shipin).toBe(moved(clip))
    // The token was issued before the restart and still works, as the second server runs on the
    // same data.
    const me = await second.call<AccountMe>('GET', API.findUsersMe, { token: seeker.token })
    expect(me.body.data.user.headimg).toBe(moved(face))

    for (const [url, name] of [[clip, 'job-qihang-1.mp4'], [face, 'face-li-ming.jpg']] as const) {
      // The new origin is only a name in this test, so the path is fetched from the address the
      // server listens on.
      const res = await fetch(`${second.base}${new URL(moved(url)).pathname}`)
      expect(res.status).toBe(200)
      expect(Buffer.from(await res.arrayBuffer()).equals(fs.readFileSync(path.join(MEDIA_DIR, name)))).toBe(true)
    }
    expect(await upload(second, seeker.token, 'face-wang-xue.jpg')).toMatch(/^https:\/\/jobs\.example\.com\/oss\//)
  })

  it('the demo seed stores paths, shown on the origin of the day', async () => {
    const s = await startServer({ seedDemo: true, publicUrl: 'https://jobs.example.com' })
    open.push(s)
    // Takes the column name v from the first SELECT. Users and companies without a picture are
    // left out, but a video without a clip would fail the pattern below.
    const stored = await s.app.db.all<{ v: string }>(
      "SELECT shipin AS v FROM videos UNION ALL SELECT headimg FROM users WHERE headimg <> '' UNION ALL SELECT headimg FROM companies WHERE headimg <> ''",
    )
    // Without this an empty result would pass, as the loop below would have nothing to check.
    expect(stored.length).toBeGreaterThan(10)
    for (const { v } of stored) expect(v).toMatch(/^\/oss\/\d{6}\/[0-9a-f]{32}\.(mp4|jpg)$/)
    const feed = await s.call<ListReply<AppZhaoshipin>>('GET', API.videoList, { query: { page: 1, pageSize: 5 } })
    for (const v of feed.body.data.list ?? []) {
      expect(v.shipin.startsWith('https://jobs.example.com/oss/')).toBe(true)
      expect(v.user.headimg.startsWith('https://jobs.example.com/oss/')).toBe(true)
    }
  })
})

describe('migration 004_file_paths', () => {
  const dirs: string[] = []
  afterEach(async () => {
    // Runs after the test has closed its database in finally. On PostgreSQL the schema is dropped
    // along with the folder.
    for (const dir of dirs.splice(0)) await removeTestData({ dataDir: dir, databaseUrl: testDatabaseUrl(dir) })
  })

  it('rewrites absolute URLs of our files to their path and leaves everything else', async () => {
    const dir = tempDir()
    dirs.push(dir)
    const db = openTestDb(dir)
    try {
      // Stops at version 3, so the rows below go in as they looked before file paths were
      // introduced.
      await migrate(db, readMigrations().filter((m) => m.version < 4))
      const old = (p: string) => `http://localhost:8080${p}`
      const jpg = `/oss/202601/${'cd'.repeat(16)}.jpg`
      const png = `/oss/202601/${'ef'.repeat(16)}.png`
      const at = '2026-01-01T00:00:00.000Z'
      const a = await createUser(db, { phone: '13900000001' })
      const b = await createUser(db, { phone: '13900000002' })
      await db.run('UPDATE users SET headimg = ? WHERE id = ?', [old(jpg), a])
      // A foreign URL, which the migration must not touch.
      await db.run('UPDATE users SET headimg = ? WHERE id = ?', [WECHAT, b])
      // One row mixes the cases: a file URL on another origin and one on localhost, both to be
      // shortened, and a climb out of the store, to be kept as it is.
      await db.run(
        `INSERT INTO companies (created_at, updated_at, user_id, headimg, logo, zhizhao, banner) VALUES (?, ?, ?, ?, ?, ?, ?)`,
        [at, at, a, `https://jobs.example.com${jpg}`, old(png), '', old('/oss/../kelvaro.db')],
      )
      await db.run(
        `INSERT INTO videos (created_at, updated_at, user_id, type, shipin, title, miaoshu, xzfw) VALUES (?, ?, ?, 1, ?, '', '', '')`,
        [at, at, a, old(PATH)],
      )
      await db.run(`INSERT INTO reports (created_at, updated_at, user_id, title, img, fromid) VALUES (?, ?, ?, '其他', ?, '1')`, [
        at, at, a, old(png),
      ])
      // Several URLs in one column, joined by commas. Each has to be judged by itself: the first
      // is ours, the second foreign, and the third has a query behind a good path.
      await db.run(`INSERT INTO feedback (created_at, updated_at, user_id, imgs) VALUES (?, ?, ?, ?)`, [
        at, at, a, `${old(jpg)},${WECHAT},${old(png)}?x=1`,
      ])

      // migrate answers the versions it has just applied. Versions below 4 are already in, so the
      // list is [4] alone.
      expect(await migrate(db, readMigrations().filter((m) => m.version <= 4))).toEqual([4])
      expect(await db.all('SELECT headimg FROM users ORDER BY id')).toEqual([{ headimg: jpg }, { headimg: WECHAT }])
      expect(await db.get('SELECT headimg, logo, zhizhao, banner FROM companies')).toEqual({
        headimg: jpg, logo: png, zhizhao: '', banner: old('/oss/../kelvaro.db'),
      })
      expect(await db.get('SELECT shipin FROM videos')).toEqual({ shipin: PATH })
      expect(await db.get('SELECT img FROM reports')).toEqual({ img: png })
      // Only the first entry lost its origin; order and commas are unchanged.
      expect(await db.get('SELECT imgs FROM feedback')).toEqual({ imgs: `${jpg},${WECHAT},${old(png)}?x=1` })
    } finally {
      await db.close()
    }
  })
})

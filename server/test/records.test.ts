/*
 * Covers the reference data a database is filled with, namely the category tree and the agreement
 * texts, and the feedback endpoint. Most requests go to one server started with demo data, whose
 * seeker account signs in for the feedback tests. The test about reopening a database works on a
 * separate configuration, because it edits a text and closes the database itself. The feedback
 * tests share one table, so the first reads all its rows while the refusals compare counts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AppXieyi, CategoryNode } from '@kelvaro/shared'
import { openDatabase } from '../src/db'
import { DEMO_ACCOUNTS } from '../src/db/seed'
import { removeTestData, startServer, storedPicture, testConfig, type TestServer } from './helpers'

let s: TestServer

beforeAll(async () => {
  s = await startServer({ seedDemo: true })
})
afterAll(() => s.close())

describe('GET /appZhiweilist/getAppZhiweilistLists', () => {
  it('answers the three-level tree of names: at least 10 top categories, each with levels 2 and 3', async () => {
    const r = await s.call<{ list: CategoryNode[] }>('GET', '/appZhiweilist/getAppZhiweilistLists')
    expect(r.status).toBe(200)
    const list = r.body.data.list
    expect(list.length).toBeGreaterThanOrEqual(10)
    for (const a of list) {
      // Exact key lists keep internal columns such as IDs out of the reply. A third-level node has
      // no submenu key at all, not an empty one.
      expect(Object.keys(a).sort()).toEqual(['name', 'submenu'])
      expect(a.submenu!.length).toBeGreaterThan(0)
      for (const b of a.submenu!) {
        // Catch-all entries meaning "all" or "no limit" must not be part of the second level.
        expect(b.name).not.toMatch(/^(全部|不限)$/)
        expect(b.submenu!.length).toBeGreaterThan(0)
        for (const c of b.submenu!) expect(Object.keys(c)).toEqual(['name'])
      }
    }
    expect(list[0].name).toBe('互联网/IT')
    // the demo seeker's wanted position is a path of the tree
    const [x, y, z] = '互联网/IT-技术开发-前端开发工程师'.split('-')
    // A position is stored as level names joined by '-', here '互联网/IT', '技术开发' and '前端开发工程师'. A
    // '-' inside one of these names would break the split.
    expect(list.find((a) => a.name === x)!.submenu!.find((b) => b.name === y)!.submenu!.map((c) => c.name)).toContain(z)
    // names are unique among siblings, so a path names one node
    for (const a of list) expect(new Set(a.submenu!.map((b) => b.name)).size).toBe(a.submenu!.length)
  })
})

describe('GET /appXieyi/findAppXieyiType', () => {
  it.each([
    [1, '用户协议'],
    [2, '隐私协议'],
    [3, '经营资质'],
  ])('type %i answers the %s record with its HTML body', async (type, title) => {
    const r = await s.call<AppXieyi>('GET', `/appXieyi/findAppXieyiType?type=${type}`)
    expect(r.status).toBe(200)
    expect(r.body.data).toMatchObject({ type, title })
    expect(r.body.data.ID).toBeGreaterThan(0)
    expect(r.body.data.body).toMatch(/^<h2>/)
    expect(r.body.data.body.length).toBeGreaterThan(300)
  })

  // The empty string sends "?type=", which has to be refused like an unknown number and not fall
  // back to some default.
  it.each(['4', '0', 'x', ''])('refuses type %j', async (type) => {
    const r = await s.call('GET', `/appXieyi/findAppXieyiType?type=${type}`)
    expect(r.status).toBe(400)
  })

  it('reference data comes with every database, also without the demo data, and an edited text stays', async () => {
    const config = testConfig({ seedDemo: false })
    try {
      const db = await openDatabase(config)
      expect((await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM categories WHERE level = 1'))!.n).toBeGreaterThanOrEqual(10)
      await db.run("UPDATE agreements SET body = '<p>edited</p>' WHERE type = 1")
      await db.close()
      // Opening the same database a second time runs the filling of reference data again. It must
      // leave the edited text alone and add no rows: three agreements stay three, where a second
      // insert would make six.
      const again = await openDatabase(config)
      expect((await again.get<{ body: string }>('SELECT body FROM agreements WHERE type = 1'))!.body).toBe('<p>edited</p>')
      expect((await again.get<{ n: number }>('SELECT COUNT(*) AS n FROM agreements'))!.n).toBe(3)
      const top = (await again.get<{ n: number }>('SELECT COUNT(*) AS n FROM categories WHERE level = 1'))!.n
      expect(top).toBeLessThan(30)
      await again.close()
    } finally {
      // Runs after a failed expectation too, so the data directory does not outlive the test.
      await removeTestData(config)
    }
  })
})

describe('POST /appFankui/createAppFankui', () => {
  const send = (body: Record<string, unknown>, token?: string) => s.call('POST', '/appFankui/createAppFankui', { body, token })

  it('stores the feedback of the signed-in user, with or without a picture', async () => {
    const token = await s.login(DEMO_ACCOUNTS.seeker.phone)
    const uid = (await s.app.db.get<{ id: number }>('SELECT id FROM users WHERE phone = ?', [DEMO_ACCOUNTS.seeker.phone]))!.id
    // 500 characters is the longest text accepted; the table of refusals below tries 501.
    const text = '字'.repeat(500)
    const picture = await storedPicture(s, uid)
    // The body names a userId, but the expected row carries the ID of the signed-in user.
    const r = await send({ Xinxi: text, phone: '13912345678', imgs: picture, userId: 1 }, token)
    expect(r.status).toBe(200)
    expect(r.body.msg).toBe('感谢参与，您的反馈意见已提交')
    // Three spaces are accepted and stored as they are, unlike the empty text refused below.
    // Feedback is not trimmed before the check.
    const spaces = await send({ Xinxi: '   ', phone: '13912345678', imgs: '' }, token)
    expect(spaces.status).toBe(200)
    const rows = await s.app.db.all('SELECT user_id, xinxi, phone, imgs FROM feedback ORDER BY id')
    // The whole table is compared, so this test needs to run before anything else stores feedback.
    // The picture is kept without its origin, as a path.
    expect(rows).toEqual([
      { user_id: uid, xinxi: text, phone: '13912345678', imgs: picture.replace('http://files.test', '') },
      { user_id: uid, xinxi: '   ', phone: '13912345678', imgs: '' },
    ])
  })

  it.each([
    ['no user', {}, false, 401],
    ['an empty text', { Xinxi: '' }, true, 400],
    ['a text of 501 characters', { Xinxi: '字'.repeat(501) }, true, 400],
    ['a phone that is no mobile number', { phone: '12345' }, true, 400],
    ['a picture that is no web address', { imgs: 'javascript:alert(1)' }, true, 400],
  ])('refuses %s', async (_name, change, signedIn, status) => {
    const token = signedIn ? await s.login(DEMO_ACCOUNTS.seeker.phone) : undefined
    const before = (await s.app.db.all('SELECT id FROM feedback')).length
    // The change is spread last over a valid form, so each case differs from an accepted request
    // in one point. For the first case that point is the missing token.
    const r = await send({ Xinxi: '很好用', phone: '13912345678', imgs: '', ...change }, token)
    expect(r.status).toBe(status)
    expect(await s.app.db.all('SELECT id FROM feedback')).toHaveLength(before)
  })
})

/*
 * Tests events, sign-ups and notices over HTTP, and calls `signUp` directly where a payment would
 * use it inside its own transaction. Events are inserted with times relative to now, so they can
 * be made past, running or future at will; notices get fixed dates so that their order is known.
 * The blocks share one server and database and add to it, so lists over a whole table are checked
 * with that in mind. The demo events are seeded last, as their dates around 2030 would otherwise
 * disturb the list tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AppBaoming, AppBaomingList, AppBaomingView, AppTongzhi } from '@kelvaro/shared'
import type { Db } from '../src/db/db'
import { seedEventDemo } from '../src/db/seed-events'
import { signUp } from '../src/modules/events/service'
import { startServer, type TestServer } from './helpers'
import { account, company } from './video-fixtures'

let s: TestServer
let db: Db

beforeAll(async () => {
  s = await startServer({ seedDemo: false })
  db = s.app.db
})
afterAll(() => s.close())

type Page<T> = { list: T[]; total: number }

const HOUR = 3_600_000
/**
 * A negative offset gives a past time: `iso(-HOUR)` is an hour ago.
 */
const iso = (offsetMs: number) => new Date(Date.now() + offsetMs).toISOString()

/** An event from `startMs` to `endMs` (from now), with a fee. */
async function event(startMs: number, endMs: number, feiyong = 0, title = '活动'): Promise<number> {
  // The event has no owner (`user_id` is NULL), which the details reply shows as `userId` 0. The
  // image is stored as a path without a host.
  const row = await db.get<{ id: number }>(
    `INSERT INTO events (created_at, updated_at, user_id, title, img, shijian, endshijian, address, jianjie, feiyong, type)
     VALUES (?, ?, NULL, ?, '/oss/202501/00000000000000000000000000000001.jpg', ?, ?, '杭州', '<p>简介</p>', ?, 3) RETURNING id`,
    [iso(0), iso(0), title, iso(startMs), iso(endMs), feiyong],
  )
  return row!.id
}

/**
 * The token is optional because visitors may look at an event too. `ID` also takes text so that
 * malformed values can be sent.
 */
const find = (ID: number | string, token?: string) => s.call<AppBaomingView>('GET', '/appBaoming/findAppBaoming', { token, query: { ID } })
const list = (query: Record<string, string | number>, token?: string) =>
  s.call<Page<AppBaoming>>('GET', '/appBaoming/getAppBaomingList', { token, query })
/**
 * `type` is only what the body claims; the stored role may differ, as the tests below show.
 */
const join = (token: string, baomingId: number, type = 2) =>
  s.call<AppBaomingList>('POST', '/appBaomingList/createAppBaomingList', { token, body: { baomingId, type } })

describe('event details', () => {
  it("carry the viewer's own sign-up, zero-valued for others and for no viewer", async () => {
    const id = await event(HOUR, 2 * HOUR)
    const a = await account(db)
    const b = await account(db)
    expect((await join(a.token, id, 1)).status).toBe(200)
    const own = (await find(String(id), a.token)).body.data
    // The stored image path comes back as a full address with the file host in front.
    expect(own).toMatchObject({ ID: id, feiyong: 0, type: 3, userId: 0, img: 'http://files.test/oss/202501/00000000000000000000000000000001.jpg', jianjie: '<p>简介</p>' })
    // The body sent type 1, but this account has no company, so 2 is stored.
    expect(own.appbaominglist).toMatchObject({ baomingId: id, userId: a.id, type: 2 })
    expect(own.appbaominglist.ID).toBeGreaterThan(0)
    // Someone who has not signed up still gets the `appbaominglist` object, with ID 0, so clients
    // can read it without a null check.
    for (const token of [b.token, undefined]) expect((await find(id, token)).body.data.appbaominglist.ID).toBe(0)
  })

  // An id that could exist but does not is a 404, while text and zero are refused as input with a
  // 400.
  it.each([['987654', 404], ['abc', 400], ['0', 400]])('ID %s answers %i', async (ID, status) => {
    expect((await find(ID)).status).toBe(status)
  })
})

describe('free sign-ups', () => {
  // The events are made by functions, called once the test runs: the table itself is built before
  // there is a database, and the times should count from the test.
  it.each<[string, () => Promise<number>, number, string]>([
    ['a priced event (the cashier’s road)', () => event(HOUR, 2 * HOUR, 20), 400, '该活动需支付报名费用'],
    ['an ended event', () => event(-2 * HOUR, -HOUR), 400, '活动已结束'],
    ['an event that does not exist', async () => 987654, 404, '活动不存在'],
  ])('refuse %s', async (_what, make, status, msg) => {
    const a = await account(db)
    const r = await join(a.token, await make())
    expect([r.status, r.body.msg]).toEqual([status, msg])
    // The refusal must not leave a sign-up behind.
    expect(await db.get('SELECT id FROM event_signups WHERE user_id = ?', [a.id])).toBeUndefined()
  })

  it('are taken before the start and while running, the account’s role as their type whatever the body says', async () => {
    const seeker = await account(db)
    const employer = await account(db)
    await company(db, employer.id)
    const unnamed = await account(db)
    // A company with an empty name does not make its owner an employer, so this account is
    // expected to be stored as 2.
    await company(db, unnamed.id, '')
    // Each row is event, account, role sent and role stored. In three of the five the sent role is
    // wrong on purpose, and the account's own must win.
    for (const [id, who, sent, stored] of [
      [await event(HOUR, 2 * HOUR), seeker, 1, 2],
      [await event(-HOUR, HOUR), seeker, 2, 2],
      [await event(HOUR, 2 * HOUR), employer, 2, 1],
      [await event(-HOUR, HOUR), employer, 1, 1],
      [await event(HOUR, 2 * HOUR), unnamed, 1, 2],
    ] as const) {
      const r = await join(who.token, id, sent)
      expect(r.status).toBe(200)
      expect(r.body.data).toMatchObject({ baomingId: id, userId: who.id, type: stored })
    }
  })

  it('one per user and event, also from parallel requests', async () => {
    const id = await event(HOUR, 2 * HOUR)
    const a = await account(db)
    const replies = await Promise.all(Array.from({ length: 10 }, () => join(a.token, id)))
    // Of ten simultaneous requests one succeeds and the other nine get the conflict message, so a
    // repeat is an error here and does not return the existing record.
    expect(replies.filter((r) => r.status === 200)).toHaveLength(1)
    expect(replies.filter((r) => r.status === 409).map((r) => r.body.msg)).toEqual(Array(9).fill('您已报名该活动'))
    expect(await db.all('SELECT id FROM event_signups WHERE user_id = ? AND baoming_id = ?', [a.id, id])).toHaveLength(1)
  })

  it('need a session and a role code of 1 or 2', async () => {
    const id = await event(HOUR, 2 * HOUR)
    expect((await s.call('POST', '/appBaomingList/createAppBaomingList', { body: { baomingId: id, type: 2 } })).status).toBe(401)
    const a = await account(db)
    for (const type of [0, 3, '2x']) {
      expect((await s.call('POST', '/appBaomingList/createAppBaomingList', { token: a.token, body: { baomingId: id, type } })).status).toBe(400)
    }
  })

  it('signUp inside a payment’s transaction rolls back with it when refused', async () => {
    const id = await event(HOUR, 2 * HOUR, 50)
    const a = await account(db)
    // The event costs 50, yet `signUp` accepts it: refusing priced events is up to the free route,
    // not this function, since a payment has to be able to use it.
    await db.transaction((tx) => signUp(tx, a.id, id))
    // The refusal has to come out of `db.transaction` as a rejection with its status, because a
    // swallowed error would let the surrounding payment commit.
    await expect(db.transaction((tx) => signUp(tx, a.id, id))).rejects.toMatchObject({ status: 409 })
    const ended = await event(-2 * HOUR, -HOUR, 50)
    await expect(db.transaction((tx) => signUp(tx, a.id, ended))).rejects.toMatchObject({ status: 400 })
    expect(await db.all('SELECT baoming_id FROM event_signups WHERE user_id = ?', [a.id])).toEqual([{ baoming_id: id }])
  })

  it("signUp takes the account's role: 1 with a named company, else 2", async () => {
    const id = await event(HOUR, 2 * HOUR, 50)
    const seeker = await account(db)
    const employer = await account(db)
    await company(db, employer.id)
    // Given `db` in place of a transaction, `signUp` works as well.
    expect((await signUp(db, seeker.id, id)).type).toBe(2)
    expect((await signUp(db, employer.id, id)).type).toBe(1)
  })
})

describe('event lists', () => {
  it("with `userid` the caller's own sign-ups only, the latest first; another user's are refused", async () => {
    const [e1, e2, e3] = [await event(HOUR, 2 * HOUR), await event(HOUR, 2 * HOUR), await event(HOUR, 2 * HOUR)]
    const a = await account(db)
    const b = await account(db)
    await join(a.token, e1)
    await join(a.token, e3)
    // This sign-up belongs to the other user, so `e2` must be missing from the caller's list.
    await join(b.token, e2)
    const own = await list({ userid: a.id, page: 1, pageSize: 10 }, a.token)
    expect(own.body.data.list.map((e) => e.ID)).toEqual([e3, e1])
    expect(own.body.data.total).toBe(2)
    // With one entry per page, page 2 holds the older of the two sign-ups.
    expect((await list({ userid: a.id, page: 2, pageSize: 1 }, a.token)).body.data.list.map((e) => e.ID)).toEqual([e1])
    // the legacy list sends `userid` alone
    expect((await list({ userid: a.id }, a.token)).body.data.total).toBe(2)
    // Asking for someone else's list is a 403 and asking without a session a 401, rather than an
    // empty list in either case.
    expect((await list({ userid: a.id }, b.token)).status).toBe(403)
    expect((await list({ userid: a.id })).status).toBe(401)
  })

  it('without `userid` every event, the latest start first, with no viewer records', async () => {
    // Starting 50 and 40 hours from now puts these two ahead of the events made by the tests
    // above, which start within an hour, so they fill the first page.
    const later = await event(50 * HOUR, 51 * HOUR)
    const earlier = await event(40 * HOUR, 41 * HOUR)
    const r = await list({ page: 1, pageSize: 2 })
    expect(r.body.data.list.map((e) => e.ID)).toEqual([later, earlier])
    // The total covers the whole table, not just the page of 2. `Number` evens out drivers that
    // return a count as text or bigint.
    expect(r.body.data.total).toBe(Number((await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM events'))!.n))
    expect(Object.keys(r.body.data.list[0]!)).not.toContain('appbaominglist')
  })
})

describe('notices', () => {
  // The body contains a script tag on purpose, to show later that the reply carries the stored
  // text unchanged.
  const notice = async (title: string, at: string) => {
    const row = await db.get<{ id: number }>(
      `INSERT INTO notices (created_at, updated_at, title, body, img, laiyuan) VALUES (?, ?, ?, '<p>正文<script>x</script></p>', '', '平台') RETURNING id`,
      [at, at, title],
    )
    return row!.id
  }
  const search = (title: string) =>
    s.call<Page<AppTongzhi>>('GET', '/appTongzhi/getAppTongzhiList', { query: { title, page: 1, pageSize: 20 } })

  let ids: Record<string, number>
  beforeAll(async () => {
    // The table below names notices by these keys, since their ids are known only after the
    // inserts.
    ids = {
      percent: await notice('满减100%活动', '2025-01-01T00:00:00.000Z'),
      under: await notice('系统_维护', '2025-01-02T00:00:00.000Z'),
      plain: await notice('系统升级通知', '2025-01-03T00:00:00.000Z'),
      slash: await notice('路径a\\b说明', '2025-01-04T00:00:00.000Z'),
    }
  })

  // In SQL `LIKE`, `%` and `_` are wildcards, so unescaped they would match all four notices
  // instead of the one that contains the character. The backslash must find itself too, and the
  // quoted SQL is only a text that no title contains.
  it.each<[string, string[]]>([
    ['%', ['percent']],
    ['_', ['under']],
    ['\\', ['slash']],
    ['系统', ['plain', 'under']],
    ["' OR 1=1 --", []],
  ])('the title search takes %j as typed text', async (typed, found) => {
    const r = await search(typed)
    expect(r.status).toBe(200)
    // The order counts as well: for 系统 the notice of 3 January comes before that of 2 January.
    expect(r.body.data.list.map((n) => n.ID)).toEqual(found.map((k) => ids[k]))
    expect(r.body.data.total).toBe(found.length)
  })

  it('an empty search lists every notice, the latest first; a notice is found by ID with its body as stored', async () => {
    const all = await search('')
    expect(all.body.data.list.map((n) => n.ID)).toEqual([ids.slash, ids.plain, ids.under, ids.percent])
    const one = await s.call<AppTongzhi>('GET', '/appTongzhi/findAppTongzhi', { query: { ID: ids.plain! } })
    expect(one.body.data).toMatchObject({ ID: ids.plain, title: '系统升级通知', body: '<p>正文<script>x</script></p>', laiyuan: '平台', img: '' })
    expect((await s.call('GET', '/appTongzhi/findAppTongzhi', { query: { ID: 987654 } })).status).toBe(404)
    expect((await s.call('GET', '/appTongzhi/getAppTongzhiList', { query: { title: 'x'.repeat(51) } })).status).toBe(400)
  })
})

describe('demo events', () => {
  it('are free and priced, past, running and future, with rich text; notices too; seeded once', async () => {
    // A fixed time makes the result independent of the day the test runs, and it marks the seeded
    // events, which are selected by `created_at` below.
    const at = new Date('2030-01-01T00:00:00.000Z')
    expect(await seedEventDemo(db, s.app.files, at)).toBe(true)
    expect(await seedEventDemo(db, s.app.files, at)).toBe(false)
    const rows = await db.all<{ shijian: string; endshijian: string; feiyong: number; jianjie: string; img: string }>(
      'SELECT shijian, endshijian, feiyong, jianjie, img FROM events WHERE created_at = ?',
      [at.toISOString()],
    )
    // ISO times in one format sort as text in time order, so plain string comparison works. The
    // end is checked first; what has neither ended nor begun after `at` is running.
    const when = (r: (typeof rows)[number]) => (r.endshijian < at.toISOString() ? 'past' : r.shijian > at.toISOString() ? 'future' : 'running')
    const kinds = new Set(rows.map((r) => `${r.feiyong > 0 ? 'priced' : 'free'} ${when(r)}`))
    // Every pairing of free or priced with the three times must occur at least once; the set
    // ignores how often.
    expect([...kinds].sort()).toEqual(['free future', 'free past', 'free running', 'priced future', 'priced past', 'priced running'])
    expect(rows.every((r) => r.jianjie.startsWith('<'))).toBe(true)
    // every cover and notice picture is a stored file
    const notices = await db.all<{ body: string; img: string }>('SELECT body, img FROM notices WHERE created_at < ? AND created_at > ?', [at.toISOString(), '2029-12-01'])
    // The query takes notices created from December 2029 up to `at`, which keeps out the four of
    // January 2025 inserted above.
    expect(notices.length).toBeGreaterThan(2)
    expect(notices.every((n) => n.body.startsWith('<p>'))).toBe(true)
    for (const { img } of [...rows, ...notices]) {
      // The stored path is resolved against the running server, so the picture is really fetched
      // and its type checked, not just its name.
      const r = await fetch(new URL(img, s.base))
      expect([r.status, r.headers.get('content-type')], img).toEqual([200, 'image/jpeg'])
    }
  })
})

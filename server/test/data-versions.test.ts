import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Db } from '../src/db/db'
import { dataVersion, VERSIONED, type Versioned } from '../src/db/versions'
import { startServer, TEST_ENGINE, type TestServer } from './helpers'
import { account, company, position, resume, video } from './video-fixtures'

let s: TestServer
let db: Db
let ids: { user: number; position: number; resume: number; video: number }

beforeAll(async () => {
  s = await startServer({ seedDemo: false })
  db = s.app.db
  const user = (await account(db)).id
  await company(db, user)
  const p = await position(db, user)
  const r = await resume(db, user, {}, [{ gzxz: '全职', address: '浙江省-杭州市-西湖区' }])
  ids = { user, position: p, resume: r, video: await video(db, user, 1, { zhiwei: p }) }
})
afterAll(() => s.close())

const ALL = Object.keys(VERSIONED) as Versioned[]
const counters = async () => Object.fromEntries((await dataVersion(db, ALL)).split(',').map((c) => c.split(':'))) as Record<Versioned, string>

describe('data_versions', () => {
  // each write, the counters it must move and those it may move; every other counter stays
  it.each<[string, () => Promise<unknown>, Versioned[], Versioned[]?]>([
    ['a new position', () => position(db, ids.user), ['positions']],
    ['a position taken offline', () => db.run('UPDATE positions SET status = 3 WHERE id = ?', [ids.position]), ['positions']],
    ['a new video', () => video(db, ids.user, 1), ['videos', 'video_rows']],
    ['a rebound video', () => db.run('UPDATE videos SET zhiwei_id = NULL WHERE id = ?', [ids.video]), ['videos', 'video_rows']],
    ['a like', () => db.run('UPDATE videos SET zan = zan + 1 WHERE id = ?', [ids.video]), ['video_zan', 'video_rows']],
    ['a title edit, which only records show', () => db.run("UPDATE videos SET title = 'x' WHERE id = ?", [ids.video]), ['video_rows']],
    ['a changed city', () => db.run("UPDATE users SET city = '上海市' WHERE id = ?", [ids.user]), ['users', 'user_rows']],
    ['a changed name, which only records show', () => db.run("UPDATE users SET realname = '乙' WHERE id = ?", [ids.user]), ['user_rows']],
    ['a changed job state', () => db.run("UPDATE users SET workstate = '在职' WHERE id = ?", [ids.user]), ['user_workstate', 'user_rows']],
    ['a resume edit', () => db.run('UPDATE resumes SET gzyear = 3 WHERE id = ?', [ids.resume]), ['resumes']],
    ['a removed job expectation', () => db.run('DELETE FROM resume_expectations WHERE jianli_id = ?', [ids.resume]), ['resume_expectations']],
    ['a renamed company', () => db.run("UPDATE companies SET gongsijc = '新名' WHERE user_id = ?", [ids.user]), ['companies']],
    ['a viewer\'s like', () => db.run("INSERT INTO video_likes (created_at, video_id, user_id) VALUES ('', ?, ?)", [ids.video, ids.user]), ['video_likes']],
    ['a comment', () => db.run("INSERT INTO video_comments (created_at, updated_at, video_id, user_id, pinglun) VALUES ('', '', ?, ?, '好')", [ids.video, ids.user]), ['video_comments']],
    // bound videos lose their binding: PostgreSQL counts that even when no video was bound
    ['a removed position', () => db.run('DELETE FROM positions WHERE user_id = ?', [ids.user]), ['positions'], ['videos', 'video_rows']],
  ])('%s', async (_, write, moved, may = []) => {
    const before = await counters()
    await write()
    const after = await counters()
    for (const name of ALL) {
      if (moved.includes(name)) expect(after[name], name).not.toBe(before[name])
      else if (!may.includes(name)) expect(after[name], name).toBe(before[name])
    }
  })

  it('moves with a write in a transaction only when it commits', async () => {
    const before = await dataVersion(db, ['positions'])
    await expect(
      db.transaction(async (tx) => {
        await position(tx, ids.user)
        throw new Error('undone')
      }),
    ).rejects.toThrow('undone')
    expect(await dataVersion(db, ['positions'])).toBe(before)
  })

  it('moves once for a transaction of many writes on PostgreSQL (else a long one would slow down)', async () => {
    const n = async () => Number((await dataVersion(db, ['positions'])).split(':')[1])
    const before = await n()
    await db.transaction(async (tx) => {
      for (let i = 0; i < 3; i++) await position(tx, ids.user)
    })
    expect(await n()).toBe(before + (TEST_ENGINE === 'postgres' ? 1 : 3))
  })
})

/*
 * Asks the version route whether an installed app has a newer release and checks the answer
 * against rows inserted straight into `versions`. The tests share one seeded database and depend
 * on their order: the first expects no update for code 100, which stops being true once the second
 * has added higher codes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AppVersion } from '@kelvaro/shared'
import { now } from '../src/db/db'
import { startServer, type TestServer } from './helpers'

let s: TestServer

async function addVersion(type: number, code: number, name: string, extra: { forceUpdate?: boolean; downloadUrl?: string } = {}) {
  await s.app.db.run(
    `INSERT INTO versions (created_at, updated_at, version_code, version_name, type, download_url, force_update, update_type, sha256, content)
     VALUES (?, ?, ?, ?, ?, ?, ?, '', ?, ?)`,
    [now(), now(), code, name, type, extra.downloadUrl ?? `https://dl.test/${name}`, extra.forceUpdate ?? false, 'ab'.repeat(32), `版本 ${name}`],
  )
}

const find = (query: Record<string, string | number>) =>
  s.call<AppVersion | null>('GET', '/appBanben/findAppBanben', { query })

beforeAll(async () => {
  s = await startServer({ seedDemo: true })
})
afterAll(() => s.close())

describe('GET /appBanben/findAppBanben', () => {
  it('answers null for the seeded current version on both platforms', async () => {
    for (const type of [1, 2]) {
      const r = await find({ versionCode: 100, versionName: '1.0.0', setupPage: 'false', type })
      expect(r.status).toBe(200)
      expect(r.body).toEqual({ code: 0, msg: '成功', data: null })
    }
  })

  it('answers the newest version of the asking platform above the installed one', async () => {
    await addVersion(2, 101, '1.0.1')
    // Type 2 now has 101 and 105 above the installed 100, so the answer must be the highest and
    // not the next one. The 103 row belongs to type 1 and must not show up for type 2.
    await addVersion(2, 105, '1.0.5', { forceUpdate: true })
    await addVersion(1, 103, '1.0.3')

    const android = await find({ versionCode: 100, versionName: '1.0.0', setupPage: 'true', type: 2 })
    expect(android.body.data).toMatchObject({
      versionCode: 105,
      versionName: '1.0.5',
      type: 2,
      downloadUrl: 'https://dl.test/1.0.5',
      forceUpdate: true,
      updateType: '',
      sha256: 'ab'.repeat(32),
    })
    expect(android.body.data!.ID).toBeGreaterThan(0)

    const ios = await find({ versionCode: 100, type: 1 })
    expect(ios.body.data).toMatchObject({ versionCode: 103, type: 1, forceUpdate: false })

    // an installed code sent as text is read as the number
    expect((await find({ versionCode: '104', type: '2' })).body.data).toMatchObject({ versionCode: 105 })
    // An equal code is not an update: 105 installed with 105 as the highest gives null, while 104
    // above still gives 105.
    expect((await find({ versionCode: '105', type: 2 })).body.data).toBeNull()
    expect((await find({ versionCode: 103, type: 1 })).body.data).toBeNull()
  })

  it.each([
    [{ type: 1 }, '参数错误：versionCode 必填'],
    [{ versionCode: 100 }, '参数错误：type 必填'],
    [{ versionCode: 'abc', type: 1 }, '参数错误：versionCode 应为整数'],
    [{ versionCode: 100, type: 3 }, '参数错误：type 取值无效'],
    [{ versionCode: -1, type: 1 }, '参数错误：versionCode 不能小于 0'],
  ])('bad query %j: 400 %s', async (query, msg) => {
    const r = await find(query)
    expect(r.status).toBe(400)
    expect(r.body).toEqual({ code: 400, msg, data: null })
  })
})

/*
 * Checks that paging through kept IDs and marks gives the same pages as reading the whole list
 * from the top. One set of rows is inserted once, and each list definition is then read in both
 * ways with several numbers of kept IDs and several page sizes. A wrapper around the database also
 * records how many entries the deep reads step over, so the test covers the cost of a page as well
 * as its content.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Db } from '../src/db/db'
import { MARK_STEP, pageOfKept, readKept } from '../src/lists/kept'
import type { ListQuery } from '../src/lists/reader'
import { parseFilter } from '../src/modules/videos/feed'
import { feedList } from '../src/modules/videos/feed-list'
import { positionList } from '../src/modules/positions/list'
import { resumeList } from '../src/modules/resumes/list'
import { startServer, type TestServer } from './helpers'
import { account, company } from './video-fixtures'

/**
 * Several marks' worth of rows, with 37 more so that the end does not fall on a mark. The
 * strictest resume filter matches 12 of every 42 rows, about 1.7 steps, and must still exceed 60
 * kept IDs plus one step.
 */
const N = 6 * MARK_STEP + 37
const CITIES = ['浙江省-杭州市-西湖区', '浙江省-杭州市-滨江区', '上海市-市辖区-浦东新区']

describe('pages of a kept list at any depth', () => {
  let s: TestServer
  let db: Db
  beforeAll(async () => {
    s = await startServer({ seedDemo: false })
    db = s.app.db
    const boss = await account(db)
    await company(db, boss.id)
    const at = (minutes: number) => new Date(Date.UTC(2025, 0, 1) + minutes * 60_000).toISOString()
    await db.transaction(async (tx) => {
      // Remainders of i choose the values, so matching rows lie scattered among others. There are
      // 13 creation times and 4 like counts; every fifth position is no match for the keyword 前端.
      for (let i = 0; i < N; i++) {
        // creation times and like counts shared by many, so ties run across every page end and mark
        await tx.run(
          `INSERT INTO videos (created_at, updated_at, user_id, type, shipin, title, miaoshu, xzfw, zan)
           VALUES (?, ?, ?, 1, '/oss/202501/00000000000000000000000000000002.mp4', '视频', '描述', '不限', ?)`,
          [at((i * 7) % 13), at(0), boss.id, i % 4],
        )
        await tx.run(
          `INSERT INTO positions (created_at, updated_at, user_id, type, name, xueli, gzjy, city, status, tg_num)
           VALUES (?, ?, ?, '全职', ?, '本科', '1-3年', ?, ?, 0)`,
          [at(0), at(0), boss.id, i % 5 ? '前端开发' : '销售', CITIES[i % 3], i % 9 ? 2 : 3],
        )
        const u = await tx.get<{ id: number }>(
          "INSERT INTO users (created_at, updated_at, realname, yaoqingma) VALUES (?, ?, '求职者', ?) RETURNING id",
          [at(0), at(0), `LP${i}`],
        )
        // every seventh resume empty: not public
        const r = await tx.get<{ id: number }>(
          'INSERT INTO resumes (created_at, updated_at, user_id, name, xueli, gzyear) VALUES (?, ?, ?, ?, ?, 2) RETURNING id',
          [at(0), at(0), u!.id, i % 7 ? `简历${i}` : '', i % 2 ? '本科' : '硕士'],
        )
        // Nameless resumes get no expectation, so they stay empty. Named ones divisible by 3 get
        // none either and have just their name.
        if (i % 7 && i % 3) {
          await tx.run(
            "INSERT INTO resume_expectations (created_at, updated_at, jianli_id, qwzhiwei, gzxz, address, xzyq) VALUES (?, ?, ?, '互联网/IT-技术开发-前端开发工程师', '全职', '浙江省-杭州市', '6-8k')",
            [at(0), at(0), r!.id],
          )
        }
      }
    })
  })
  afterAll(() => s.close())

  // The entries are functions because this table is built before beforeAll has set db.
  const lists: [string, () => ListQuery][] = [
    ['"推荐"', () => feedList(parseFilter({ type: 1 }), 'recent', db.dialect)],
    ['"热门"', () => feedList(parseFilter({ type: 1 }), 'popular', db.dialect)],
    ['positions', () => positionList(db, {})],
    ['positions by city and keyword', () => positionList(db, { city: '浙江省-杭州市', gwzz: '前端' })],
    ['resumes', () => resumeList({})],
    ['resumes by education and wanted post', () => resumeList({ xueli: '本科', qwzhiwei: '互联网/IT-技术开发-前端开发工程师' })],
  ]

  it.each(lists)('%s: every page read from the kept IDs and marks is the page read from the top', async (_, make) => {
    const list = make()
    // With 0 kept, every page depends on marks. With 7, a page of 10 crosses from kept IDs to
    // marks.
    for (const keep of [0, 7, 60]) {
      const kept = await readKept(db, list.sql, keep)
      const w = list.sql.where(kept.total)
      // A list without an order of its own sorts by all its keys, descending; the last key is the
      // ID, which settles ties.
      const order = list.sql.order?.(kept.total) ?? list.sql.keys.map((k) => `${k} DESC`).join(', ')
      const id = list.sql.keys[list.sql.keys.length - 1]
      const all = (await db.all<{ id: number }>(`SELECT ${id} AS id FROM ${list.sql.from} WHERE ${w.where} ORDER BY ${order}`, w.params)).map((r) => Number(r.id))
      expect(kept.total).toBe(all.length)
      // past the kept IDs at least one mark and part of the next
      expect(kept.total).toBeGreaterThan(keep + MARK_STEP)
      // each read past the kept IDs starts at a mark and steps over fewer entries than lie between two
      const skipped: number[] = []
      // The copy inherits everything from db and replaces just all, noting the last parameter of
      // statements with OFFSET.
      const recording: Db = Object.assign(Object.create(db) as Db, {
        all: ((sql, params) => {
          if (sql.includes('OFFSET')) skipped.push(Number(params?.[params.length - 1]))
          return db.all(sql, params)
        }) as Db['all'],
      })
      for (const size of [10, 13, MARK_STEP + 1]) {
        // Offsets run up to the total itself, where an empty page is expected.
        for (let offset = 0; offset <= kept.total; offset += size) {
          expect(await pageOfKept(recording, list.sql, kept, offset, size), `keep ${keep}, ${size} from ${offset}`).toEqual(all.slice(offset, offset + size))
        }
      }
      // Without this, no recorded reads would pass the next check, as Math.max of nothing is
      // -Infinity.
      expect(skipped.length).toBeGreaterThan(0)
      expect(Math.max(...skipped)).toBeLessThan(MARK_STEP)
    }
  })
})

/*
 * Puts accounts, companies, positions, resumes, videos and stored files straight into a test's
 * database and file store, without going through HTTP. Start with `account`, since the other rows
 * belong to a user id; `position` also looks for the user's company, so create that first if it
 * matters. Rows get fixed creation times instead of the current one, which keeps ordering by date
 * repeatable. Two module-level counters hand out phone numbers and video times, so values don't
 * repeat within one load of the module.
 */
import fs from 'node:fs'
import path from 'node:path'
import type { Db } from '../src/db/db'
import { issueToken } from '../src/auth/tokens'
import { newFileKey, type FileStore } from '../src/files/store'
import { createUser } from '../src/modules/users/accounts'
import { recordUpload } from '../src/modules/uploads/records'
import { MEDIA_DIR } from '../src/db/seed-videos'
import type { TestServer } from './helpers'

let phoneSeq = 0
const at = (ms: number) => new Date(ms).toISOString()
/**
 * 2025-01-01 at midnight UTC; months count from 0 here.
 */
const T0 = Date.UTC(2025, 0, 1)

export interface Account {
  id: number
  token: string
}

/** An account with a live session. */
export async function account(db: Db, fields: Parameters<typeof createUser>[1] = {}): Promise<Account> {
  // Counter 1 gives 13700000001, 11 digits; the padding keeps that length up to 9999. `fields` is
  // spread last, so a phone passed in wins, though the counter still moves on.
  const id = await createUser(db, { phone: `1370000${String(++phoneSeq).padStart(4, '0')}`, ...fields })
  return { id, token: await issueToken(db, id, 30) }
}

export async function company(db: Db, userId: number, gongsiqc = '测试科技有限公司'): Promise<number> {
  const row = await db.get<{ id: number }>(
    `INSERT INTO companies (created_at, updated_at, user_id, real_name, gongsijc, gongsiqc, headimg)
     VALUES (?, ?, ?, '联系人', '测试', ?, 'http://files.test/oss/202501/00000000000000000000000000000001.jpg') RETURNING id`,
    [at(T0), at(T0), userId, gongsiqc],
  )
  // INSERT with RETURNING either gives the new row or throws, which is why the result is taken as
  // present here and in the functions below.
  return row!.id
}

/** Two accounts, each with a company of its own. */
export async function twoEmployers(db: Db): Promise<[Account, Account]> {
  const alice = await account(db)
  const bob = await account(db)
  await company(db, alice.id)
  await company(db, bob.id, '另一家公司')
  return [alice, bob]
}

export interface PositionFields {
  city?: string
  xueli?: string
  gzjy?: string
  type?: string
  name?: string
  status?: number
}

export async function position(db: Db, userId: number, f: PositionFields = {}): Promise<number> {
  // A user without a company is allowed: the position is then stored with a null `company_id`.
  const c = await db.get<{ id: number }>('SELECT id FROM companies WHERE user_id = ?', [userId])
  const row = await db.get<{ id: number }>(
    `INSERT INTO positions (created_at, updated_at, user_id, company_id, type, name, xueli, gzjy, city, status)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    [at(T0), at(T0), userId, c?.id ?? null, f.type ?? '全职', f.name ?? '职位', f.xueli ?? '本科', f.gzjy ?? '1-3年',
      f.city ?? '浙江省-杭州市-西湖区', f.status ?? 2],
  )
  return row!.id
}

/**
 * The row carries no price, so a test that needs `jiage` sets it afterwards. Expectations are
 * added one by one in the order given, once the resume's id is known.
 */
export async function resume(
  db: Db,
  userId: number,
  f: { xueli?: string; gzyear?: number } = {},
  expectations: { gzxz: string; address: string; qwzhiwei?: string }[] = [],
): Promise<number> {
  const row = await db.get<{ id: number }>(
    `INSERT INTO resumes (created_at, updated_at, user_id, name, xueli, gzyear) VALUES (?, ?, ?, '简历', ?, ?) RETURNING id`,
    [at(T0), at(T0), userId, f.xueli ?? '', f.gzyear ?? 0],
  )
  for (const q of expectations) {
    await db.run(
      `INSERT INTO resume_expectations (created_at, updated_at, jianli_id, qwzhiwei, gzxz, address) VALUES (?, ?, ?, ?, ?, ?)`,
      [at(T0), at(T0), row!.id, q.qwzhiwei ?? '', q.gzxz, q.address],
    )
  }
  return row!.id
}

/** A demo clip put into the file store (as an upload of `uploader` when given); answers its URL. */
export async function storedClip(
  files: FileStore,
  clip = 'job-qihang-1.mp4',
  uploader?: { db: Db; userId: number },
): Promise<string> {
  // `extname` keeps the dot, so '.mp4' becomes 'mp4' for the key.
  const key = newFileKey(path.extname(clip).slice(1))
  const { size } = await files.put(key, fs.createReadStream(path.join(MEDIA_DIR, clip)), 'video/mp4')
  // Without this record the file is in the store but has no uploader. The time is the real one, so
  // a test running on a manual clock should call `recordUpload` itself.
  if (uploader) await recordUpload(uploader.db, key, uploader.userId, 'video', size, new Date())
  return files.url(key)
}

let minute = 0

/** A video row put in directly, at a given creation time (minutes after a fixed start) and like count. */
export async function video(
  db: Db,
  userId: number,
  type: 1 | 2,
  f: { zhiwei?: number | null; jianli?: number | null; minutes?: number; zan?: number; title?: string; shipin?: string } = {},
): Promise<number> {
  // The first video without `minutes` is dated 00:01 on that day, the next 00:02, so later calls
  // are newer. `??` lets an explicit 0 stand, and a given value leaves the counter alone.
  const created = at(T0 + (f.minutes ?? ++minute) * 60_000)
  const row = await db.get<{ id: number }>(
    `INSERT INTO videos (created_at, updated_at, user_id, type, shipin, title, miaoshu, xzfw, videoduration, jianli_id, zhiwei_id, zan)
     VALUES (?, ?, ?, ?, ?, ?, '描述', '不限', 6, ?, ?, ?) RETURNING id`,
    [created, created, userId, type, f.shipin ?? 'http://files.test/oss/202501/00000000000000000000000000000002.mp4',
      f.title ?? '视频', f.jianli ?? null, f.zhiwei ?? null, f.zan ?? 0],
  )
  return row!.id
}

export type Call = TestServer['call']

import type { AppUser } from '@kelvaro/shared'
import type { SmsSettings } from '../../config'
import { isUniqueViolation, now, type Db } from '../../db/db'
import type { FileStore } from '../../files/store'
import { toStored } from '../../files/urls'
import { badRequest, conflict, unauthorized } from '../../http/reply'
import { singleLine } from '../../http/text'
import { placeholders } from '../../lib/sql'
import type { SmsPurpose } from '../../providers/sms'
import { BAD_PICTURE, mayUseUpload } from '../../rules/uploads'
import { checkCode, type CodeCheck } from '../sms/service'
import { createUser } from './accounts'
import { loadUserRecord, USER, type UserRow } from './record'
import { isPastDate } from './rules'

export { createUser, type NewUser } from './accounts'
export { meCounters, type CounterSide } from './counters'
export { accountFields, loadUserRecord, USER, userRecord, wholeYearsSince, type UserRow } from './record'

export const PHONE_TAKEN = '该手机号已注册'
export const PHONE_BOUND = '该手机号已绑定其他账号'

/** The account record of a signed-in caller; 401 when the account is gone. */
export async function ownRecord(db: Db, userId: number, publicUrl: string): Promise<AppUser> {
  const user = await loadUserRecord(db, userId, publicUrl)
  if (!user) throw unauthorized()
  return user
}

export function phoneOwner(db: Db, phone: string): Promise<{ id: number } | undefined> {
  return db.get<{ id: number }>('SELECT id FROM users WHERE phone = ?', [phone])
}

/** The account and password hash of a phone, for a password sign-in. */
export function passwordOf(db: Db, phone: string): Promise<{ id: number; password_hash: string } | undefined> {
  return db.get<{ id: number; password_hash: string }>('SELECT id, password_hash FROM users WHERE phone = ?', [phone])
}

/** The account an invitation code belongs to. */
export function inviterOf(db: Db, code: string): Promise<{ id: number } | undefined> {
  return db.get<{ id: number }>('SELECT id FROM users WHERE yaoqingma = ?', [code])
}

type Outcome<T> = { ok: true; value: T } | { ok: false; msg: string }

/**
 * Runs `effect` after the SMS code checks out, in one transaction: a failed effect gives the code
 * back, a wrong code is counted (committed) and then refused. `before` may refuse first.
 */
export async function withCode<T>(
  db: Db,
  sms: { limits: SmsSettings; at: Date },
  code: { phone: string; purpose: SmsPurpose; code: string },
  effect: (tx: Db) => Promise<T>,
  before?: (tx: Db) => Promise<CodeCheck>,
): Promise<T> {
  const outcome: Outcome<T> = await db.transaction(async (tx) => {
    const pre = before ? await before(tx) : { ok: true as const }
    if (!pre.ok) return pre
    const check = await checkCode(tx, code.phone, code.purpose, code.code, sms.at, sms.limits)
    if (!check.ok) return check
    return { ok: true, value: await effect(tx) }
  })
  if (!outcome.ok) throw badRequest(outcome.msg)
  return outcome.value
}

/** A new account of a phone; 409 when the phone has one (also for requests racing each other). */
export async function registerPhone(tx: Db, phone: string, passwordHash: string, inviterId: number | null): Promise<number> {
  try {
    // in a savepoint, so the transaction can go on after a refused insert
    return await tx.transaction((sp) => createUser(sp, { phone, passwordHash, inviterId }))
  } catch (err) {
    if (isUniqueViolation(err) && (await phoneOwner(tx, phone))) throw conflict(PHONE_TAKEN)
    throw err
  }
}

export async function setPassword(tx: Db, userId: number, passwordHash: string): Promise<void> {
  await tx.run('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?', [passwordHash, now(), userId])
}

/** Whether the account may bind `phone`: it has none yet and no other account holds it. */
export async function mayBindPhone(tx: Db, userId: number, phone: string): Promise<CodeCheck> {
  const me = await tx.get<{ phone: string }>('SELECT phone FROM users WHERE id = ?', [userId])
  if (!me) throw unauthorized()
  if (me.phone) return { ok: false, msg: '当前账号已绑定手机号' }
  if (await phoneOwner(tx, phone)) throw conflict(PHONE_BOUND)
  return { ok: true }
}

/** Gives an account without a phone its phone and password. */
export async function bindPhone(tx: Db, userId: number, phone: string, passwordHash: string): Promise<void> {
  try {
    await tx.run("UPDATE users SET phone = ?, password_hash = ?, updated_at = ? WHERE id = ? AND phone = ''", [
      phone,
      passwordHash,
      now(),
      userId,
    ])
  } catch (err) {
    if (isUniqueViolation(err)) throw conflict(PHONE_BOUND)
    throw err
  }
}

/** A date text of a real past day, else `message`. */
export function dateOf(value: string, message: string): string {
  if (!isPastDate(value)) throw badRequest(message)
  return value
}

export interface Completion {
  realname: string
  gender: string
  birthday: string
  zhiwei: string
  xueli: string
  workstart: string
}

/** The job seeker's profile completion. */
export async function completeProfile(db: Db, userId: number, c: Completion): Promise<void> {
  const birthday = dateOf(c.birthday, '出生日期不正确')
  const workstart = dateOf(c.workstart, '参加工作时间不正确')
  const realname = singleLine(c.realname, 32)
  const zhiwei = singleLine(c.zhiwei, 100)
  if (!realname) throw badRequest('请输入姓名')
  if (!zhiwei) throw badRequest('请输入职位')
  await db.run(
    'UPDATE users SET realname = ?, gender = ?, birthday = ?, zhiwei = ?, xueli = ?, workstart = ?, updated_at = ? WHERE id = ?',
    [realname, c.gender, birthday, zhiwei, c.xueli, workstart, now(), userId],
  )
}

/** The fields the seeker's info editor may change; everything else of the record is the server's. */
export const EDITABLE = ['headimg', 'realname', 'gender', 'birthday', 'workstate', 'xueli', 'workstart', 'city', 'citycode'] as const
export type ProfileEdit = Partial<Record<(typeof EDITABLE)[number], string>>

/** The seeker's info editor: the editable fields sent, checked and cleaned. */
export async function editProfile(db: Db, files: FileStore, userId: number, edit: ProfileEdit): Promise<void> {
  if (edit.headimg) {
    // one of the caller's own uploads, or the picture the profile already shows
    const current = await db.get<{ headimg: string }>('SELECT headimg FROM users WHERE id = ?', [userId])
    if (!(await mayUseUpload(db, files, userId, edit.headimg, 'image', [current?.headimg ?? '']))) {
      throw badRequest(BAD_PICTURE)
    }
  }
  const sets: string[] = []
  const values: string[] = []
  for (const key of EDITABLE) {
    const v = edit[key]
    if (v === undefined) continue
    if ((key === 'birthday' || key === 'workstart') && v !== '') dateOf(v, key === 'birthday' ? '出生日期不正确' : '参加工作时间不正确')
    sets.push(`${key} = ?`)
    values.push(key === 'realname' || key === 'city' ? singleLine(v, 32) : key === 'headimg' ? toStored(v) : v)
  }
  if (sets.length) {
    await db.run(`UPDATE users SET ${sets.join(', ')}, updated_at = ? WHERE id = ?`, [...values, now(), userId])
  }
}

/**
 * The account of a WeChat identity, made on its first sign-in (with no phone until it binds one);
 * an earlier sign-in's account gets the IDs it did not know.
 */
export async function wechatAccount(db: Db, openid: string, unionid: string, headImg: string): Promise<number> {
  const find = async () =>
    (unionid ? await db.get<{ id: number }>('SELECT id FROM users WHERE wx_unionid = ?', [unionid]) : undefined) ??
    (await db.get<{ id: number }>('SELECT id FROM users WHERE wx_openid = ?', [openid]))
  const user = await find()
  if (user) {
    await db
      .run(
        "UPDATE users SET wx_openid = CASE WHEN wx_openid = '' THEN ? ELSE wx_openid END, wx_unionid = CASE WHEN wx_unionid = '' THEN ? ELSE wx_unionid END WHERE id = ?",
        [openid, unionid, user.id],
      )
      .catch((err) => {
        if (!isUniqueViolation(err)) throw err
      })
    return user.id
  }
  try {
    return await createUser(db, { wxOpenid: openid, wxUnionid: unionid, headimg: /^https:\/\/[^\s"<>]+$/.test(headImg) ? headImg : '' })
  } catch (err) {
    if (!isUniqueViolation(err)) throw err
    // a parallel first sign-in of the same identity made it
    const made = await find()
    if (!made) throw err
    return made.id
  }
}

/** The account rows of `ids` (missing ones left out), in no order. */
export async function userRows(db: Db, ids: readonly number[]): Promise<UserRow[]> {
  if (ids.length === 0) return []
  return db.all<UserRow>(`SELECT ${USER.list()} FROM users WHERE id IN (${placeholders(ids.length)})`, ids)
}

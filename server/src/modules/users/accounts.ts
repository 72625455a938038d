/*
 * Builds account rows and the invitation code that goes into each of them. createUser asks
 * newInviteCode for a code no account holds, which in turn draws from randomInviteCode until a
 * lookup finds no match. The caller passes the Db, so the lookup and the insert can both run
 * inside its transaction.
 */
import { randomInt } from 'node:crypto'
import { now, type Db } from '../../db/db'
import { toStored } from '../../files/urls'

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
const CODE_LENGTH = 8

/** A random invitation code of letters and digits, without look-alike characters. */
export function randomInviteCode(): string {
  let code = ''
  for (let i = 0; i < CODE_LENGTH; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]
  return code
}

/** An invitation code no account holds yet. */
export async function newInviteCode(db: Db): Promise<string> {
  // Gives up after 20 taken codes in a row instead of looping without end.
  for (let i = 0; i < 20; i++) {
    const code = randomInviteCode()
    if (!(await db.get('SELECT id FROM users WHERE yaoqingma = ?', [code]))) return code
  }
  throw new Error('no free invitation code found')
}

export interface NewUser {
  phone?: string
  passwordHash?: string
  inviterId?: number | null
  wxOpenid?: string
  wxUnionid?: string
  realname?: string
  gender?: string
  birthday?: string
  zhiwei?: string
  xueli?: string
  workstart?: string
  workstate?: string
  headimg?: string
  city?: string
  citycode?: string
}

/** Creates an account with its own invitation code; answers its ID. */
export async function createUser(db: Db, u: NewUser): Promise<number> {
  // One timestamp serves both created_at and updated_at, so they start out equal.
  const at = now()
  const row = await db.get<{ id: number }>(
    `INSERT INTO users (created_at, updated_at, phone, password_hash, realname, gender, birthday, zhiwei, xueli,
       workstart, workstate, headimg, city, citycode, yaoqingma, inviter_id, wx_openid, wx_unionid)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    [
      at,
      at,
      u.phone ?? '',
      u.passwordHash ?? '',
      u.realname ?? '',
      u.gender ?? '',
      u.birthday ?? '',
      u.zhiwei ?? '',
      u.xueli ?? '',
      u.workstart ?? '',
      u.workstate ?? '',
      toStored(u.headimg ?? ''),
      u.city ?? '',
      u.citycode ?? '',
      await newInviteCode(db),
      u.inviterId ?? null,
      u.wxOpenid ?? '',
      u.wxUnionid ?? '',
    ],
  )
  if (!row) throw new Error('account insert returned no id')
  return row.id
}

import { CERT_STATUS, COMPANY_ADDRESS_MAX } from '@kelvaro/shared'
import { now, type Db } from '../../db/db'
import type { FileStore } from '../../files/store'
import { toStored } from '../../files/urls'
import { badRequest, forbidden, notFound } from '../../http/reply'
import { URL_OR_EMPTY } from '../../http/schemas'
import { CONTROL, singleLine } from '../../http/text'
import { placeholders } from '../../lib/sql'
import { BAD_PICTURE, mayUseUpload } from '../../rules/uploads'
import { COMPANY, findCompanyRowByUser, type CompanyRow } from './record'

export { COMPANY, companyRecord, findCompanyRowByUser, reviewCompany, type CompanyRow } from './record'

export function findCompanyRow(db: Db, id: number): Promise<CompanyRow | undefined> {
  return db.get<CompanyRow>(`SELECT ${COMPANY.list()} FROM companies WHERE id = ?`, [id])
}

/** One-line texts the contact editor and the certification may change: body key → column. `realname` is the contact's name. */
const EDITABLE = {
  realname: 'real_name',
  zhiwei: 'zhiwei',
  qianming: 'qianming',
  gongsijc: 'gongsijc',
  gongsiqc: 'gongsiqc',
  address: 'address',
} as const
type EditKey = keyof typeof EDITABLE
/** Characters each text keeps. */
export const TEXT_CAPS: Record<EditKey, number> = { realname: 32, zhiwei: 32, qianming: 100, gongsijc: 32, gongsiqc: 150, address: COMPANY_ADDRESS_MAX }
/** Pictures of one URL each: body key → column. */
const PICTURES = { headimg: 'headimg', logo: 'logo', zhizhao: 'zhizhao' } as const
const TAG_MAX = 10
const TAGS_MAX = 20
const BANNER_MAX = 9
/** Shortest full name certification takes. */
const FULL_NAME_MIN = 3
const REQUIRED_WHEN_SENT: Partial<Record<EditKey, string>> = {
  realname: '请输入姓名',
  zhiwei: '请输入职位',
  gongsijc: '请输入公司简称',
  gongsiqc: '请输入公司全称',
}

export interface CompanyProfile {
  realname: string
  zhiwei: string
  gongsijc: string
  gongsiqc: string
  gongsitype: string
  gongsigm: string
}

/** Employer profile completion: the account's one company, made or filled in again. */
export async function saveCompanyProfile(db: Db, userId: number, p: CompanyProfile): Promise<void> {
  const at = now()
  const values = [
    singleLine(p.realname, TEXT_CAPS.realname),
    singleLine(p.zhiwei, TEXT_CAPS.zhiwei),
    singleLine(p.gongsijc, TEXT_CAPS.gongsijc),
    singleLine(p.gongsiqc, TEXT_CAPS.gongsiqc),
    p.gongsitype,
    p.gongsigm,
  ]
  if (values.some((v) => v === '')) throw badRequest('请完整填写企业信息')
  // the unique index on user_id makes a repeated or racing create update the same row
  await db.run(
    `INSERT INTO companies (created_at, updated_at, user_id, real_name, zhiwei, gongsijc, gongsiqc, gongsitype, gongsigm)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET updated_at = excluded.updated_at, real_name = excluded.real_name,
       zhiwei = excluded.zhiwei, gongsijc = excluded.gongsijc, gongsiqc = excluded.gongsiqc,
       gongsitype = excluded.gongsitype, gongsigm = excluded.gongsigm`,
    [at, at, userId, ...values],
  )
}

/** What the company editor and the certification may send; keys left out stay as they are. */
export type CompanyEdit = Partial<Record<EditKey | keyof typeof PICTURES | 'banner' | 'gongsitype' | 'gongsigm' | 'gongsijj' | 'tip', string>> & {
  /** the record's own ID, only compared with the caller's company */
  ID?: number
  /** the certification submits 1; the loaded value comes back otherwise */
  rzstatus?: number
}

/**
 * The caller's company edited (and submitted for certification, approved at once when
 * `autoApprove`). Answers whether it was certified at once.
 */
export async function editCompany(
  db: Db,
  files: FileStore,
  userId: number,
  b: CompanyEdit,
  autoApprove: boolean,
): Promise<{ id: number; certifiedAtOnce: boolean }> {
  const own = await findCompanyRowByUser(db, userId)
  if (!own) throw notFound('请先完善企业信息')
  if (b.ID !== undefined && b.ID !== own.id) throw forbidden('只能修改自己的企业信息')
  // one of the caller's own uploads, or a picture the company already shows
  const shown = [own.headimg, own.logo, own.zhizhao, ...own.banner.split(',')]
  const picture = async (url: string): Promise<string> => {
    const stored = toStored(url)
    if (stored && !(await mayUseUpload(db, files, userId, url, 'image', shown))) throw badRequest(BAD_PICTURE)
    return stored
  }
  const sets: string[] = []
  const values: (string | number)[] = []
  const set = (column: string, value: string | number) => {
    sets.push(`${column} = ?`)
    values.push(value)
  }
  const next: Record<string, string> = {}
  for (const key of Object.keys(EDITABLE) as EditKey[]) {
    const v = b[key]
    if (v === undefined) continue
    const value = singleLine(v, TEXT_CAPS[key])
    const required = REQUIRED_WHEN_SENT[key]
    if (required && value === '') throw badRequest(required)
    set(EDITABLE[key], value)
    next[EDITABLE[key]] = value
  }
  for (const key of Object.keys(PICTURES) as (keyof typeof PICTURES)[]) {
    const v = b[key]
    if (v === undefined) continue
    const value = await picture(v)
    set(PICTURES[key], value)
    next[PICTURES[key]] = value
  }
  if (b.banner !== undefined) {
    const urls = b.banner.split(',').map((u) => u.trim()).filter(Boolean)
    if (urls.length > BANNER_MAX) throw badRequest(`公司环境照片最多${BANNER_MAX}张`)
    if (urls.some((u) => !new RegExp(URL_OR_EMPTY).test(u))) throw badRequest(BAD_PICTURE)
    set('banner', (await Promise.all(urls.map(picture))).join(','))
  }
  if (b.gongsitype !== undefined) set('gongsitype', b.gongsitype)
  if (b.gongsigm !== undefined) set('gongsigm', b.gongsigm)
  if (b.gongsijj !== undefined) set('gongsijj', b.gongsijj.replace(CONTROL, '').trim())
  if (b.tip !== undefined) {
    const tags = [...new Set(b.tip.split(/[,，]/).map((t) => singleLine(t, t.length)).filter(Boolean))]
    if (tags.length > TAGS_MAX) throw badRequest(`公司标签最多${TAGS_MAX}个`)
    if (tags.some((t) => Array.from(t).length > TAG_MAX)) throw badRequest(`每个标签最多${TAG_MAX}个字`)
    set('tip', tags.join(','))
  }
  // the client only submits for certification (0 or 3 → 1); the review decides the rest
  // (other values sent back with the loaded record are not looked at)
  const submits = b.rzstatus === CERT_STATUS.reviewing && own.rzstatus !== CERT_STATUS.reviewing
  if (submits) {
    if (own.rzstatus === CERT_STATUS.certified) throw badRequest('企业已认证')
    if (!(next.zhizhao ?? own.zhizhao)) throw badRequest('请上传营业执照')
    if (Array.from(next.gongsiqc ?? own.gongsiqc).length < FULL_NAME_MIN) throw badRequest('请输入公司全称')
    set('rzstatus', autoApprove ? CERT_STATUS.certified : CERT_STATUS.reviewing)
    if (autoApprove) set('rzremark', '')
  }
  if (sets.length) {
    await db.run(`UPDATE companies SET ${sets.join(', ')}, updated_at = ? WHERE id = ?`, [...values, now(), own.id])
  }
  return { id: own.id, certifiedAtOnce: submits && autoApprove }
}

/** The companies of the accounts of `userIds` (accounts without one left out), in no order. */
export async function companiesOfUsers(db: Db, userIds: readonly number[]): Promise<CompanyRow[]> {
  if (userIds.length === 0) return []
  return db.all<CompanyRow>(`SELECT ${COMPANY.list()} FROM companies WHERE user_id IN (${placeholders(userIds.length)})`, userIds)
}

import type { AppCompany } from '@kelvaro/shared'
import type { Db } from '../../db/db'
import { columns, type RowOf } from '../../db/columns'
import { toPublic } from '../../files/urls'

/** Pictures: stored as `/oss/<key>` paths, answered as URLs. */
type Stored = { headimg: string; zhizhao: string; logo: string; banner: string }

export const COMPANY = columns<AppCompany, Stored>()(
  {
    id: 'ID',
    created_at: 'CreatedAt',
    updated_at: 'UpdatedAt',
    user_id: 'userId',
    real_name: 'realName',
    zhiwei: 'zhiwei',
    qianming: 'qianming',
    headimg: 'headimg',
    gongsijc: 'gongsijc',
    gongsiqc: 'gongsiqc',
    gongsitype: 'gongsitype',
    gongsigm: 'gongsigm',
    zhizhao: 'zhizhao',
    logo: 'logo',
    address: 'address',
    gongsijj: 'gongsijj',
    tip: 'tip',
    banner: 'banner',
    rzstatus: 'rzstatus',
    rzremark: 'rzremark',
  },
  ['headimg', 'zhizhao', 'logo', 'banner'],
)

export type CompanyRow = RowOf<AppCompany, typeof COMPANY.map, Stored>

/** The row of an account with no company: every field empty, ID 0. */
const NO_COMPANY: CompanyRow = {
  id: 0, created_at: '', updated_at: '', user_id: 0, real_name: '', zhiwei: '', qianming: '', headimg: '', gongsijc: '',
  gongsiqc: '', gongsitype: '', gongsigm: '', zhizhao: '', logo: '', address: '', gongsijj: '', tip: '', banner: '',
  rzstatus: 0, rzremark: '',
}

/**
 * The company record, pictures as URLs on `publicUrl`; without a row, the record of an account
 * with no company. Public replies leave `rzremark` out through their schema; the business licence
 * picture is in the owner's record only (`own`).
 */
export function companyRecord(row: CompanyRow | undefined, publicUrl: string, own = false): AppCompany {
  const r = row ?? NO_COMPANY
  const file = (v: string) => toPublic(v, publicUrl)
  return COMPANY.copy(r, {
    headimg: file(r.headimg),
    zhizhao: own ? file(r.zhizhao) : '',
    logo: file(r.logo),
    // photo paths joined with ","
    banner: r.banner.split(',').map(file).join(','),
    // the company's open positions are listed by the company lookup itself
    zhi: '',
  })
}

export function findCompanyRowByUser(db: Db, userId: number): Promise<CompanyRow | undefined> {
  return db.get<CompanyRow>(`SELECT ${COMPANY.list()} FROM companies WHERE user_id = ?`, [userId])
}

/**
 * The review of a company under certification (state 1): certified (2) or rejected (3) with the
 * reason shown to its owner. Answers whether one was waiting.
 */
export async function reviewCompany(db: Db, id: number, certified: boolean, remark: string, at: string): Promise<boolean> {
  const r = await db.run('UPDATE companies SET rzstatus = ?, rzremark = ?, updated_at = ? WHERE id = ? AND rzstatus = 1', [
    certified ? 2 : 3,
    certified ? '' : remark,
    at,
    id,
  ])
  return r.changes > 0
}

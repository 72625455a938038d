import type { AppCompany } from '@kelvaro/shared'
import type { Db } from '../../db/db'
import { toPublic } from '../../files/urls'

export interface CompanyRow {
  id: number
  created_at: string
  updated_at: string
  user_id: number
  real_name: string
  zhiwei: string
  qianming: string
  headimg: string
  gongsijc: string
  gongsiqc: string
  gongsitype: string
  gongsigm: string
  zhizhao: string
  logo: string
  address: string
  gongsijj: string
  tip: string
  banner: string
  rzstatus: number
  rzremark: string
}

export const COMPANY_COLUMNS =
  'id, created_at, updated_at, user_id, real_name, zhiwei, qianming, headimg, gongsijc, gongsiqc, gongsitype, ' +
  'gongsigm, zhizhao, logo, address, gongsijj, tip, banner, rzstatus, rzremark'

/**
 * The company record, pictures as URLs on `publicUrl`; without a row, the record of an account
 * with no company (every field empty, ID 0).
 */
export function companyRecord(row: CompanyRow | undefined, publicUrl: string): AppCompany {
  const file = (v: string | undefined) => toPublic(v ?? '', publicUrl)
  return {
    ID: row?.id ?? 0,
    CreatedAt: row?.created_at ?? '',
    UpdatedAt: row?.updated_at ?? '',
    userId: row?.user_id ?? 0,
    realName: row?.real_name ?? '',
    zhiwei: row?.zhiwei ?? '',
    qianming: row?.qianming ?? '',
    headimg: file(row?.headimg),
    gongsijc: row?.gongsijc ?? '',
    gongsiqc: row?.gongsiqc ?? '',
    gongsitype: row?.gongsitype ?? '',
    gongsigm: row?.gongsigm ?? '',
    zhizhao: file(row?.zhizhao),
    logo: file(row?.logo),
    address: row?.address ?? '',
    gongsijj: row?.gongsijj ?? '',
    tip: row?.tip ?? '',
    banner: file(row?.banner),
    rzstatus: row?.rzstatus ?? 0,
    rzremark: row?.rzremark ?? '',
    // the company's open positions are listed by the company lookup itself
    zhi: '',
  }
}

export function findCompanyRowByUser(db: Db, userId: number): Promise<CompanyRow | undefined> {
  return db.get<CompanyRow>(`SELECT ${COMPANY_COLUMNS} FROM companies WHERE user_id = ?`, [userId])
}

import type { Db } from '../../db/db'
import { COMPANY, type CompanyRow } from './record'

export { COMPANY, companyRecord, findCompanyRowByUser, reviewCompany, type CompanyRow } from './record'

export function findCompanyRow(db: Db, id: number): Promise<CompanyRow | undefined> {
  return db.get<CompanyRow>(`SELECT ${COMPANY.list()} FROM companies WHERE id = ?`, [id])
}

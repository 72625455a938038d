import { POSITION_STATUS } from '@kelvaro/shared'
import type { Db } from '../../db/db'

/** Whose counters: the employer's (`getAppCompanyme`) or the job seeker's (`findAppUsersme`). */
export type CounterSide = 'company' | 'person'

/**
 * The counters of the "我的" tab, each counted as its list shows it: open own positions, resumes
 * in the company's library (delivered or paid for), favourites (resumes for an employer, positions
 * for a job seeker) and deliveries (received by the company, or made by the job seeker).
 */
export async function meCounters(db: Db, userId: number, companyId: number, side: CounterSide) {
  const n = async (sql: string, params: (string | number)[]) => Number((await db.get<{ n: number }>(sql, params))?.n ?? 0)
  const [zhiwei, jianliku, shoucang, toudi] = await Promise.all([
    n('SELECT COUNT(*) AS n FROM positions WHERE user_id = ? AND status = ?', [userId, POSITION_STATUS.open]),
    // resumes, as the library lists them: one however often it came
    n('SELECT COUNT(DISTINCT jianli_id) AS n FROM deliveries WHERE company_id = ?', [companyId]),
    side === 'company'
      ? n('SELECT COUNT(*) AS n FROM favourites f JOIN resumes r ON r.id = f.postid WHERE f.user_id = ? AND f.type = 1', [userId])
      : n('SELECT COUNT(*) AS n FROM favourites f JOIN positions p ON p.id = f.postid WHERE f.user_id = ? AND f.type = 2', [userId]),
    side === 'company'
      ? n('SELECT COUNT(DISTINCT jianli_id) AS n FROM deliveries WHERE company_id = ? AND type = 1', [companyId])
      : n('SELECT COUNT(*) AS n FROM deliveries d JOIN positions p ON p.id = d.zhiwei_id WHERE d.user_id = ? AND d.type = 1', [userId]),
  ])
  return { zhiwei, jianliku, shoucang, toudi }
}

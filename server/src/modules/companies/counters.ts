import type { Db } from '../../db/db'

/**
 * The counters of the "我的" tab: own positions, resumes in the company's library (delivered or
 * paid for), own favourites and deliveries received.
 */
export async function companyCounters(db: Db, userId: number, companyId: number) {
  const n = async (sql: string, params: (string | number)[]) => Number((await db.get<{ n: number }>(sql, params))?.n ?? 0)
  const [zhiwei, jianliku, shoucang, toudi] = await Promise.all([
    n('SELECT COUNT(*) AS n FROM positions WHERE user_id = ?', [userId]),
    // resumes, as the library lists them: one however often it came
    n('SELECT COUNT(DISTINCT jianli_id) AS n FROM deliveries WHERE company_id = ?', [companyId]),
    // favourite resumes still there, as the employer's favourites list them
    n('SELECT COUNT(*) AS n FROM favourites f JOIN resumes r ON r.id = f.postid WHERE f.user_id = ? AND f.type = 1', [userId]),
    n('SELECT COUNT(DISTINCT jianli_id) AS n FROM deliveries WHERE company_id = ? AND type = 1', [companyId]),
  ])
  return { zhiwei, jianliku, shoucang, toudi }
}

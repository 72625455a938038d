/*
 * Lists what waits for review or settles one waiting item, printing through the caller's `out` and
 * answering an exit code: 0 for done, 1 when no such item waits, 2 for a bad command. The
 * arguments are checked before anything is written. The change itself is left to `reviewPosition`
 * and `reviewCompany`, whose falsy answer is reported as nothing waiting.
 */
import { now, type Db } from './db/db'
import { reviewCompany } from './modules/companies/service'
import { reviewPosition } from './modules/positions/service'

export const REVIEW_USAGE = `usage: npm run review -w server -- <command>
  list                              what waits for review
  approve position <id>             open a waiting position ("招聘中")
  reject position <id>              reject a waiting position ("审核失败")
  approve company <id>              certify a company under review
  reject company <id> <reason>      reject a certification; the owner sees the reason`

/** Runs one review command on `db`; answers the exit code, writing what it did to `out`. */
export async function runReview(db: Db, args: readonly string[], out: (line: string) => void): Promise<number> {
  const [command, kind, idText, ...rest] = args
  if (command === 'list') {
    // The left join keeps a position whose company row is missing; its company name is then null
    // and prints as an empty column.
    const positions = await db.all<{ id: number; name: string; city: string; created_at: string; gongsiqc: string | null }>(
      `SELECT p.id, p.name, p.city, p.created_at, c.gongsiqc FROM positions p LEFT JOIN companies c ON c.id = p.company_id
       WHERE p.status IN (0, 1) ORDER BY p.id`,
    )
    const companies = await db.all<{ id: number; gongsiqc: string; zhizhao: string; updated_at: string }>(
      'SELECT id, gongsiqc, zhizhao, updated_at FROM companies WHERE rzstatus = 1 ORDER BY id',
    )
    out(`positions waiting: ${positions.length}`)
    for (const p of positions) out(`  position ${p.id}  ${p.name}  ${p.city}  ${p.gongsiqc ?? ''}  ${p.created_at}`)
    out(`companies waiting: ${companies.length}`)
    for (const c of companies) out(`  company ${c.id}  ${c.gongsiqc}  licence ${c.zhizhao || '-'}  ${c.updated_at}`)
    return 0
  }
  // A missing ID becomes NaN and an empty one 0, and the check below refuses both. The words after
  // the ID are joined again, so a reason needs no quotes.
  const id = Number(idText)
  const reason = rest.join(' ').trim()
  if ((command !== 'approve' && command !== 'reject') || (kind !== 'position' && kind !== 'company') || !Number.isSafeInteger(id) || id < 1) {
    out(REVIEW_USAGE)
    return 2
  }
  if (kind === 'company' && command === 'reject' && !reason) {
    out('a rejected certification needs its reason')
    return 2
  }
  // A position moves to status 2 or 4, while a company takes a yes or no with the reason.
  const done =
    kind === 'position'
      ? await reviewPosition(db, id, command === 'approve' ? 2 : 4, now())
      : await reviewCompany(db, id, command === 'approve', reason, now())
  if (!done) {
    out(`no ${kind} ${id} waits for review`)
    return 1
  }
  out(`${kind} ${id} ${command === 'approve' ? 'approved' : 'rejected'}`)
  return 0
}

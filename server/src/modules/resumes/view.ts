import type { AppGzjl, AppJyjl, AppQzqw, AppXmjl, ResumeView } from '@kelvaro/shared'
import type { Db } from '../../db/db'
import { toPublic } from '../../files/urls'
import { FAVOURITE, favouriteRecord } from '../positions/viewer'
import { resumeEntriesOf } from './entries'
import { paidView } from './paid'
import { resumeRecord, type ResumeRow } from './record'

/** Favourite kind of an employer's favourite resume. */
export const FAVOURITE_RESUME = 1
/** Delivery kind of a resume sent to a position. */
const DELIVERED = 1

/** Whether the seeker delivered the resume to one of the viewer's company's positions. */
async function deliveredTo(db: Db, viewer: number, resumeId: number): Promise<boolean> {
  const row = await db.get(
    `SELECT 1 AS found FROM deliveries WHERE jianli_id = ? AND type = ?
     AND company_id IN (SELECT id FROM companies WHERE user_id = ?) LIMIT 1`,
    [resumeId, DELIVERED, viewer],
  )
  return !!row
}

/**
 * The resume with its entries as `viewer` sees it. The phone (top level and in `user`) and the
 * top-level avatar only for the owner, a free resume, a viewer who paid for it, or one it was
 * delivered to; empty otherwise.
 */
export async function resumeView(db: Db, row: ResumeRow, viewer: number | null, publicUrl: string): Promise<ResumeView> {
  const [seeker, payment, favourite, qzqw, gzjl, xmjl, jyjl] = await Promise.all([
    db.get<{ id: number; phone: string; headimg: string; gender: string; workstate: string; zhiwei: string }>(
      'SELECT id, phone, headimg, gender, workstate, zhiwei FROM users WHERE id = ?',
      [row.user_id],
    ),
    viewer === null ? null : paidView(db, viewer, row.id),
    viewer === null
      ? undefined
      : db.get<Parameters<typeof favouriteRecord>[0]>(`SELECT ${FAVOURITE.list()} FROM favourites WHERE user_id = ? AND type = ? AND postid = ?`, [
          viewer,
          FAVOURITE_RESUME,
          row.id,
        ]),
    resumeEntriesOf(db, 'qzqw', row.id),
    resumeEntriesOf(db, 'gzjl', row.id),
    resumeEntriesOf(db, 'xmjl', row.id),
    resumeEntriesOf(db, 'jyjl', row.id),
  ])
  const mayCall =
    viewer === row.user_id || row.jiage === 0 || payment !== null || (viewer !== null && (await deliveredTo(db, viewer, row.id)))
  const phone = mayCall ? (seeker?.phone ?? '') : ''
  const headimg = toPublic(seeker?.headimg ?? '', publicUrl)
  return {
    ...resumeRecord(row),
    phone,
    headimg: mayCall ? headimg : '',
    user: { ID: row.user_id, headimg, gender: seeker?.gender ?? '', workstate: seeker?.workstate ?? '', zhiwei: seeker?.zhiwei ?? '', phone },
    liushui: payment ?? { ID: 0, CreatedAt: '', UpdatedAt: '' },
    shoucang: favouriteRecord(favourite),
    qzqw: qzqw as unknown as AppQzqw[],
    gzjl: gzjl as unknown as AppGzjl[],
    xmjl: xmjl as unknown as AppXmjl[],
    jyjl: jyjl as unknown as AppJyjl[],
  }
}

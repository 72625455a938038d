import type { Db } from '../../db/db'
import { yuan } from '../../lib/money'

/** Promotion package kinds. */
export const PACKAGE = { position: 1, resume: 2 } as const
export type PackageKind = (typeof PACKAGE)[keyof typeof PACKAGE]

/** The packages on sale for a kind, in their order, priced in yuan. */
export async function packagesOf(db: Db, kind: PackageKind): Promise<{ num: number; price: number }[]> {
  const rows = await db.all<{ num: number; price_fen: number }>('SELECT num, price_fen FROM promotion_packages WHERE kind = ? ORDER BY sort, num', [kind])
  return rows.map((r) => ({ num: r.num, price: yuan(r.price_fen) }))
}

/** The price in fen of the package of `num` exposures; null when none is on sale. */
export async function packagePriceFen(db: Db, kind: PackageKind, num: number): Promise<number | null> {
  const row = await db.get<{ price_fen: number }>('SELECT price_fen FROM promotion_packages WHERE kind = ? AND num = ?', [kind, num])
  return row?.price_fen ?? null
}

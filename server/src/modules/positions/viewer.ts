import type { AppJianliku, AppShoucang } from '@kelvaro/shared'
import { columns, type RowOf } from '../../db/columns'

// The records a position's details carry of their viewer (the tables come with the positions): the
// deliveries and favourites modules write and list them.

/** Delivery columns; the references are NULL once their record is gone. */
type DeliveryRefs = { jianli_id: number | null; zhiwei_id: number | null; company_id: number | null }

export const DELIVERY = columns<AppJianliku, DeliveryRefs>()(
  {
    id: 'ID',
    created_at: 'CreatedAt',
    updated_at: 'UpdatedAt',
    user_id: 'userId',
    jianli_id: 'jianliId',
    zhiwei_id: 'zhiweiId',
    company_id: 'companyId',
    type: 'type',
  },
  ['jianli_id', 'zhiwei_id', 'company_id'],
)
export type DeliveryRow = RowOf<AppJianliku, typeof DELIVERY.map, DeliveryRefs>

export const FAVOURITE = columns<AppShoucang>()({
  id: 'ID',
  created_at: 'CreatedAt',
  updated_at: 'UpdatedAt',
  user_id: 'userId',
  postid: 'postid',
  type: 'type',
})
export type FavouriteRow = RowOf<AppShoucang, typeof FAVOURITE.map, {}>

/** Delivery kind of a resume sent to a position. */
export const DELIVERED = 1
/** Favourite kind of an employer's favourite resume. */
export const FAVOURITE_RESUME = 1
/** Favourite kind of a job seeker's favourite position. */
export const FAVOURITE_POSITION = 2

/** The delivery record; zero-valued without a row. */
export function deliveryRecord(row: DeliveryRow | undefined): AppJianliku {
  if (!row) return { ID: 0, CreatedAt: '', UpdatedAt: '', userId: 0, jianliId: 0, zhiweiId: 0, companyId: 0, type: 0 }
  return { ...DELIVERY.copy(row), jianliId: row.jianli_id ?? 0, zhiweiId: row.zhiwei_id ?? 0, companyId: row.company_id ?? 0 }
}

/** The favourite record; zero-valued without a row. */
export function favouriteRecord(row: FavouriteRow | undefined): AppShoucang {
  return row ? FAVOURITE.copy(row) : { ID: 0, CreatedAt: '', UpdatedAt: '', userId: 0, postid: 0, type: 0 }
}

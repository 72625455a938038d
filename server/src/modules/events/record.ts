import type { AppBaoming, AppBaomingList } from '@kelvaro/shared'
import { columns, type RowOf } from '../../db/columns'
import { toPublic } from '../../files/urls'

/** The cover is stored as an `/oss/<key>` path (or an outside URL) and answered as a URL; the publisher is NULL once gone. */
type Stored = { img: string; user_id: number | null }

export const EVENT = columns<AppBaoming, Stored>()(
  {
    id: 'ID',
    created_at: 'CreatedAt',
    updated_at: 'UpdatedAt',
    user_id: 'userId',
    title: 'title',
    img: 'img',
    shijian: 'shijian',
    endshijian: 'endshijian',
    address: 'address',
    jianjie: 'jianjie',
    feiyong: 'feiyong',
    type: 'type',
  },
  ['img', 'user_id'],
)
export type EventRow = RowOf<AppBaoming, typeof EVENT.map, Stored>

export const SIGN_UP = columns<AppBaomingList>()({
  id: 'ID',
  created_at: 'CreatedAt',
  updated_at: 'UpdatedAt',
  user_id: 'userId',
  baoming_id: 'baomingId',
  type: 'type',
})
export type SignUpRow = RowOf<AppBaomingList, typeof SIGN_UP.map, {}>

export function eventRecord(row: EventRow, publicUrl: string): AppBaoming {
  return EVENT.copy(row, { img: toPublic(row.img, publicUrl), userId: row.user_id ?? 0 })
}

/** The sign-up record; zero-valued without a row. */
export function signUpRecord(row: SignUpRow | undefined): AppBaomingList {
  return row ? SIGN_UP.copy(row) : { ID: 0, CreatedAt: '', UpdatedAt: '', userId: 0, baomingId: 0, type: 0 }
}

/** Whether the event's end lies before `at` (both ISO-8601 UTC texts). */
export const hasEnded = (row: Pick<EventRow, 'endshijian'>, at: string): boolean => row.endshijian < at

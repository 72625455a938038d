import type { AppZhaoshipinPinglun } from '@kelvaro/shared'
import { columns, type RowOf } from '../../db/columns'
import { toPublic } from '../../files/urls'

export const COMMENT = columns<AppZhaoshipinPinglun>()({
  id: 'ID',
  created_at: 'CreatedAt',
  updated_at: 'UpdatedAt',
  video_id: 'shipinId',
  user_id: 'userId',
  pinglun: 'pinglun',
})

export type CommentRow = RowOf<AppZhaoshipinPinglun, typeof COMMENT.map, {}>

interface AuthorRow {
  id: number
  headimg: string
  realname: string
}

/** A comment row with its author's columns (null when the author is gone). */
export type CommentWithAuthor = CommentRow & { author_id: number | null; headimg: string | null; realname: string | null }

/** The comments a video's record carries, and how many it has in all. */
export interface VideoComments {
  list: AppZhaoshipinPinglun[]
  total: number
}

export function commentRecord(r: CommentRow, author: AuthorRow | undefined, publicUrl: string): AppZhaoshipinPinglun {
  return COMMENT.copy(r, {
    user: { ID: author?.id ?? 0, headimg: toPublic(author?.headimg ?? '', publicUrl), realname: author?.realname ?? '' },
  })
}

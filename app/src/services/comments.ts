import { API } from '@kelvaro/shared'
import { nativeHttp } from './client'

// Comments are written and deleted from the natively rendered pages only.

/** Answers the new comment's ID. */
export const postComment = (videoId: number, authorId: number, text: string) =>
  nativeHttp.post<number>(API.createComment, { shipinid: videoId, userid: authorId, pinglun: text })

export const deleteComment = (id: number) => nativeHttp.delete<null>(API.deleteComment, { id })

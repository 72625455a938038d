import { isMobile } from '@kelvaro/shared'
import { now, type Db } from '../../db/db'
import type { FileStore } from '../../files/store'
import { toStored } from '../../files/urls'
import { badRequest } from '../../http/reply'
import { BAD_PICTURE, mayUseUpload } from '../../rules/uploads'

export const MAX_PICTURES = 9
const PICTURE_URL = /^https?:\/\/[^\s"<>,]+$/

export interface FeedbackInput {
  xinxi: string
  phone: string
  /** picture URLs joined with "," */
  imgs: string
}

/** Stores the caller's feedback; answers its ID. The pictures must be the caller's own uploads. */
export async function createFeedback(db: Db, files: FileStore, userId: number, input: FeedbackInput): Promise<number> {
  const phone = input.phone.trim()
  if (!isMobile(phone)) throw badRequest('请输入手机号码')
  const pictures = input.imgs.split(',').map((s) => s.trim()).filter(Boolean)
  if (pictures.length > MAX_PICTURES || pictures.some((u) => u.length > 1024 || !PICTURE_URL.test(u))) {
    throw badRequest('参数错误：imgs 格式不正确')
  }
  // the caller's own uploads only, as every reader's screen loads them
  for (const url of pictures) if (!(await mayUseUpload(db, files, userId, url, 'image'))) throw badRequest(BAD_PICTURE)
  const at = now()
  const row = await db.get<{ id: number }>(
    'INSERT INTO feedback (created_at, updated_at, user_id, xinxi, phone, imgs) VALUES (?, ?, ?, ?, ?, ?) RETURNING id',
    [at, at, userId, input.xinxi, phone, pictures.map(toStored).join(',')],
  )
  return row!.id
}

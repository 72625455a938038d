import type { Db } from '../db/db'
import type { FileStore } from '../files/store'
import type { FileKind } from '../files/sniff'
import { toStored } from '../files/urls'
import { isOwnUpload } from '../modules/uploads/service'

export const BAD_PICTURE = '图片地址无效，请重新上传'

/**
 * Whether a record of `userId` may take the stored file at `url`: one of the caller's own uploads
 * that the store still holds, or a file the record already shows (`shown`, stored or public URLs).
 */
export async function mayUseUpload(
  db: Db,
  files: FileStore,
  userId: number,
  url: string,
  kind: FileKind,
  shown: readonly string[] = [],
): Promise<boolean> {
  const stored = toStored(url)
  if (shown.some((s) => s && toStored(s) === stored)) return true
  return isOwnUpload(db, files, userId, url, kind)
}

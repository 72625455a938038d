import type { Db } from '../../db/db'
import type { FileStore } from '../../files/store'
import { ownFileKey, storedFileExists } from '../../files/media'
import type { FileKind } from '../../files/sniff'
import { uploaderOf } from './records'

export { keepUpload, quotaUsed, recordUpload, releaseUpload, reserveUpload, sweepUnusedUploads, uploaderOf } from './records'
export type { Reservation } from './records'

/** Whether `url` names a file of `kind` that `userId` uploaded and our store still holds. */
export async function isOwnUpload(db: Db, files: FileStore, userId: number, url: string, kind: FileKind): Promise<boolean> {
  const key = ownFileKey(files, url, kind)
  return !!key && (await uploaderOf(db, key)) === userId && (await storedFileExists(files, key))
}

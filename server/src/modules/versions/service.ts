import type { AppVersion } from '@kelvaro/shared'
import type { Db } from '../../db/db'
import { columns, type RowOf } from '../../db/columns'

const VERSION = columns<AppVersion, { force_update: number }>()(
  {
    id: 'ID',
    created_at: 'CreatedAt',
    updated_at: 'UpdatedAt',
    version_code: 'versionCode',
    version_name: 'versionName',
    type: 'type',
    download_url: 'downloadUrl',
    force_update: 'forceUpdate',
    update_type: 'updateType',
    sha256: 'sha256',
    content: 'content',
  },
  ['force_update'],
)

type VersionRow = RowOf<AppVersion, typeof VERSION.map, { force_update: number }>

export function versionRecord(r: VersionRow): AppVersion {
  return VERSION.copy(r, { forceUpdate: r.force_update === 1 })
}

/** The newest version of a platform (1 Android, 2 iOS) above the installed one, or null. */
export async function newerVersion(db: Db, type: number, installedCode: number): Promise<AppVersion | null> {
  const row = await db.get<VersionRow>(
    `SELECT ${VERSION.list()} FROM versions WHERE type = ? AND version_code > ? ORDER BY version_code DESC, id DESC LIMIT 1`,
    [type, installedCode],
  )
  return row ? versionRecord(row) : null
}

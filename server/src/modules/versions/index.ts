/*
 * Answers an app's check for an update with one version row, or null when nothing newer is stored.
 * The query schema admits only platform types 1 and 2, the handler picks the row in SQL, and the
 * row is turned into the shared record before the reply.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { API, type AppVersion } from '@kelvaro/shared'
import { AppVersionSchema } from '@kelvaro/shared/schemas'
import { columns, type RowOf } from '../../db/columns'
import { ok } from '../../http/reply'
import { Int, IntOf, Reply } from '../../http/schemas'

/**
 * The same map builds the SELECT list and the copy into the reply, so both stay in step.
 * `force_update` is set apart because its stored number needs converting.
 */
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
  // Only a stored 1 becomes true; any other number gives false.
  return VERSION.copy(r, { forceUpdate: r.force_update === 1 })
}

const findSchema = {
  querystring: Type.Object({
    versionCode: Int({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
    versionName: Type.Optional(Type.String({ maxLength: 64 })),
    setupPage: Type.Optional(Type.String({ maxLength: 10 })),
    type: IntOf([1, 2]),
  }),
  response: Reply(Type.Union([AppVersionSchema, Type.Null()])),
}

const versions: FastifyPluginAsyncTypebox = async (app) => {
  // the newest version of the asking platform above the installed one, or null
  app.get(API.findVersion, { schema: findSchema }, async (request) => {
    const { versionCode, type } = request.query
    // With 12 installed and 11, 13 and 15 stored, this returns 15, skipping 13. Equal codes go to
    // the highest id.
    const row = await app.db.get<VersionRow>(
      `SELECT ${VERSION.list()} FROM versions WHERE type = ? AND version_code > ? ORDER BY version_code DESC, id DESC LIMIT 1`,
      [type, versionCode],
    )
    return ok(row ? versionRecord(row) : null)
  })
}

export default versions

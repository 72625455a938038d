import type { FastifyPluginAsync } from 'fastify'
import { API, type AppVersion } from '@kelvaro/shared'
import { ok } from '../../http/reply'

interface VersionRow {
  id: number
  created_at: string
  updated_at: string
  version_code: number
  version_name: string
  type: number
  download_url: string
  force_update: number
  update_type: string
  sha256: string
  content: string
}

export function versionRecord(r: VersionRow): AppVersion {
  return {
    ID: r.id,
    CreatedAt: r.created_at,
    UpdatedAt: r.updated_at,
    versionCode: r.version_code,
    versionName: r.version_name,
    type: r.type,
    downloadUrl: r.download_url,
    forceUpdate: r.force_update === 1,
    updateType: r.update_type,
    sha256: r.sha256,
    content: r.content,
  }
}

interface FindQuery {
  versionCode: number
  versionName?: string
  setupPage?: string
  type: 1 | 2
}

const findSchema = {
  querystring: {
    type: 'object',
    required: ['versionCode', 'type'],
    properties: {
      versionCode: { type: 'integer', minimum: 0 },
      versionName: { type: 'string', maxLength: 64 },
      setupPage: { type: 'string', maxLength: 10 },
      type: { type: 'integer', enum: [1, 2] },
    },
  },
} as const

export const appBanbenModule: FastifyPluginAsync = async (app) => {
  // the newest version of the asking platform above the installed one, or null
  app.get<{ Querystring: FindQuery }>(API.findVersion, { schema: findSchema }, async (request) => {
    const { versionCode, type } = request.query
    const row = await app.db.get<VersionRow>(
      `SELECT id, created_at, updated_at, version_code, version_name, type, download_url, force_update, update_type,
         sha256, content
       FROM versions WHERE type = ? AND version_code > ? ORDER BY version_code DESC, id DESC LIMIT 1`,
      [type, versionCode],
    )
    return ok(row ? versionRecord(row) : null)
  })
}

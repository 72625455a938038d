import type { FastifyPluginAsync } from 'fastify'
import { API, REPORT_TYPES } from '@kelvaro/shared'
import { now, type Db } from '../../db/db'
import { badRequest, notFound, ok } from '../../http/reply'
import { ownFileKey, storedFileExists } from '../videos/media'
import { toStored } from '../../files/urls'

/** What a report is about, and the table its `fromid` points into. */
const FROM_TABLES = { video: 'videos', position: 'positions', resume: 'resumes', user: 'users' } as const
type FromType = keyof typeof FROM_TABLES

interface CreateBody {
  title: string
  beizhu?: string
  img?: string
  fromid: string
  fromtype?: FromType
}

const createSchema = {
  body: {
    type: 'object',
    required: ['title', 'fromid'],
    properties: {
      title: { type: 'string', enum: REPORT_TYPES },
      beizhu: { type: 'string', maxLength: 500 },
      img: { type: 'string', maxLength: 500 },
      fromid: { type: 'string', pattern: '^[1-9][0-9]{0,14}$' },
      fromtype: { type: 'string', enum: Object.keys(FROM_TABLES) },
    },
  },
} as const

async function exists(db: Db, type: FromType, id: number): Promise<boolean> {
  return !!(await db.get(`SELECT id FROM ${FROM_TABLES[type]} WHERE id = ?`, [id]))
}

export const appJubaoModule: FastifyPluginAsync = async (app) => {
  const db = app.db

  // answers the new report's ID
  app.post<{ Body: CreateBody }>(API.createReport, { config: { auth: true }, schema: createSchema }, async (request) => {
    const b = request.body
    const img = (b.img ?? '').trim()
    if (img) {
      const key = ownFileKey(app.files, img, 'image')
      if (!key || !(await storedFileExists(app.files, key))) throw badRequest('图片地址无效，请重新上传')
    }
    const fromtype = b.fromtype ?? ''
    if (b.fromtype && !(await exists(db, b.fromtype, Number(b.fromid)))) throw notFound('举报对象不存在')
    const at = now()
    const row = await db.get<{ id: number }>(
      `INSERT INTO reports (created_at, updated_at, user_id, title, beizhu, img, fromid, fromtype)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      [at, at, request.user!, b.title, (b.beizhu ?? '').trim(), toStored(img), b.fromid, fromtype],
    )
    return ok(row!.id)
  })
}

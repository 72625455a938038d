import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { API, REPORT_TYPES } from '@kelvaro/shared'
import { now, type Db } from '../../db/db'
import { badRequest, notFound, ok } from '../../http/reply'
import { BAD_PICTURE, mayUseUpload } from '../../rules/uploads'
import { toStored } from '../../files/urls'
import { Id, OneOf, Reply } from '../../http/schemas'

/** What a report is about, and the table its `fromid` points into. */
const FROM_TABLES = { video: 'videos', position: 'positions', resume: 'resumes', user: 'users' } as const
type FromType = keyof typeof FROM_TABLES

const createSchema = {
  body: Type.Object({
    title: OneOf(REPORT_TYPES),
    beizhu: Type.Optional(Type.String({ maxLength: 500 })),
    img: Type.Optional(Type.String({ maxLength: 500 })),
    // the reported record's ID as text
    fromid: Type.String({ pattern: '^[1-9][0-9]{0,14}$' }),
    fromtype: Type.Optional(OneOf(Object.keys(FROM_TABLES) as FromType[])),
  }),
  response: Reply(Id()),
}

async function exists(db: Db, type: FromType, id: number): Promise<boolean> {
  return !!(await db.get(`SELECT id FROM ${FROM_TABLES[type]} WHERE id = ?`, [id]))
}

const reports: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db

  // answers the new report's ID
  app.post(API.createReport, { config: { auth: true }, schema: createSchema }, async (request) => {
    const b = request.body
    const img = (b.img ?? '').trim()
    if (img && !(await mayUseUpload(db, app.files, request.user!, img, 'image'))) throw badRequest(BAD_PICTURE)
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

export default reports

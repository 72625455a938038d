import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { API } from '@kelvaro/shared'
import { ListReplySchema, ResumeEntrySchema } from '@kelvaro/shared/schemas'
import { ok } from '../../http/reply'
import { NoQuery, Paging, Reply } from '../../http/schemas'
import { resumeWhere } from './filter'
import { ensureResume, resumeEntries } from './record'

const myIdSchema = { querystring: NoQuery, response: Reply(Type.Object({ jianliid: Type.Integer() })) }

const text = (maxLength = 100) => Type.Optional(Type.String({ maxLength }))

/** Largest page of a resume list. */
export const RESUME_PAGE_MAX = 50
/** Promoted resumes shown above the first page. */
const PROMOTED_MAX = 20

const listSchema = {
  querystring: Type.Object({
    qwzhiwei: text(),
    Gznx: text(),
    xueli: text(),
    xzyq: text(),
    workstate: text(),
    keyword: text(50),
    ...Paging(RESUME_PAGE_MAX),
  }),
  response: Reply(ListReplySchema(ResumeEntrySchema)),
}

const resumes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db
  const publicUrl = app.config.publicUrl

  // the caller's own resume ID (made on first ask: every job seeker has one)
  app.get(API.myResumeId, { config: { auth: true }, schema: myIdSchema }, async (request) => {
    return ok({ jianliid: await ensureResume(db, request.user!) })
  })

  // resumes, newest first, by wanted post, experience, education, salary, job state and keyword
  app.get(API.resumeList, { schema: listSchema }, async (request) => {
    const { page, pageSize, ...q } = request.query
    const { where, params } = resumeWhere(q)
    const count = await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM resumes r ${where}`, params)
    const total = Number(count?.n ?? 0)
    const offset = (page - 1) * pageSize
    if (offset >= total) return ok({ list: [], total })
    const ids = (
      await db.all<{ id: number }>(`SELECT r.id FROM resumes r ${where} ORDER BY r.id DESC LIMIT ? OFFSET ?`, [...params, pageSize, offset])
    ).map((r) => r.id)
    return ok({ list: await resumeEntries(db, ids, publicUrl), total })
  })

  // promoted resumes, unfiltered
  app.get(API.resumeListPromoted, { schema: { querystring: NoQuery, response: Reply(Type.Array(ResumeEntrySchema)) } }, async () => {
    const ids = (
      await db.all<{ id: number }>(`SELECT id FROM resumes WHERE tg_num > 0 ORDER BY ${db.dialect.unindexed('id')} DESC LIMIT ?`, [PROMOTED_MAX])
    ).map((r) => r.id)
    return ok(await resumeEntries(db, ids, publicUrl))
  })
}

export default resumes

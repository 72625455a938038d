/*
 * Keeps each user's favourites, which point at either a resume or a position through `postid` and
 * `type`. Adding checks that the thing exists and may be seen, removing checks ownership, and
 * listing pages over the favourites first and then loads the things behind them. The kind decides
 * the table to join and the helper that builds the entries.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { API } from '@kelvaro/shared'
import { ListReplySchema, PositionEntrySchema, ResumeEntrySchema } from '@kelvaro/shared/schemas'
import { now } from '../../db/db'
import { forbidden, notFound, ok } from '../../http/reply'
import { DeleteTarget, deleteId, Id, IntOf, Paging, Reply } from '../../http/schemas'
import { findPositionRow, findPositionRows, POSITION_OPEN, withCompanies } from '../positions/record'
import { FAVOURITE_POSITION } from '../positions/viewer'
import { resumeEntries } from '../resumes/record'

/** Favourite kind of an employer's favourite resume. */
const FAVOURITE_RESUME = 1
/**
 * Both the add and the list schema accept just these kinds, and the list looks its table up by
 * kind, so a new kind also needs an entry in `THINGS`.
 */
const KINDS = [FAVOURITE_RESUME, FAVOURITE_POSITION] as const

const createSchema = { body: Type.Object({ postid: Id(), type: IntOf(KINDS) }), response: Reply(Type.Integer()) }
const deleteSchema = { ...DeleteTarget, response: Reply(Type.Null()) }
const listSchema = {
  querystring: Type.Object({ type: IntOf(KINDS), ...Paging(50) }),
  response: Reply(ListReplySchema(Type.Union([ResumeEntrySchema, PositionEntrySchema]))),
}

/** The favourited things' tables; favourites of things gone are left out of the lists. */
const THINGS = { [FAVOURITE_RESUME]: 'resumes', [FAVOURITE_POSITION]: 'positions' } as const

const favourites: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db
  const publicUrl = app.config.publicUrl

  // one favourite per user, kind and thing; answers its ID, also when it was there already
  app.post(API.createFavourite, { config: { auth: true }, schema: createSchema }, async (request) => {
    const { postid, type } = request.body
    if (type === FAVOURITE_POSITION) {
      const position = await findPositionRow(db, postid)
      // A position that is not open can still be favourited by its own publisher; anyone else gets
      // the same 404 as for a missing one.
      if (!position || (position.status !== POSITION_OPEN && position.user_id !== request.user)) throw notFound('职位不存在')
    } else if (!(await db.get('SELECT id FROM resumes WHERE id = ?', [postid]))) throw notFound('简历不存在')
    const at = now()
    await db.run(
      'INSERT INTO favourites (created_at, updated_at, user_id, postid, type) VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING',
      [at, at, request.user!, postid, type],
    )
    // Read back by its key rather than taken from the insert, which adds nothing when the
    // favourite already exists. Both cases end with the same ID.
    const row = await db.get<{ id: number }>('SELECT id FROM favourites WHERE user_id = ? AND type = ? AND postid = ?', [
      request.user!, type, postid,
    ])
    return ok(row!.id, '收藏成功')
  })

  // the owner's own favourite only
  app.delete(API.deleteFavourite, { config: { auth: true }, schema: deleteSchema }, async (request) => {
    const id = deleteId(request)
    const row = await db.get<{ user_id: number }>('SELECT user_id FROM favourites WHERE id = ?', [id])
    if (!row) throw notFound('收藏不存在')
    // Tells a missing favourite (404) apart from somebody else's (403); the delete below repeats
    // the user condition.
    if (row.user_id !== request.user) throw forbidden('只能取消自己的收藏')
    await db.run('DELETE FROM favourites WHERE id = ? AND user_id = ?', [id, request.user!])
    return ok(null, '已取消收藏')
  })

  // the caller's favourite resumes (1) or positions (2) themselves, newest favourite first
  app.get(API.favouriteListMe, { config: { auth: true }, schema: listSchema }, async (request) => {
    const { type, page, pageSize } = request.query
    // A table name cannot be a bound parameter, so it comes from the fixed `THINGS` map. Page and
    // count share this join, which keeps favourites of deleted things out of the total as well.
    const from = `FROM favourites f JOIN ${THINGS[type]} t ON t.id = f.postid WHERE f.user_id = ? AND f.type = ?`
    const [rows, count] = await Promise.all([
      db.all<{ id: number }>(`SELECT t.id ${from} ORDER BY f.id DESC LIMIT ? OFFSET ?`, [request.user!, type, pageSize, (page - 1) * pageSize]),
      db.get<{ n: number }>(`SELECT COUNT(*) AS n ${from}`, [request.user!, type]),
    ])
    const ids = rows.map((r) => r.id)
    // Positions drop `phone` before they are answered.
    const list =
      type === FAVOURITE_RESUME
        ? await resumeEntries(db, ids, publicUrl)
        : (await withCompanies(db, await findPositionRows(db, ids), publicUrl)).map(({ phone: _private, ...p }) => p)
    return ok({ list, total: Number(count?.n ?? 0) })
  })
}

export default favourites

/*
 * Registers find, create, update and delete routes for each kind of resume entry from one table of
 * schemas and endpoints, so the kinds share the same handlers. Submitted fields pass through
 * `checkEntry`, which cleans and validates them by the kind's definition in `ENTRIES`. Find,
 * update and delete go through `ownEntry` first, which ties the entry to the caller through its
 * resume; create uses the caller's resume from `ensureResume` instead.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type, type TSchema } from '@sinclair/typebox'
import { API, DATE_ORDER_MESSAGE, ENTRIES, entryFormError, isDay, type EntryKind } from '@kelvaro/shared'
import { AppGzjlSchema, AppJyjlSchema, AppQzqwSchema, AppXmjlSchema } from '@kelvaro/shared/schemas'
import { now, type Db } from '../../db/db'
import { badRequest, forbidden, notFound, ok } from '../../http/reply'
import { DeleteTarget, deleteId, Id, Reply } from '../../http/schemas'
import { CONTROL, singleLine } from '../../http/text'
import { ensureResume } from '../resumes/record'
import { ENTRY_TABLES, findEntry, insertEntry, updateEntry, type EntryRecord } from '../resumes/entries'

/** Each kind's record and endpoints. */
const KINDS: Record<EntryKind, { record: TSchema; find: string; create: string; update: string; remove: string }> = {
  qzqw: { record: AppQzqwSchema, find: API.findQzqw, create: API.createQzqw, update: API.updateQzqw, remove: API.deleteQzqw },
  gzjl: { record: AppGzjlSchema, find: API.findGzjl, create: API.createGzjl, update: API.updateGzjl, remove: API.deleteGzjl },
  xmjl: { record: AppXmjlSchema, find: API.findXmjl, create: API.createXmjl, update: API.updateXmjl, remove: API.deleteXmjl },
  jyjl: { record: AppJyjlSchema, find: API.findJyjl, create: API.createJyjl, update: API.updateJyjl, remove: API.deleteJyjl },
}

/** The form's fields as stored, or a 400 with the first fault. */
function checkEntry(kind: EntryKind, body: Record<string, unknown>): Record<string, string> {
  const def = ENTRIES[kind]
  const values: Record<string, string> = {}
  for (const f of def.fields) {
    // A value that is not a string counts as empty, so the rules below judge it like a blank
    // field.
    const raw = typeof body[f.name] === 'string' ? (body[f.name] as string) : ''
    values[f.name] = f.multiLine ? raw.replace(CONTROL, '').trim() : singleLine(raw, f.max)
  }
  // The form rules run on the cleaned values and before the option and date checks, so their
  // message wins when several things are wrong.
  const rule = entryFormError(kind, values)
  if (rule) throw badRequest(rule)
  for (const f of def.fields) {
    // `def.rules` holds pairs of field name and message; the field's own message is used, or the
    // general one if it has no rule.
    if (f.options && !f.options.includes(values[f.name])) throw badRequest(def.rules.find(([n]) => n === f.name)?.[1] ?? '参数错误')
  }
  if (def.dates) {
    const [start, end] = def.dates.map((d) => values[d])
    // The days are compared as text, after both have passed `isDay`; a start equal to the end is
    // accepted.
    if (!isDay(start) || !isDay(end) || start > end) throw badRequest(DATE_ORDER_MESSAGE)
  }
  return values
}

/** The caller's own entry, or 404 / 403. */
async function ownEntry(db: Db, kind: EntryKind, id: number, userId: number): Promise<EntryRecord> {
  const entry = await findEntry(db, kind, id)
  if (!entry) throw notFound('记录不存在')
  // An entry carries only its resume's ID, so the owner has to be read from `resumes`. If that row
  // is gone, `resume?.user_id` is undefined, matches no user and ends in the 403.
  const resume = await db.get<{ user_id: number }>('SELECT user_id FROM resumes WHERE id = ?', [entry.jianliid])
  if (resume?.user_id !== userId) throw forbidden('只能操作自己的简历')
  return entry
}

// job expectations, work, projects and education of the caller's own resume
const resumeEntries: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db

  for (const kind of Object.keys(KINDS) as EntryKind[]) {
    const k = KINDS[kind]
    // capped as the forms cap them; a missing field is empty and fails its rule
    const fields = Object.fromEntries(ENTRIES[kind].fields.map((f) => [f.name, Type.String({ maxLength: f.max, default: '' })]))
    // `jianliid` is not taken: entries always go to the caller's own resume
    const form = { ...fields, jianliid: Type.Optional(Type.Unknown()) }
    const auth = { config: { auth: true } }

    app.get(k.find, { ...auth, schema: { querystring: Type.Object({ ID: Id() }), response: Reply(k.record) } }, async (request) => {
      return ok(await ownEntry(db, kind, request.query.ID, request.user!))
    })

    app.post(k.create, { ...auth, schema: { body: Type.Object(form), response: Reply(k.record) } }, async (request) => {
      // Checking comes first, so a rejected form never reaches `ensureResume` or the insert.
      const values = checkEntry(kind, request.body)
      const resume = await ensureResume(db, request.user!)
      const id = await insertEntry(db, kind, resume, values, now())
      return ok(await findEntry(db, kind, id), '保存成功')
    })

    app.put(k.update, { ...auth, schema: { body: Type.Object({ ...form, ID: Id() }), response: Reply(k.record) } }, async (request) => {
      const own = await ownEntry(db, kind, request.body.ID, request.user!)
      // `checkEntry` is evaluated as an argument, before `updateEntry` is called, so a fault
      // leaves the row as it was.
      await updateEntry(db, kind, own.ID, checkEntry(kind, request.body), now())
      return ok(await findEntry(db, kind, own.ID), '修改成功')
    })

    app.delete(k.remove, { ...auth, schema: { ...DeleteTarget, response: Reply(Type.Null()) } }, async (request) => {
      const own = await ownEntry(db, kind, deleteId(request), request.user!)
      await db.run(`DELETE FROM ${ENTRY_TABLES[kind]} WHERE id = ?`, [own.ID])
      return ok(null, '删除成功')
    })
  }
}

export default resumeEntries

/*
 * Registers find, create, update and delete routes for the four kinds of resume entry from one
 * table, KINDS, so the kinds share the same handlers. The schemas cap text lengths; the service
 * checks the content and that the entry belongs to the caller. All the routes require a login, and
 * the caller's ID comes from the request's login, not from the body.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type, type TSchema } from '@sinclair/typebox'
import { API, ENTRIES, type EntryKind } from '@kelvaro/shared'
import { AppGzjlSchema, AppJyjlSchema, AppQzqwSchema, AppXmjlSchema } from '@kelvaro/shared/schemas'
import { ok } from '../../http/reply'
import { DeleteTarget, deleteId, Id, Reply } from '../../http/schemas'
import { addEntry, changeEntry, ownEntry, removeEntry } from './service'

/** Each kind's record and endpoints. */
const KINDS: Record<EntryKind, { record: TSchema; find: string; create: string; update: string; remove: string }> = {
  qzqw: { record: AppQzqwSchema, find: API.findQzqw, create: API.createQzqw, update: API.updateQzqw, remove: API.deleteQzqw },
  gzjl: { record: AppGzjlSchema, find: API.findGzjl, create: API.createGzjl, update: API.updateGzjl, remove: API.deleteGzjl },
  xmjl: { record: AppXmjlSchema, find: API.findXmjl, create: API.createXmjl, update: API.updateXmjl, remove: API.deleteXmjl },
  jyjl: { record: AppJyjlSchema, find: API.findJyjl, create: API.createJyjl, update: API.updateJyjl, remove: API.deleteJyjl },
}

// job expectations, work, projects and education of the caller's own resume
const resumeEntries: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db

  // Runs once at registration and adds four routes per kind, 16 in all. `kind` and `k` are scoped
  // to the pass, so a handler keeps the kind it was registered with.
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
      return ok(await addEntry(db, kind, request.user!, request.body), '保存成功')
    })

    // The body carries `ID` beside the fields. It picks the entry but is never stored as a field,
    // since checkEntry copies just the names listed in ENTRIES.
    app.put(k.update, { ...auth, schema: { body: Type.Object({ ...form, ID: Id() }), response: Reply(k.record) } }, async (request) => {
      return ok(await changeEntry(db, kind, request.user!, request.body.ID, request.body), '修改成功')
    })

    // The removal is awaited before the reply, so a 404 or 403 from ownEntry replaces the success
    // message.
    app.delete(k.remove, { ...auth, schema: { ...DeleteTarget, response: Reply(Type.Null()) } }, async (request) => {
      await removeEntry(db, kind, request.user!, deleteId(request))
      return ok(null, '删除成功')
    })
  }
}

export default resumeEntries

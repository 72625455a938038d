/*
 * Takes a signed-in caller's report over one POST route. The body schema limits the kind, lengths
 * and ID form first; createReport then checks the picture and the reported record before it
 * inserts.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { API, REPORT_NOTE_MAX, REPORT_TYPES } from '@kelvaro/shared'
import { ok } from '../../http/reply'
import { Id, OneOf, Reply } from '../../http/schemas'
import { createReport, FROM_TYPES } from './service'

/**
 * At most 15 digits keep `fromid` below 2^53, so the Number() in createReport's lookup stays
 * exact.
 */
const createSchema = {
  body: Type.Object({
    // the kind of report the form picks
    title: OneOf(REPORT_TYPES, { title: '举报类型' }),
    beizhu: Type.Optional(Type.String({ maxLength: REPORT_NOTE_MAX })),
    img: Type.Optional(Type.String({ maxLength: 500 })),
    // the reported record's ID as text
    fromid: Type.String({ pattern: '^[1-9][0-9]{0,14}$' }),
    fromtype: Type.Optional(OneOf(FROM_TYPES)),
  }),
  response: Reply(Id()),
}

const reports: FastifyPluginAsyncTypebox = async (app) => {
  // answers the new report's ID
  app.post(API.createReport, { config: { auth: true }, schema: createSchema }, async (request) => {
    // Without `fromtype` createReport skips the lookup and stores an empty type.
    const { title, beizhu = '', img = '', fromid, fromtype } = request.body
    return ok(await createReport(app.db, app.files, request.user!, { title, beizhu, img, fromid, fromtype }))
  })
}

export default reports

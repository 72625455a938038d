import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { API, SEARCH_WORD_MAX, RESUME_NAME_MAX, RESUME_PRICE_MAX, RESUME_ZWMS_MAX } from '@kelvaro/shared'
import { ListReplySchema, ResumeEntrySchema, ResumeViewSchema } from '@kelvaro/shared/schemas'
import { ListEnvelopes, rememberedLists, sendPage } from '../../lists'
import { badRequest, ok } from '../../http/reply'
import { Id, NoQuery, Paging, Reply } from '../../http/schemas'
import { CONTROL, singleLine } from '../../http/text'
import { promotedResumeList, PROMOTED_MAX, RESUME_PAGE_MAX, resumeList, resumeLists } from './list'
import { ensureResume, myResumeView, resumeViewOf, setResumePrice, updateResume } from './service'

const myIdSchema = { querystring: NoQuery, response: Reply(Type.Object({ jianliid: Type.Integer() })) }

const text = (maxLength = 100) => Type.Optional(Type.String({ maxLength }))


const listSchema = {
  querystring: Type.Object({
    qwzhiwei: text(),
    Gznx: text(),
    xueli: text(),
    xzyq: text(),
    workstate: text(),
    keyword: text(SEARCH_WORD_MAX),
    ...Paging(RESUME_PAGE_MAX),
  }),
  response: Reply(ListReplySchema(ResumeEntrySchema)),
}

const ownSchema = { querystring: NoQuery, response: Reply(ResumeViewSchema) }
const findSchema = { querystring: Type.Object({ ID: Id() }), response: Reply(ResumeViewSchema) }
// the whole resume as loaded comes back; only its name and self-description are taken
const updateSchema = {
  body: Type.Object({ name: Type.String({ maxLength: RESUME_NAME_MAX, title: '姓名' }), zwms: Type.String({ maxLength: RESUME_ZWMS_MAX }) }),
  response: Reply(Type.Null()),
}
// checked by hand: the validator's coercion would take null, "" or false for 0 and make the resume free
const priceSchema = { body: Type.Object({ jiage: Type.Unknown() }), response: Reply(Type.Null()) }

/** A viewing price: a whole number of yuan, 0 to RESUME_PRICE_MAX. */
const isPrice = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0 && (v as number) <= RESUME_PRICE_MAX

const resumes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db
  const publicUrl = app.config.publicUrl

  app.get(API.myResume, { config: { auth: true }, schema: ownSchema }, async (request) => {
    return ok(await myResumeView(db, request.user!, publicUrl))
  })

  app.put(API.updateResume, { config: { auth: true }, schema: updateSchema }, async (request) => {
    const name = singleLine(request.body.name, RESUME_NAME_MAX)
    const zwms = request.body.zwms.replace(CONTROL, '').trim()
    await updateResume(db, request.user!, name, zwms)
    return ok(null, '修改成功')
  })

  app.put(API.updateResumePrice, { config: { auth: true }, schema: priceSchema }, async (request) => {
    const { jiage } = request.body
    if (!isPrice(jiage)) throw badRequest(`请输入0到${RESUME_PRICE_MAX}之间的整数金额`)
    await setResumePrice(db, request.user!, jiage)
    return ok(null, '已更新查看价格')
  })

  // anyone's resume; the contact only for those who may call
  app.get(API.findResume, { schema: findSchema }, async (request) => {
    return ok(await resumeViewOf(db, request.query.ID, request.user, publicUrl))
  })

  // the caller's own resume ID (made on first ask: every job seeker has one)
  app.get(API.myResumeId, { config: { auth: true }, schema: myIdSchema }, async (request) => {
    return ok({ jianliid: await ensureResume(db, request.user!) })
  })

  const lists = resumeLists(db, publicUrl, app.config.feedRecordsMaxBytes)
  const listOf = rememberedLists(resumeList)
  const promoted = promotedResumeList(db)
  const envelopes = new ListEnvelopes()
  const promotedEnvelopes = new ListEnvelopes('"data":[]')

  // public resumes, newest first, by wanted post, experience, education, salary, job state and keyword
  app.get(API.resumeList, { schema: listSchema }, async (request, reply) => {
    const { page, pageSize, ...q } = request.query
    const read = await lists.page(listOf(q), page, pageSize)
    return sendPage(reply, lists, read.page, envelopes)
  })

  // promoted public resumes, unfiltered
  app.get(
    API.resumeListPromoted,
    { schema: { querystring: NoQuery, response: Reply(Type.Array(ResumeEntrySchema)) } },
    async (_request, reply) => {
      const { page } = await lists.page(promoted, 1, PROMOTED_MAX)
      return sendPage(reply, lists, page, promotedEnvelopes, true)
    },
  )
}

export default resumes

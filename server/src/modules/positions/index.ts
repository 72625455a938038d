/*
 * Registers the HTTP routes for positions: the filtered and promoted lists, an employer's own
 * positions, two detail views, and create, update, delete and status change. Each schema bounds
 * the shape of the input, while the service checks ownership and the form's values against the
 * database and throws the 400, 403 or 404. The filtered and promoted lists share one list reader
 * and go out through `sendPage`; the other routes call the service and wrap its result with `ok`.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { API, POSITION_STATUS, SEARCH_WORD_MAX } from '@kelvaro/shared'
import { AppZhiweiSchema, AppZhiweiViewSchema, ListReplySchema } from '@kelvaro/shared/schemas'
import { ListEnvelopes, rememberedLists, sendPage } from '../../lists'
import type { PositionQuery } from './filter'
import { ok } from '../../http/reply'
import { DeleteTarget, deleteId, Id, Int, IntOf, MAX_PAGE, NoQuery, Paging, Reply } from '../../http/schemas'
import { positionList, positionLists, promotedPositionList, PROMOTED_MAX } from './list'
import {
  allMyPositions,
  COMPANY_OPEN_MAX,
  createPosition,
  deletePosition,
  myPositions,
  positionDetails,
  positionView,
  setPositionStatus,
  updatePosition,
} from './service'

const text = (maxLength = 200) => Type.Optional(Type.String({ maxLength }))

const LIST_PAGE_MAX = 100
const listSchema = {
  querystring: Type.Object({
    city: text(),
    type: text(),
    xinzi: text(),
    xueli: text(),
    gzjy: text(),
    zwlx: text(),
    gwzz: text(SEARCH_WORD_MAX),
    userId: Type.Optional(Id()),
    // no defaults here: a publisher's list asked without paging keys answers all its open positions
    page: Type.Optional(Int({ minimum: 1, maximum: MAX_PAGE })),
    pageSize: Type.Optional(Int({ minimum: 1, maximum: LIST_PAGE_MAX })),
  }),
  response: Reply(ListReplySchema(AppZhiweiSchema)),
}

/** A page of the list when the paging keys are missing. */
const DEFAULT_PAGE_SIZE = 10

/**
 * `status` is loosely bounded here; `myPositions` accepts a single digit 0 to 4 and answers 400
 * for anything else.
 */
const meSchema = {
  querystring: Type.Object({ status: Type.Optional(Type.String({ maxLength: 2 })), ...Paging(100) }),
  response: Reply(ListReplySchema(AppZhiweiSchema)),
}

// the app sends the route's `id` as text; it must be a whole number
const findSchema = {
  querystring: Type.Object({ ID: Type.String({ pattern: '^[0-9]{1,15}$' }) }),
  response: Reply(AppZhiweiSchema),
}
const findMeSchema = { querystring: Type.Object({ ID: Id() }), response: Reply(AppZhiweiViewSchema) }

/**
 * Every field must be present but may be an empty text at this stage. These lengths are outer
 * bounds on the raw input; `checkForm` then cleans the values and applies the narrower rules, such
 * as the fixed choices and a `city` that matches `citycode`.
 */
const formFields = {
  type: Type.String({ maxLength: 10 }),
  name: Type.String({ maxLength: 100 }),
  zwlx: Type.String({ maxLength: 100 }),
  xinzi: Type.String({ maxLength: 20 }),
  xueli: Type.String({ maxLength: 20 }),
  gzjy: Type.String({ maxLength: 20 }),
  gwzz: Type.String({ maxLength: 5000 }),
  rztj: Type.String({ maxLength: 5000 }),
  city: Type.String({ maxLength: 100 }),
  citycode: Type.String({ maxLength: 12 }),
  xzfl: Type.String({ maxLength: 200 }),
  phone: Type.String({ maxLength: 20 }),
}

const createSchema = { body: Type.Object(formFields), response: Reply(AppZhiweiSchema) }
// the whole record as loaded comes back; state, promotion, owner and audit fields are not taken from it
const updateSchema = { body: Type.Object({ ID: Id(), ...formFields }), response: Reply(AppZhiweiSchema) }
const deleteSchema = { ...DeleteTarget, response: Reply(Type.Null()) }
/**
 * Open and offline are the two states a publisher may ask for. `setPositionStatus` also requires
 * the position to be in the opposite one, so a waiting or rejected position cannot be opened this
 * way.
 */
const statusSchema = {
  body: Type.Object({ id: Id(), status: IntOf([POSITION_STATUS.open, POSITION_STATUS.offline]) }),
  response: Reply(Type.Null()),
}

const positions: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db
  const publicUrl = app.config.publicUrl

  // Created once when the plugin registers and shared by the two list routes below, so both draw
  // on the same byte limit for kept records.
  const lists = positionLists(db, publicUrl, app.config.feedRecordsMaxBytes)
  const listOf = rememberedLists((q: PositionQuery) => positionList(db, q))
  const promoted = promotedPositionList(db)
  const envelopes = new ListEnvelopes()
  // The promoted route answers a bare array instead of a list reply, so it has envelopes of its
  // own.
  const promotedEnvelopes = new ListEnvelopes('"data":[]')

  // open positions, newest first, by the filters; `userId` gives one publisher's, to the publisher too
  app.get(API.positionList, { schema: listSchema }, async (request, reply) => {
    const q = request.query
    // one publisher's open positions (the publisher and company pages) come whole when no page is asked for
    const whole = q.userId !== undefined && q.page === undefined && q.pageSize === undefined
    // With `userId=7` alone this is 200, above the 100 a caller may ask for; `userId=7&page=2`
    // falls back to pages of 10, and `userId=7&pageSize=50` reads the first 50.
    const pageSize = whole ? COMPANY_OPEN_MAX : (q.pageSize ?? DEFAULT_PAGE_SIZE)
    // The paging keys are taken out so that pages 1 and 2 of the same filters ask for the same
    // list.
    const { page: _page, pageSize: _size, ...filter } = q
    const { page } = await lists.page(listOf(filter), q.page ?? 1, pageSize)
    return sendPage(reply, lists, page, envelopes)
  })

  // promoted open positions, unfiltered
  app.get(
    API.positionListPromoted,
    { schema: { querystring: NoQuery, response: Reply(Type.Array(AppZhiweiSchema)) } },
    async (_request, reply) => {
      const { page } = await lists.page(promoted, 1, PROMOTED_MAX)
      return sendPage(reply, lists, page, promotedEnvelopes, true)
    },
  )

  app.get(API.positionListMe, { config: { auth: true }, schema: meSchema }, async (request) => {
    // A missing `status` becomes '0', which selects the caller's positions in every state.
    const { status = '0', page, pageSize } = request.query
    return ok(await myPositions(db, request.user!, status, page, pageSize, publicUrl))
  })

  app.get(
    API.positionsMine,
    { config: { auth: true }, schema: { querystring: NoQuery, response: Reply(Type.Array(AppZhiweiSchema)) } },
    async (request) => ok(await allMyPositions(db, request.user!, publicUrl)),
  )

  app.get(API.findPosition, { schema: findSchema }, async (request) => {
    // The pattern allows at most 15 digits, below Number.MAX_SAFE_INTEGER (16 digits), so the
    // conversion is exact. The route does not demand a login: the viewer may be null and then sees
    // open positions only.
    return ok(await positionDetails(db, Number(request.query.ID), request.user, publicUrl))
  })

  // the details with the viewer's delivery and favourite
  app.get(API.findPositionMe, { schema: findMeSchema }, async (request) => {
    return ok(await positionView(db, request.query.ID, request.user, publicUrl))
  })

  app.post(API.createPosition, { config: { auth: true }, schema: createSchema }, async (request) => {
    // Fails with 400 when the caller has no company yet, before the form is looked at.
    const record = await createPosition(db, request.user!, request.body, app.config.autoApprove, publicUrl)
    if (app.config.autoApprove) request.log.info(`position ${record.ID} approved at once (AUTO_APPROVE with the development providers)`)
    return ok(record, '发布成功')
  })

  app.put(API.updatePosition, { config: { auth: true }, schema: updateSchema }, async (request) => {
    // The body still carries `ID`, but `checkForm` copies just the form's keys, so it serves to
    // find the row and is never written. Ownership is checked before the form.
    return ok(await updatePosition(db, request.user!, request.body.ID, request.body, publicUrl), '保存成功')
  })

  app.delete(API.deletePosition, { config: { auth: true }, schema: deleteSchema }, async (request) => {
    await deletePosition(db, request.user!, deleteId(request))
    return ok(null, '删除成功')
  })

  app.put(API.updatePositionStatus, { config: { auth: true }, schema: statusSchema }, async (request) => {
    const { id, status } = request.body
    // Throws 400 when the position is not in the opposite state, so repeating the same request
    // fails instead of reporting success twice.
    await setPositionStatus(db, request.user!, id, status)
    return ok(null, status === POSITION_STATUS.open ? '已上架' : '已下架')
  })
}

export default positions

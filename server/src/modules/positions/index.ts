import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { API, POSITION_STATUS } from '@kelvaro/shared'
import { AppZhiweiSchema, AppZhiweiViewSchema, ListReplySchema } from '@kelvaro/shared/schemas'
import { KeptLists, keptPage, type IdList } from '../../db/kept-lists'
import { dataVersion } from '../../db/versions'
import { ok } from '../../http/reply'
import { DeleteTarget, deleteId, Id, Int, IntOf, MAX_PAGE, NoQuery, Paging, Reply } from '../../http/schemas'
import { positionWhere } from './filter'
import { POSITION, type PositionRow } from './record'
import {
  allMyPositions,
  COMPANY_OPEN_MAX,
  createPosition,
  deletePosition,
  findPositionRows,
  myPositions,
  positionDetails,
  positionView,
  setPositionStatus,
  updatePosition,
  withCompanies,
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
    gwzz: text(50),
    userId: Type.Optional(Id()),
    // no defaults here: a publisher's list asked without paging keys answers all its open positions
    page: Type.Optional(Int({ minimum: 1, maximum: MAX_PAGE })),
    pageSize: Type.Optional(Int({ minimum: 1, maximum: LIST_PAGE_MAX })),
  }),
  response: Reply(ListReplySchema(AppZhiweiSchema)),
}

/** Up to this many matches of the list are sorted rather than found in ID order. */
const SORT_MATCHES = 5000
/** Promoted positions shown above the first page. */
const PROMOTED_MAX = 20
/** A page of the list when the paging keys are missing. */
const DEFAULT_PAGE_SIZE = 10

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
const statusSchema = {
  body: Type.Object({ id: Id(), status: IntOf([POSITION_STATUS.open, POSITION_STATUS.offline]) }),
  response: Reply(Type.Null()),
}

const positions: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db
  const publicUrl = app.config.publicUrl

  // totals and first pages of the lists asked for, kept until a position is written
  const kept = new KeptLists()

  // open positions, newest first, by the filters; `userId` gives one publisher's, to the publisher too
  app.get(API.positionList, { schema: listSchema }, async (request) => {
    const q = request.query
    const { where, params } = positionWhere(q)
    // one publisher's open positions (the publisher and company pages) come whole when no page is asked for
    const whole = q.userId !== undefined && q.page === undefined && q.pageSize === undefined
    const page = q.page ?? 1
    const pageSize = whole ? COMPANY_OPEN_MAX : (q.pageSize ?? DEFAULT_PAGE_SIZE)
    // few matches are read through the filter index and sorted; many are found walking the ID order
    const order = (total: number) => (total > SORT_MATCHES ? 'id' : db.dialect.unindexed('id'))
    const version = await dataVersion(db, ['positions'])
    const list: IdList = { from: 'positions', id: 'id', where, params, order }
    const { ids, total } = await keptPage(db, kept, list, version, (page - 1) * pageSize, pageSize)
    return ok({ list: await withCompanies(db, await findPositionRows(db, ids), publicUrl), total })
  })

  // promoted open positions, unfiltered
  app.get(API.positionListPromoted, { schema: { querystring: NoQuery, response: Reply(Type.Array(AppZhiweiSchema)) } }, async () => {
    const rows = await db.all<PositionRow>(
      // the few promoted ones are sorted, rather than walking every open position in ID order
      `SELECT ${POSITION.list()} FROM positions WHERE status = ? AND tg_num > 0 ORDER BY ${db.dialect.unindexed('id')} DESC LIMIT ?`,
      [POSITION_STATUS.open, PROMOTED_MAX],
    )
    return ok(await withCompanies(db, rows, publicUrl))
  })

  app.get(API.positionListMe, { config: { auth: true }, schema: meSchema }, async (request) => {
    const { status = '0', page, pageSize } = request.query
    return ok(await myPositions(db, request.user!, status, page, pageSize, publicUrl))
  })

  app.get(
    API.positionsMine,
    { config: { auth: true }, schema: { querystring: NoQuery, response: Reply(Type.Array(AppZhiweiSchema)) } },
    async (request) => ok(await allMyPositions(db, request.user!, publicUrl)),
  )

  app.get(API.findPosition, { schema: findSchema }, async (request) => {
    return ok(await positionDetails(db, Number(request.query.ID), request.user, publicUrl))
  })

  // the details with the viewer's delivery and favourite
  app.get(API.findPositionMe, { schema: findMeSchema }, async (request) => {
    return ok(await positionView(db, request.query.ID, request.user, publicUrl))
  })

  app.post(API.createPosition, { config: { auth: true }, schema: createSchema }, async (request) => {
    const record = await createPosition(db, request.user!, request.body, app.config.autoApprove, publicUrl)
    if (app.config.autoApprove) request.log.info(`position ${record.ID} approved at once (AUTO_APPROVE with the development providers)`)
    return ok(record, '发布成功')
  })

  app.put(API.updatePosition, { config: { auth: true }, schema: updateSchema }, async (request) => {
    return ok(await updatePosition(db, request.user!, request.body.ID, request.body, publicUrl), '保存成功')
  })

  app.delete(API.deletePosition, { config: { auth: true }, schema: deleteSchema }, async (request) => {
    await deletePosition(db, request.user!, deleteId(request))
    return ok(null, '删除成功')
  })

  app.put(API.updatePositionStatus, { config: { auth: true }, schema: statusSchema }, async (request) => {
    const { id, status } = request.body
    await setPositionStatus(db, request.user!, id, status)
    return ok(null, status === POSITION_STATUS.open ? '已上架' : '已下架')
  })
}

export default positions

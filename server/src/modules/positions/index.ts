import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import {
  API,
  BENEFITS,
  EDUCATION,
  POSITION_EXPERIENCE,
  POSITION_NAME_MAX,
  POSITION_STATUS,
  POSITION_TEXT_MAX,
  POSITION_TYPES,
  positionFormError,
  SALARIES,
} from '@kelvaro/shared'
import { regionNames } from '@kelvaro/shared/regions'
import { AppZhiweiSchema, AppZhiweiViewSchema, ListReplySchema } from '@kelvaro/shared/schemas'
import { now, type Db } from '../../db/db'
import { KeptLists, keptPage, type IdList } from '../../db/kept-lists'
import { dataVersion } from '../../db/versions'
import { badRequest, forbidden, notFound, ok } from '../../http/reply'
import { DeleteTarget, deleteId, Id, IntOf, NoQuery, Paging, Reply } from '../../http/schemas'
import { CONTROL, singleLine } from '../../http/text'
import { findCompanyRowByUser } from '../companies/service'
import { positionWhere } from './filter'
import { findPositionRow, findPositionRows, POSITION, POSITION_OPEN, withCompanies, type PositionRow } from './record'
import { viewerRecords } from './viewer'

const text = (maxLength = 200) => Type.Optional(Type.String({ maxLength }))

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
    ...Paging(100),
  }),
  response: Reply(ListReplySchema(AppZhiweiSchema)),
}

/** Up to this many matches of the list are sorted rather than found in ID order. */
const SORT_MATCHES = 5000
/** Promoted positions shown above the first page. */
const PROMOTED_MAX = 20
/** An employer's own positions in one plain list. */
const OWN_MAX = 500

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
type Form = { [K in keyof typeof formFields]: string }
const FORM_KEYS = Object.keys(formFields) as (keyof Form)[]

const createSchema = { body: Type.Object(formFields), response: Reply(AppZhiweiSchema) }
// the whole record as loaded comes back; state, promotion, owner and audit fields are not taken from it
const updateSchema = { body: Type.Object({ ID: Id(), ...formFields }), response: Reply(AppZhiweiSchema) }
const deleteSchema = { ...DeleteTarget, response: Reply(Type.Null()) }
const statusSchema = {
  body: Type.Object({ id: Id(), status: IntOf([POSITION_STATUS.open, POSITION_STATUS.offline]) }),
  response: Reply(Type.Null()),
}

const MULTI_LINE = new Set(['gwzz', 'rztj'])
const chars = (s: string) => Array.from(s).length
const oneOf = (list: readonly string[], value: string) => list.includes(value)

/** The form's values as stored, or a 400 with the first fault. */
async function checkForm(db: Db, raw: Form): Promise<Form> {
  // duties and requirements keep their line breaks; the other fields are one line
  const f = Object.fromEntries(
    FORM_KEYS.map((k) => [k, MULTI_LINE.has(k) ? raw[k].replace(CONTROL, '').trim() : singleLine(raw[k], raw[k].length)]),
  ) as Form
  const rule = positionFormError(f)
  if (rule) throw badRequest(rule)
  if (!oneOf(POSITION_TYPES, f.type)) throw badRequest('请选择招聘类型')
  if (chars(f.name) > POSITION_NAME_MAX) throw badRequest(`职位名称最多${POSITION_NAME_MAX}个字`)
  if (!oneOf(SALARIES, f.xinzi)) throw badRequest('请选择薪资范围')
  if (!oneOf(EDUCATION, f.xueli)) throw badRequest('请选择最低学历')
  if (!oneOf(POSITION_EXPERIENCE, f.gzjy)) throw badRequest('请选择工作经验')
  if (chars(f.gwzz) > POSITION_TEXT_MAX) throw badRequest(`岗位职责最多${POSITION_TEXT_MAX}个字`)
  if (chars(f.rztj) > POSITION_TEXT_MAX) throw badRequest(`任职条件最多${POSITION_TEXT_MAX}个字`)
  if (f.zwlx !== '' && !(await isCategoryPath(db, f.zwlx))) throw badRequest('请选择职位类型')
  const names = regionNames(f.citycode)
  if (!names || names.join('-') !== f.city) throw badRequest('请选择工作地址')
  const benefits = f.xzfl.split(',')
  if (benefits.some((b) => !oneOf(BENEFITS, b)) || new Set(benefits).size !== benefits.length) throw badRequest('请选择薪资福利')
  return f
}

/** Whether `path` names a level-3 category of the tree ("A-B-C", or "A--C" when the picker set no level 2). */
async function isCategoryPath(db: Db, path: string): Promise<boolean> {
  const [a, b, c, more] = path.split('-')
  if (more !== undefined || !a || !c) return false
  const row = await db.get(
    `SELECT 1 AS found FROM categories l3 JOIN categories l2 ON l2.id = l3.parent_id JOIN categories l1 ON l1.id = l2.parent_id
     WHERE l1.name = ? AND l3.name = ? AND l3.level = 3 ${b ? 'AND l2.name = ?' : ''} LIMIT 1`,
    b ? [a, c, b] : [a, c],
  )
  return !!row
}

/** The caller's own position, or 404 / 403. */
async function ownPosition(db: Db, id: number, userId: number): Promise<PositionRow> {
  const row = await findPositionRow(db, id)
  if (!row) throw notFound('职位不存在')
  if (row.user_id !== userId) throw forbidden('只能操作自己的职位')
  return row
}

const positions: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db
  const publicUrl = app.config.publicUrl

  /** A position as a viewer may see it: open ones to everyone, the others to their publisher only. */
  async function visible(id: number, viewer: number | null): Promise<PositionRow> {
    const row = await findPositionRow(db, id)
    if (!row || (row.status !== POSITION_OPEN && row.user_id !== viewer)) throw notFound('职位不存在')
    return row
  }

  // totals and first pages of the lists asked for, kept until a position is written
  const kept = new KeptLists()

  // open positions, newest first, by the filters; `userId` gives one publisher's, to the publisher too
  app.get(API.positionList, { schema: listSchema }, async (request) => {
    const q = request.query
    const { where, params } = positionWhere(q)
    // few matches are read through the filter index and sorted; many are found walking the ID order
    const order = (total: number) => (total > SORT_MATCHES ? 'id' : db.dialect.unindexed('id'))
    const version = await dataVersion(db, ['positions'])
    const list: IdList = { from: 'positions', id: 'id', where, params, order }
    const { ids, total } = await keptPage(db, kept, list, version, (q.page - 1) * q.pageSize, q.pageSize)
    return ok({ list: await withCompanies(db, await findPositionRows(db, ids), publicUrl), total })
  })

  // promoted open positions, unfiltered
  app.get(API.positionListPromoted, { schema: { querystring: NoQuery, response: Reply(Type.Array(AppZhiweiSchema)) } }, async () => {
    const rows = await db.all<PositionRow>(
      // the few promoted ones are sorted, rather than walking every open position in ID order
      `SELECT ${POSITION.list()} FROM positions WHERE status = ? AND tg_num > 0 ORDER BY ${db.dialect.unindexed('id')} DESC LIMIT ?`,
      [POSITION_OPEN, PROMOTED_MAX],
    )
    return ok(await withCompanies(db, rows, publicUrl))
  })

  // the caller's own positions by state: "0" all, "1" waiting for review (0 and 1), "2" to "4" that state
  app.get(API.positionListMe, { config: { auth: true }, schema: meSchema }, async (request) => {
    const { status = '0', page, pageSize } = request.query
    if (!/^[0-4]$/.test(status)) throw badRequest('参数错误：status 不正确')
    const state = Number(status)
    const where = state === 0 ? 'user_id = ?' : state === POSITION_STATUS.pending ? 'user_id = ? AND status IN (0, 1)' : 'user_id = ? AND status = ?'
    const params = state === 0 || state === POSITION_STATUS.pending ? [request.user!] : [request.user!, state]
    const [rows, count] = await Promise.all([
      db.all<PositionRow>(`SELECT ${POSITION.list()} FROM positions WHERE ${where} ORDER BY id DESC LIMIT ? OFFSET ?`, [
        ...params,
        pageSize,
        (page - 1) * pageSize,
      ]),
      db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM positions WHERE ${where}`, params),
    ])
    return ok({ list: await withCompanies(db, rows, publicUrl), total: Number(count?.n ?? 0) })
  })

  // every own position whatever its state (the employer's category tabs)
  app.get(
    API.positionsMine,
    { config: { auth: true }, schema: { querystring: NoQuery, response: Reply(Type.Array(AppZhiweiSchema)) } },
    async (request) => {
      const rows = await db.all<PositionRow>(`SELECT ${POSITION.list()} FROM positions WHERE user_id = ? ORDER BY id DESC LIMIT ?`, [
        request.user!,
        OWN_MAX,
      ])
      return ok(await withCompanies(db, rows, publicUrl))
    },
  )

  app.get(API.findPosition, { schema: findSchema }, async (request) => {
    const row = await visible(Number(request.query.ID), request.user)
    const [record] = await withCompanies(db, [row], publicUrl)
    return ok(record)
  })

  // the details with the viewer's delivery and favourite
  app.get(API.findPositionMe, { schema: findMeSchema }, async (request) => {
    const row = await visible(request.query.ID, request.user)
    const [record] = await withCompanies(db, [row], publicUrl)
    return ok({ ...record, ...(await viewerRecords(db, row.id, request.user)) })
  })

  app.post(API.createPosition, { config: { auth: true }, schema: createSchema }, async (request) => {
    const company = await findCompanyRowByUser(db, request.user!)
    if (!company) throw badRequest('请先完善企业信息')
    const f = await checkForm(db, request.body)
    const status = app.config.autoApprove ? POSITION_STATUS.open : POSITION_STATUS.pending
    const at = now()
    const row = await db.get<{ id: number }>(
      `INSERT INTO positions (created_at, updated_at, user_id, company_id, type, name, zwlx, xinzi, xueli, gzjy, gwzz, rztj,
         city, citycode, xzfl, phone, status, tg_num)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0) RETURNING id`,
      [at, at, request.user!, company.id, f.type, f.name, f.zwlx, f.xinzi, f.xueli, f.gzjy, f.gwzz, f.rztj, f.city, f.citycode,
        f.xzfl, f.phone, status],
    )
    if (app.config.autoApprove) request.log.info(`position ${row!.id} approved at once (AUTO_APPROVE with the development providers)`)
    const [record] = await withCompanies(db, [(await findPositionRow(db, row!.id))!], publicUrl)
    return ok(record, '发布成功')
  })

  app.put(API.updatePosition, { config: { auth: true }, schema: updateSchema }, async (request) => {
    const own = await ownPosition(db, request.body.ID, request.user!)
    const f = await checkForm(db, request.body)
    await db.run(
      `UPDATE positions SET updated_at = ?, type = ?, name = ?, zwlx = ?, xinzi = ?, xueli = ?, gzjy = ?, gwzz = ?, rztj = ?,
         city = ?, citycode = ?, xzfl = ?, phone = ? WHERE id = ?`,
      [now(), f.type, f.name, f.zwlx, f.xinzi, f.xueli, f.gzjy, f.gwzz, f.rztj, f.city, f.citycode, f.xzfl, f.phone, own.id],
    )
    const [record] = await withCompanies(db, [(await findPositionRow(db, own.id))!], publicUrl)
    return ok(record, '保存成功')
  })

  app.delete(API.deletePosition, { config: { auth: true }, schema: deleteSchema }, async (request) => {
    const own = await ownPosition(db, deleteId(request), request.user!)
    await db.run('DELETE FROM positions WHERE id = ? AND user_id = ?', [own.id, request.user!])
    return ok(null, '删除成功')
  })

  // the publisher takes an open position offline (2 → 3) and back online (3 → 2), nothing else
  app.put(API.updatePositionStatus, { config: { auth: true }, schema: statusSchema }, async (request) => {
    const { id, status } = request.body
    const own = await ownPosition(db, id, request.user!)
    const from = status === POSITION_STATUS.open ? POSITION_STATUS.offline : POSITION_STATUS.open
    const r = await db.run('UPDATE positions SET status = ?, updated_at = ? WHERE id = ? AND status = ?', [status, now(), own.id, from])
    if (r.changes === 0) throw badRequest(status === POSITION_STATUS.open ? '只有已下架的职位可以上架' : '只有招聘中的职位可以下架')
    return ok(null, status === POSITION_STATUS.open ? '已上架' : '已下架')
  })
}

export default positions

import {
  BENEFITS,
  EDUCATION,
  POSITION_EXPERIENCE,
  POSITION_NAME_MAX,
  POSITION_STATUS,
  POSITION_TEXT_MAX,
  POSITION_TYPES,
  positionFormError,
  SALARIES,
  type AppZhiwei,
  type AppZhiweiView,
} from '@kelvaro/shared'
import { regionNames } from '@kelvaro/shared/regions'
import { now, type Db } from '../../db/db'
import { badRequest, forbidden, notFound } from '../../http/reply'
import { CONTROL, singleLine } from '../../http/text'
import { companiesOfUsers, companyRecord, findCompanyRowByUser } from '../companies/service'
import { isCategoryPath } from '../position-categories/service'
import { placeholders } from '../../lib/sql'
import { isPublicPosition, publicPositionSql } from '../../rules/public'
import { POSITION, positionRecord, REVIEW_RESULTS, type PositionRow } from './record'
import { DELIVERED, DELIVERY, deliveryRecord, FAVOURITE, FAVOURITE_POSITION, favouriteRecord, type DeliveryRow, type FavouriteRow } from './viewer'

export { positionFields, positionRecord, REVIEW_RESULTS, type PositionRow } from './record'
export { DELIVERED, DELIVERY, deliveryRecord, FAVOURITE_POSITION, FAVOURITE_RESUME, favouriteRecord, type DeliveryRow, type FavouriteRow } from './viewer'

/** Open positions a company page lists, and a publisher's list without paging keys. */
export const COMPANY_OPEN_MAX = 200
/** An employer's own positions in one plain list. */
const OWN_MAX = 500


export function findPositionRow(db: Db, id: number): Promise<PositionRow | undefined> {
  return db.get<PositionRow>(`SELECT ${POSITION.list()} FROM positions WHERE id = ?`, [id])
}

/** The rows of `ids`, in that order (missing ones left out). */
export async function findPositionRows(db: Db, ids: readonly number[]): Promise<PositionRow[]> {
  if (ids.length === 0) return []
  const rows = await db.all<PositionRow>(`SELECT ${POSITION.list()} FROM positions WHERE id IN (${placeholders(ids.length)})`, ids)
  const byId = new Map(rows.map((r) => [r.id, r]))
  return ids.flatMap((id) => byId.get(id) ?? [])
}

/** Records of `rows`, each with its publisher's company. */
export async function withCompanies(db: Db, rows: readonly PositionRow[], publicUrl: string): Promise<AppZhiwei[]> {
  const owners = [...new Set(rows.map((r) => r.user_id))]
  const companies = await companiesOfUsers(db, owners)
  const byUser = new Map(companies.map((c) => [c.user_id, companyRecord(c, publicUrl)]))
  return rows.map((r) => positionRecord(r, byUser.get(r.user_id)))
}

/** The records of `ids` with their companies, in that order (missing ones left out). */
export async function positionRecords(db: Db, ids: readonly number[], publicUrl: string): Promise<AppZhiwei[]> {
  return withCompanies(db, await findPositionRows(db, ids), publicUrl)
}

/** Open positions of a publisher, newest first (the company page's `zhi`). */
export async function openPositionsOf(db: Db, userId: number, publicUrl: string, limit: number): Promise<AppZhiwei[]> {
  const open = publicPositionSql()
  const rows = await db.all<PositionRow>(
    `SELECT ${POSITION.list()} FROM positions WHERE user_id = ? AND ${open.where} ORDER BY id DESC LIMIT ?`,
    [userId, ...open.params, limit],
  )
  return withCompanies(db, rows, publicUrl)
}

/** Puts a waiting position (state 0 or 1) in `status`; answers whether one was waiting. */
export async function reviewPosition(db: Db, id: number, status: (typeof REVIEW_RESULTS)[number], at: string): Promise<boolean> {
  const r = await db.run('UPDATE positions SET status = ?, updated_at = ? WHERE id = ? AND status IN (0, 1)', [status, at, id])
  return r.changes > 0
}

/** A position as its delivery needs it: its state and the company it belongs to (null when its publisher has none). */
export function deliveryTarget(db: Db, id: number): Promise<{ id: number; status: number; company_id: number | null } | undefined> {
  return db.get(
    `SELECT p.id, p.status, COALESCE(p.company_id, c.id) AS company_id
     FROM positions p LEFT JOIN companies c ON c.user_id = p.user_id WHERE p.id = ?`,
    [id],
  )
}

/** The viewer's delivery to and favourite of a position; zero-valued for none or no viewer. */
export async function viewerRecords(db: Db, positionId: number, viewer: number | null): Promise<Pick<AppZhiweiView, 'jianliku' | 'shoucang'>> {
  if (viewer === null) return { jianliku: deliveryRecord(undefined), shoucang: favouriteRecord(undefined) }
  const [delivery, favourite] = await Promise.all([
    db.get<DeliveryRow>(
      `SELECT ${DELIVERY.list()} FROM deliveries WHERE user_id = ? AND zhiwei_id = ? AND type = ? ORDER BY id LIMIT 1`,
      [viewer, positionId, DELIVERED],
    ),
    favouriteOf(db, viewer, FAVOURITE_POSITION, positionId),
  ])
  return { jianliku: deliveryRecord(delivery), shoucang: favouriteRecord(favourite) }
}

/** The user's favourite of the kind (a position, or an employer's resume) of thing `postid`. */
export function favouriteOf(db: Db, userId: number, kind: number, postid: number): Promise<FavouriteRow | undefined> {
  return db.get<FavouriteRow>(`SELECT ${FAVOURITE.list()} FROM favourites WHERE user_id = ? AND type = ? AND postid = ?`, [
    userId,
    kind,
    postid,
  ])
}

type Viewed = Pick<AppZhiweiView, 'jianliku' | 'shoucang'>

/**
 * Who may open a position: everyone while it is open; otherwise its publisher, and a seeker who
 * delivered to it or keeps it as a favourite (`viewed`, who reads it with its state).
 */
const mayOpen = (row: PositionRow, viewer: number | null, viewed: () => Promise<Viewed>): Promise<boolean> | boolean =>
  isPublicPosition(row) || row.user_id === viewer || viewed().then((v) => v.jianliku.ID > 0 || v.shoucang.ID > 0)

/** The position's details for `viewer` (see `mayOpen`), else "职位不存在". */
export async function positionDetails(db: Db, id: number, viewer: number | null, publicUrl: string): Promise<AppZhiwei> {
  const row = await findPositionRow(db, id)
  if (!row || !(await mayOpen(row, viewer, () => viewerRecords(db, row.id, viewer)))) throw notFound('职位不存在')
  const [record] = await withCompanies(db, [row], publicUrl)
  return record
}

/** The position's details for `viewer` with the viewer's delivery and favourite. */
export async function positionView(db: Db, id: number, viewer: number | null, publicUrl: string): Promise<AppZhiweiView> {
  const row = await findPositionRow(db, id)
  const viewed = row && (await viewerRecords(db, row.id, viewer))
  if (!row || !viewed || !(await mayOpen(row, viewer, async () => viewed))) throw notFound('职位不存在')
  const [record] = await withCompanies(db, [row], publicUrl)
  return { ...record, ...viewed }
}

/** The caller's own position, or 404 / 403. */
async function ownPosition(db: Db, id: number, userId: number): Promise<PositionRow> {
  const row = await findPositionRow(db, id)
  if (!row) throw notFound('职位不存在')
  if (row.user_id !== userId) throw forbidden('只能操作自己的职位')
  return row
}

/** The owner of a position, or undefined when there is none. */
export async function positionOwner(db: Db, id: number): Promise<number | undefined> {
  return (await db.get<{ user_id: number }>('SELECT user_id FROM positions WHERE id = ?', [id]))?.user_id
}

/** The caller's own positions by state: "0" all, "1" waiting for review (0 and 1), "2" to "4" that state. */
export async function myPositions(
  db: Db,
  userId: number,
  status: string,
  page: number,
  pageSize: number,
  publicUrl: string,
): Promise<{ list: AppZhiwei[]; total: number }> {
  if (!/^[0-4]$/.test(status)) throw badRequest('参数错误：status 不正确')
  const state = Number(status)
  const where =
    state === 0 ? 'user_id = ?' : state === POSITION_STATUS.pending ? 'user_id = ? AND status IN (0, 1)' : 'user_id = ? AND status = ?'
  const params = state === 0 || state === POSITION_STATUS.pending ? [userId] : [userId, state]
  const [rows, count] = await Promise.all([
    db.all<PositionRow>(`SELECT ${POSITION.list()} FROM positions WHERE ${where} ORDER BY id DESC LIMIT ? OFFSET ?`, [
      ...params,
      pageSize,
      (page - 1) * pageSize,
    ]),
    db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM positions WHERE ${where}`, params),
  ])
  return { list: await withCompanies(db, rows, publicUrl), total: Number(count?.n ?? 0) }
}

/** Every own position whatever its state (the employer's category tabs). */
export async function allMyPositions(db: Db, userId: number, publicUrl: string): Promise<AppZhiwei[]> {
  const rows = await db.all<PositionRow>(`SELECT ${POSITION.list()} FROM positions WHERE user_id = ? ORDER BY id DESC LIMIT ?`, [
    userId,
    OWN_MAX,
  ])
  return withCompanies(db, rows, publicUrl)
}

/** The fields of the position form. */
const FORM_KEYS = ['type', 'name', 'zwlx', 'xinzi', 'xueli', 'gzjy', 'gwzz', 'rztj', 'city', 'citycode', 'xzfl', 'phone'] as const
export type PositionForm = Record<(typeof FORM_KEYS)[number], string>

const MULTI_LINE = new Set(['gwzz', 'rztj'])
const chars = (s: string) => Array.from(s).length
const oneOf = (list: readonly string[], value: string) => list.includes(value)

/** The form's values as stored, or a 400 with the first fault. */
async function checkForm(db: Db, raw: PositionForm): Promise<PositionForm> {
  // duties and requirements keep their line breaks; the other fields are one line
  const f = Object.fromEntries(
    FORM_KEYS.map((k) => [k, MULTI_LINE.has(k) ? raw[k].replace(CONTROL, '').trim() : singleLine(raw[k], raw[k].length)]),
  ) as PositionForm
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

/** A new position of the caller's company: open at once with `autoApprove`, else waiting for review. */
export async function createPosition(db: Db, userId: number, form: PositionForm, autoApprove: boolean, publicUrl: string): Promise<AppZhiwei> {
  const company = await findCompanyRowByUser(db, userId)
  if (!company) throw badRequest('请先完善企业信息')
  const f = await checkForm(db, form)
  const status = autoApprove ? POSITION_STATUS.open : POSITION_STATUS.pending
  const at = now()
  const row = await db.get<{ id: number }>(
    `INSERT INTO positions (created_at, updated_at, user_id, company_id, type, name, zwlx, xinzi, xueli, gzjy, gwzz, rztj,
       city, citycode, xzfl, phone, status, tg_num)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0) RETURNING id`,
    [at, at, userId, company.id, f.type, f.name, f.zwlx, f.xinzi, f.xueli, f.gzjy, f.gwzz, f.rztj, f.city, f.citycode,
      f.xzfl, f.phone, status],
  )
  const [record] = await positionRecords(db, [row!.id], publicUrl)
  return record
}

/** Writes the form of the caller's own position; never its state, promotion or owner. */
export async function updatePosition(db: Db, userId: number, id: number, form: PositionForm, publicUrl: string): Promise<AppZhiwei> {
  const own = await ownPosition(db, id, userId)
  const f = await checkForm(db, form)
  await db.run(
    `UPDATE positions SET updated_at = ?, type = ?, name = ?, zwlx = ?, xinzi = ?, xueli = ?, gzjy = ?, gwzz = ?, rztj = ?,
       city = ?, citycode = ?, xzfl = ?, phone = ? WHERE id = ?`,
    [now(), f.type, f.name, f.zwlx, f.xinzi, f.xueli, f.gzjy, f.gwzz, f.rztj, f.city, f.citycode, f.xzfl, f.phone, own.id],
  )
  const [record] = await positionRecords(db, [own.id], publicUrl)
  return record
}

export async function deletePosition(db: Db, userId: number, id: number): Promise<void> {
  const own = await ownPosition(db, id, userId)
  await db.run('DELETE FROM positions WHERE id = ? AND user_id = ?', [own.id, userId])
}

/** The publisher takes an open position offline (2 → 3) and back online (3 → 2), nothing else. */
export async function setPositionStatus(db: Db, userId: number, id: number, status: 2 | 3): Promise<void> {
  const own = await ownPosition(db, id, userId)
  const from = status === POSITION_STATUS.open ? POSITION_STATUS.offline : POSITION_STATUS.open
  const r = await db.run('UPDATE positions SET status = ?, updated_at = ? WHERE id = ? AND status = ?', [status, now(), own.id, from])
  if (r.changes === 0) throw badRequest(status === POSITION_STATUS.open ? '只有已下架的职位可以上架' : '只有招聘中的职位可以下架')
}

/** Adds bought exposures to a position (a promotion paid inside the caller's transaction). */
export async function addPositionExposures(db: Db, id: number, num: number, at: string): Promise<void> {
  await db.run('UPDATE positions SET tg_num = tg_num + ?, updated_at = ? WHERE id = ?', [num, at, id])
}

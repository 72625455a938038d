import type { AppCompany, AppUser, AppZhaoshipin, AppZhaoshipinZan, AppZhiwei } from '@kelvaro/shared'
import type { Db } from '../../db/db'
import { toPublic } from '../../files/urls'
import { companyRecord, COMPANY_COLUMNS, type CompanyRow } from '../companies/record'
import { USER_COLUMNS, userRecord, type UserRow } from '../users/record'
import { POSITION_COLUMNS, positionRecord, type PositionRow } from '../positions/record'
import { loadComments } from '../video-comments/record'

export interface VideoRow {
  id: number
  created_at: string
  updated_at: string
  user_id: number
  type: number
  shipin: string
  title: string
  miaoshu: string
  xzfw: string
  videowidth: number | null
  videoheight: number | null
  videoduration: number | null
  videoorientation: string
  jianli_id: number | null
  zhiwei_id: number | null
  zan: number
}

/** Columns of a video row, for a query that names the table `v`. */
export const VIDEO_COLUMNS = [
  'id', 'created_at', 'updated_at', 'user_id', 'type', 'shipin', 'title', 'miaoshu', 'xzfw', 'videowidth',
  'videoheight', 'videoduration', 'videoorientation', 'jianli_id', 'zhiwei_id', 'zan',
].map((c) => `v.${c}`).join(', ')

export const ROLE_COMPANY = 1
export const ROLE_PERSON = 2

/** Comments carried by each record of a list, and by the single read. */
export const LIST_COMMENTS = 50
export const SINGLE_COMMENTS = 500

export const zeroLike = (): AppZhaoshipinZan => ({ ID: 0, CreatedAt: '', UpdatedAt: '', postid: 0, userId: 0 })

const placeholders = (n: number) => Array.from({ length: n }, () => '?').join(', ')

/** The publisher as the feed shows it: the account record without its contact and private fields. */
function publicUser(row: UserRow | undefined, company: AppCompany, publicUrl: string): AppUser {
  if (!row) {
    return { ...userRecord(emptyUserRow, undefined, publicUrl), company }
  }
  return { ...userRecord(row, undefined, publicUrl), phone: '', birthday: '', yaoqingma: '', company }
}

const emptyUserRow: UserRow = {
  id: 0, created_at: '', updated_at: '', phone: '', realname: '', gender: '', birthday: '', zhiwei: '', xueli: '',
  workstart: '', workstate: '', headimg: '', city: '', citycode: '', yaoqingma: '',
}

/** The company as the feed shows it (the reviewer's remark stays inside). */
function publicCompany(row: CompanyRow | undefined, publicUrl: string): AppCompany {
  return { ...companyRecord(row, publicUrl), rzremark: '' }
}

const lastPart = (path: string) => path.split('-').filter(Boolean).pop() ?? ''

interface SeekerRow {
  resume_id: number
  user_id: number
  xueli: string
  gzyear: number
  qwzhiwei: string | null
  gzxz: string | null
  address: string | null
}

/** What a person's video shows where a company's shows its position: the wanted post and the education. */
function seekerPosition(seeker: SeekerRow | undefined, user: UserRow | undefined): AppZhiwei {
  const base = positionRecord(undefined)
  return {
    ...base,
    userId: user?.id ?? 0,
    name: lastPart(seeker?.qwzhiwei || user?.zhiwei || ''),
    xueli: seeker?.xueli || user?.xueli || '',
    type: seeker?.gzxz ?? '',
    city: seeker?.address ?? '',
  }
}

function recordOf(
  publicUrl: string,
  v: VideoRow,
  user: AppUser,
  gongsi: AppCompany,
  zhiweis: AppZhiwei,
  pingluns: AppZhaoshipin['pingluns'],
): AppZhaoshipin {
  return {
    ID: v.id,
    CreatedAt: v.created_at,
    UpdatedAt: v.updated_at,
    userId: v.user_id,
    type: v.type,
    shipin: toPublic(v.shipin, publicUrl),
    title: v.title,
    miaoshu: v.miaoshu,
    xzfw: v.xzfw,
    videowidth: v.videowidth ?? '',
    videoheight: v.videoheight ?? '',
    videoduration: v.videoduration ?? '',
    videoorientation: v.videoorientation,
    jianli: v.jianli_id ?? 0,
    zhiwei: v.zhiwei_id ?? 0,
    zan: v.zan,
    appzan: zeroLike(),
    user,
    gongsi,
    zhiweis,
    pingluns,
  }
}

/**
 * The records of the given rows, in their order, with the publisher (`user`, `gongsi`), the bound
 * position (`zhiweis`) and the newest comments joined, file URLs on `publicUrl`; `appzan` is
 * zero-valued (see `withViewerLikes`).
 */
export async function loadVideoRecords(
  db: Db,
  rows: readonly VideoRow[],
  commentLimit: number,
  publicUrl: string,
): Promise<AppZhaoshipin[]> {
  if (rows.length === 0) return []
  const userIds = [...new Set(rows.map((r) => r.user_id))]
  const positionIds = [...new Set(rows.map((r) => r.zhiwei_id).filter((id): id is number => !!id))]
  const seekerIds = [...new Set(rows.filter((r) => r.type === ROLE_PERSON).map((r) => r.user_id))]

  const [users, companies, positions, seekers, comments] = await Promise.all([
    db.all<UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE id IN (${placeholders(userIds.length)})`, userIds),
    db.all<CompanyRow>(`SELECT ${COMPANY_COLUMNS} FROM companies WHERE user_id IN (${placeholders(userIds.length)})`, userIds),
    positionIds.length
      ? db.all<PositionRow>(`SELECT ${POSITION_COLUMNS} FROM positions WHERE id IN (${placeholders(positionIds.length)})`, positionIds)
      : Promise.resolve([]),
    seekerIds.length
      ? db.all<SeekerRow>(
          // the resume with its first job expectation
          `SELECT r.id AS resume_id, r.user_id, r.xueli, r.gzyear, q.qwzhiwei, q.gzxz, q.address
           FROM resumes r
           LEFT JOIN resume_expectations q ON q.id = (SELECT MIN(e.id) FROM resume_expectations e WHERE e.jianli_id = r.id)
           WHERE r.user_id IN (${placeholders(seekerIds.length)})`,
          seekerIds,
        )
      : Promise.resolve([]),
    loadComments(db, rows.map((r) => r.id), commentLimit, publicUrl),
  ])

  const userById = new Map(users.map((u) => [u.id, u]))
  const companyByUser = new Map(companies.map((c) => [c.user_id, publicCompany(c, publicUrl)]))
  const positionById = new Map(positions.map((p) => [p.id, p]))
  const seekerByUser = new Map(seekers.map((s) => [s.user_id, s]))
  const noCompany = publicCompany(undefined, publicUrl)

  return rows.map((v) => {
    const gongsi = companyByUser.get(v.user_id) ?? noCompany
    const userRow = userById.get(v.user_id)
    const user = publicUser(userRow, gongsi, publicUrl)
    let zhiweis: AppZhiwei
    if (v.type === ROLE_PERSON) {
      zhiweis = seekerPosition(seekerByUser.get(v.user_id), userRow)
    } else {
      const p = v.zhiwei_id ? positionById.get(v.zhiwei_id) : undefined
      zhiweis = positionRecord(p, p ? (companyByUser.get(p.user_id) ?? noCompany) : undefined)
    }
    return recordOf(publicUrl, v, user, gongsi, zhiweis, comments.get(v.id) ?? [])
  })
}

/** The records with `appzan` set to the viewer's like where there is one (signed out: unchanged). */
export async function withViewerLikes(db: Db, records: readonly AppZhaoshipin[], viewer: number | null): Promise<AppZhaoshipin[]> {
  if (viewer === null || records.length === 0) return [...records]
  const ids = records.map((r) => r.ID)
  const likes = await db.all<{ id: number; created_at: string; video_id: number }>(
    `SELECT id, created_at, video_id FROM video_likes WHERE user_id = ? AND video_id IN (${placeholders(ids.length)})`,
    [viewer, ...ids],
  )
  if (likes.length === 0) return [...records]
  const byVideo = new Map(likes.map((l) => [l.video_id, l]))
  return records.map((r) => {
    const l = byVideo.get(r.ID)
    if (!l) return r
    return { ...r, appzan: { ID: l.id, CreatedAt: l.created_at, UpdatedAt: l.created_at, postid: r.ID, userId: viewer } }
  })
}

import type { AppCompany, AppZhaoshipin, AppZhaoshipinZan } from '@kelvaro/shared'
import type { Db } from '../../db/db'
import { toPublic } from '../../files/urls'
import { columns, type RowOf } from '../../db/columns'
import { COMPANY, companyRecord, type CompanyRow } from '../companies/service'
import { accountFields, USER, type UserRow } from '../users/service'
import { POSITION, positionFields, type PositionRow } from '../positions/record'
import { loadComments, type VideoComments } from '../video-comments/service'
import { placeholders } from '../../lib/sql'

/** Stored otherwise than shown: the file as a path, unknown sizes and no binding as NULL. */
type Stored = {
  shipin: string
  videowidth: number | null
  videoheight: number | null
  videoduration: number | null
  jianli_id: number | null
  zhiwei_id: number | null
}

export const VIDEO = columns<AppZhaoshipin, Stored>()(
  {
    id: 'ID',
    created_at: 'CreatedAt',
    updated_at: 'UpdatedAt',
    user_id: 'userId',
    type: 'type',
    shipin: 'shipin',
    title: 'title',
    miaoshu: 'miaoshu',
    xzfw: 'xzfw',
    videowidth: 'videowidth',
    videoheight: 'videoheight',
    videoduration: 'videoduration',
    videoorientation: 'videoorientation',
    jianli_id: 'jianli',
    zhiwei_id: 'zhiwei',
    zan: 'zan',
  },
  ['shipin', 'videowidth', 'videoheight', 'videoduration', 'jianli_id', 'zhiwei_id'],
)

export type VideoRow = RowOf<AppZhaoshipin, typeof VIDEO.map, Stored>

/** Columns of a video row, for a query that names the table `v`. */
export const VIDEO_COLUMNS = VIDEO.list('v')

export const ROLE_COMPANY = 1
export const ROLE_PERSON = 2

/**
 * Comments carried by each record of a list (the first screen of the player's comment panel,
 * which reads the rest from the single read when it opens), and by the single read.
 */
export const LIST_COMMENTS = 5
export const SINGLE_COMMENTS = 500

export const zeroLike = (): AppZhaoshipinZan => ({ ID: 0, CreatedAt: '', UpdatedAt: '', postid: 0, userId: 0 })

const NO_USER: UserRow = {
  id: 0, created_at: '', updated_at: '', phone: '', realname: '', gender: '', birthday: '', zhiwei: '', xueli: '',
  workstart: '', workstate: '', headimg: '', city: '', citycode: '', yaoqingma: '',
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

type VideoPublisher = AppZhaoshipin['user']
type VideoPosition = AppZhaoshipin['zhiweis']

/** What a person's video shows where a company's shows its position: the wanted post and the education. */
function seekerPosition(seeker: SeekerRow | undefined, user: UserRow | undefined): VideoPosition {
  return {
    ...positionFields(undefined),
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
  user: VideoPublisher,
  gongsi: AppCompany,
  zhiweis: VideoPosition,
  comments: VideoComments,
): AppZhaoshipin {
  return VIDEO.copy(v, {
    shipin: toPublic(v.shipin, publicUrl),
    videowidth: v.videowidth ?? '',
    videoheight: v.videoheight ?? '',
    videoduration: v.videoduration ?? '',
    jianli: v.jianli_id ?? 0,
    zhiwei: v.zhiwei_id ?? 0,
    appzan: zeroLike(),
    user,
    gongsi,
    zhiweis,
    pingluns: comments.list,
    pinglunNum: comments.total,
  })
}

/**
 * The records of the given rows, in their order, with the publisher (`user`, its company once as
 * `gongsi`), the bound position (`zhiweis`), the newest comments and their number joined, file URLs on
 * `publicUrl`; `appzan` is zero-valued (see `withViewerLikes`).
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
    db.all<UserRow>(`SELECT ${USER.list()} FROM users WHERE id IN (${placeholders(userIds.length)})`, userIds),
    db.all<CompanyRow>(`SELECT ${COMPANY.list()} FROM companies WHERE user_id IN (${placeholders(userIds.length)})`, userIds),
    positionIds.length
      ? db.all<PositionRow>(`SELECT ${POSITION.list()} FROM positions WHERE id IN (${placeholders(positionIds.length)})`, positionIds)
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
  const companyByUser = new Map(companies.map((c) => [c.user_id, companyRecord(c, publicUrl)]))
  const positionById = new Map(positions.map((p) => [p.id, p]))
  const seekerByUser = new Map(seekers.map((s) => [s.user_id, s]))
  const noCompany = companyRecord(undefined, publicUrl)

  return rows.map((v) => {
    const userRow = userById.get(v.user_id)
    // the reply schema leaves out what others may not see (phone, birthday, invitation code, remark)
    const user = accountFields(userRow ?? NO_USER, publicUrl)
    const zhiweis =
      v.type === ROLE_PERSON
        ? seekerPosition(seekerByUser.get(v.user_id), userRow)
        : positionFields(v.zhiwei_id ? positionById.get(v.zhiwei_id) : undefined)
    return recordOf(publicUrl, v, user, companyByUser.get(v.user_id) ?? noCompany, zhiweis, comments.get(v.id) ?? { list: [], total: 0 })
  })
}

/** The viewer's likes among the videos of `ids`, by video (signed out: none). */
export async function viewerLikes(db: Db, ids: readonly number[], viewer: number | null): Promise<Map<number, AppZhaoshipinZan>> {
  if (viewer === null || ids.length === 0) return new Map()
  const likes = await db.all<{ id: number; created_at: string; video_id: number }>(
    `SELECT id, created_at, video_id FROM video_likes WHERE user_id = ? AND video_id IN (${placeholders(ids.length)})`,
    [viewer, ...ids],
  )
  return new Map(likes.map((l) => [l.video_id, { ID: l.id, CreatedAt: l.created_at, UpdatedAt: l.created_at, postid: l.video_id, userId: viewer }]))
}

/** The records with `appzan` set to the viewer's like where there is one (signed out: unchanged). */
export async function withViewerLikes(db: Db, records: readonly AppZhaoshipin[], viewer: number | null): Promise<AppZhaoshipin[]> {
  const likes = await viewerLikes(db, records.map((r) => r.ID), viewer)
  return records.map((r) => {
    const like = likes.get(r.ID)
    return like ? { ...r, appzan: like } : r
  })
}

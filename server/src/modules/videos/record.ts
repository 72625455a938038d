import type { AppCompany, AppZhaoshipin, AppZhaoshipinZan } from '@kelvaro/shared'
import { toPublic } from '../../files/urls'
import { columns, type RowOf } from '../../db/columns'
import { companyRecord, type CompanyRow } from '../companies/service'
import { accountFields, type UserRow } from '../users/service'
import { positionFields, type PositionRow } from '../positions/service'
import type { SeekerSummary } from '../resumes/service'
import type { VideoComments } from '../video-comments/service'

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

type VideoPublisher = AppZhaoshipin['user']
type VideoPosition = AppZhaoshipin['zhiweis']

/** What a person's video shows where a company's shows its position: the wanted post and the education. */
function seekerPosition(seeker: SeekerSummary | undefined, user: UserRow | undefined): VideoPosition {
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

/** What the records of a set of videos are made from, as read by the service. */
export interface VideoParts {
  users: readonly UserRow[]
  companies: readonly CompanyRow[]
  positions: readonly PositionRow[]
  seekers: readonly SeekerSummary[]
  comments: ReadonlyMap<number, VideoComments>
}

/**
 * The records of the given rows, in their order, with the publisher (`user`, its company once as
 * `gongsi`), the bound position (`zhiweis`), the newest comments and their number joined, file URLs on
 * `publicUrl`; `appzan` is zero-valued (the viewer's like is put in afterwards).
 */
export function videoRecords(rows: readonly VideoRow[], parts: VideoParts, publicUrl: string): AppZhaoshipin[] {
  const userById = new Map(parts.users.map((u) => [u.id, u]))
  const companyByUser = new Map(parts.companies.map((c) => [c.user_id, companyRecord(c, publicUrl)]))
  const positionById = new Map(parts.positions.map((p) => [p.id, p]))
  const seekerByUser = new Map(parts.seekers.map((s) => [s.user_id, s]))
  const noCompany = companyRecord(undefined, publicUrl)

  return rows.map((v) => {
    const userRow = userById.get(v.user_id)
    // the reply schema leaves out what others may not see (phone, birthday, invitation code, remark)
    const user = accountFields(userRow ?? NO_USER, publicUrl)
    const zhiweis =
      v.type === ROLE_PERSON
        ? seekerPosition(seekerByUser.get(v.user_id), userRow)
        : positionFields(v.zhiwei_id ? positionById.get(v.zhiwei_id) : undefined)
    return recordOf(publicUrl, v, user, companyByUser.get(v.user_id) ?? noCompany, zhiweis, parts.comments.get(v.id) ?? { list: [], total: 0 })
  })
}

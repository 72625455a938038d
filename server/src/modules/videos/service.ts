import { SALARIES, type AppZhaoshipin, type AppZhaoshipinZan } from '@kelvaro/shared'
import { now, type Db } from '../../db/db'
import { ownFileKey, storedFileExists } from '../../files/media'
import type { FileStore } from '../../files/store'
import { toStored } from '../../files/urls'
import { badRequest, forbidden, notFound } from '../../http/reply'
import { placeholders } from '../../lib/sql'
import { employerCompany } from '../../rules/employer'
import { mayUseUpload } from '../../rules/uploads'
import { companiesOfUsers } from '../companies/service'
import { findPositionRows, positionOwner } from '../positions/service'
import { resumeOwner, seekerSummaries } from '../resumes/service'
import { userRows } from '../users/service'
import { loadComments } from '../video-comments/service'
import { LIST_COMMENTS, ROLE_COMPANY, ROLE_PERSON, SINGLE_COMMENTS, VIDEO_COLUMNS, videoRecords, type VideoRow } from './record'

export { LIST_COMMENTS, ROLE_COMPANY, ROLE_PERSON, SINGLE_COMMENTS, type VideoRow } from './record'

export function findVideoRow(db: Db, id: number): Promise<VideoRow | undefined> {
  return db.get<VideoRow>(`SELECT ${VIDEO_COLUMNS} FROM videos v WHERE v.id = ?`, [id])
}

/** The rows of `ids`, in that order (missing ones left out). */
export async function findVideoRows(db: Db, ids: readonly number[]): Promise<VideoRow[]> {
  if (ids.length === 0) return []
  const rows = await db.all<VideoRow>(`SELECT ${VIDEO_COLUMNS} FROM videos v WHERE v.id IN (${placeholders(ids.length)})`, ids)
  const byId = new Map(rows.map((r) => [r.id, r]))
  return ids.flatMap((id) => byId.get(id) ?? [])
}

/**
 * The records of the given rows, in their order, with the publisher, its company, the bound
 * position or the seeker's wanted post, and the newest `commentLimit` comments with their number;
 * `appzan` is zero-valued (see `withViewerLikes`).
 */
export async function loadVideoRecords(db: Db, rows: readonly VideoRow[], commentLimit: number, publicUrl: string): Promise<AppZhaoshipin[]> {
  if (rows.length === 0) return []
  const userIds = [...new Set(rows.map((r) => r.user_id))]
  const positionIds = [...new Set(rows.map((r) => r.zhiwei_id).filter((id): id is number => !!id))]
  const seekerIds = [...new Set(rows.filter((r) => r.type === ROLE_PERSON).map((r) => r.user_id))]
  const [users, companies, positions, seekers, comments] = await Promise.all([
    userRows(db, userIds),
    companiesOfUsers(db, userIds),
    findPositionRows(db, positionIds),
    seekerSummaries(db, seekerIds),
    loadComments(db, rows.map((r) => r.id), commentLimit, publicUrl),
  ])
  return videoRecords(rows, { users, companies, positions, seekers, comments }, publicUrl)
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

/** One video as `viewer` sees it, with its comments, or "视频不存在". */
export async function videoRecord(db: Db, id: number, viewer: number | null, publicUrl: string): Promise<AppZhaoshipin> {
  const row = await findVideoRow(db, id)
  if (!row) throw notFound('视频不存在')
  const [record] = await withViewerLikes(db, await loadVideoRecords(db, [row], SINGLE_COMMENTS, publicUrl), viewer)
  return record
}

/** A video's duration measured at upload, in seconds (null when unknown), or "视频不存在". */
export async function videoDuration(db: Db, id: number): Promise<number | null> {
  const video = await db.get<{ videoduration: number | null }>('SELECT videoduration FROM videos WHERE id = ?', [id])
  if (!video) throw notFound('视频不存在')
  return video.videoduration
}

/** The caller's own videos, of one kind or both, newest first. */
export async function myVideos(
  db: Db,
  me: number,
  type: number | undefined,
  page: number,
  pageSize: number,
  publicUrl: string,
): Promise<{ list: AppZhaoshipin[]; total: number }> {
  const where = type ? 'v.user_id = ? AND v.type = ?' : 'v.user_id = ?'
  const params = type ? [me, type] : [me]
  const [rows, count] = await Promise.all([
    db.all<VideoRow>(`SELECT ${VIDEO_COLUMNS} FROM videos v WHERE ${where} ORDER BY v.created_at DESC, v.id DESC LIMIT ? OFFSET ?`, [
      ...params,
      pageSize,
      (page - 1) * pageSize,
    ]),
    db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM videos v WHERE ${where}`, params),
  ])
  const list = await withViewerLikes(db, await loadVideoRecords(db, rows, LIST_COMMENTS, publicUrl), me)
  return { list, total: Number(count?.n ?? 0) }
}

/** A sent reference as the stored one: 0 and null mean none. */
const refOf = (value: number | null | undefined): number | null => value || null

/** The binding a video of `type` may take: the caller's own resume (person) or position (company). */
async function checkBinding(db: Db, userId: number, type: number, jianli: number | null, zhiwei: number | null): Promise<void> {
  if (type === ROLE_COMPANY && jianli !== null) throw badRequest('企业视频只能绑定职位')
  if (type === ROLE_PERSON && zhiwei !== null) throw badRequest('求职视频只能绑定简历')
  if (jianli !== null) {
    const owner = await resumeOwner(db, jianli)
    if (owner === undefined) throw badRequest('简历不存在')
    if (owner !== userId) throw forbidden('只能绑定自己的简历')
  }
  if (zhiwei !== null) {
    const owner = await positionOwner(db, zhiwei)
    if (owner === undefined) throw badRequest('职位不存在')
    if (owner !== userId) throw forbidden('只能绑定自己的职位')
  }
}

/** What the publish form sends; 0 or null for no binding or an unmeasured size. */
export interface VideoForm {
  type: number
  shipin: string
  title: string
  miaoshu: string
  xzfw: string
  videowidth?: number | null
  videoheight?: number | null
  videoduration?: number | null
  videoorientation?: string
  jianli?: number | null
  zhiwei?: number | null
}

/** Publishes a video of the caller's own upload; answers its ID. */
export async function createVideo(db: Db, files: FileStore, me: number, b: VideoForm): Promise<number> {
  const title = b.title.trim()
  const miaoshu = b.miaoshu.trim()
  if (!miaoshu) throw badRequest(b.type === ROLE_COMPANY ? '请描述下岗位要求~' : '请描述下自己~')
  if (!b.shipin.trim()) throw badRequest('请上传视频')
  if (!title) throw badRequest('请输入标题~')
  if (!(SALARIES as readonly string[]).includes(b.xzfw)) throw badRequest('请选择薪资范围~')
  const url = b.shipin.trim()
  const key = ownFileKey(files, url, 'video')
  if (!key) throw badRequest('视频地址无效，请重新上传')
  // only the caller's own uploads (a file taken from the feed is someone else's); the store is asked
  // whether the file is there only to say why one is refused
  if (!(await mayUseUpload(db, files, me, url, 'video'))) {
    throw (await storedFileExists(files, key)) ? forbidden('只能发布自己上传的视频') : badRequest('视频地址无效，请重新上传')
  }
  const jianli = refOf(b.jianli)
  const zhiwei = refOf(b.zhiwei)
  if (b.type === ROLE_COMPANY && (await employerCompany(db, me)) === null) throw badRequest('请先完善企业信息')
  await checkBinding(db, me, b.type, jianli, zhiwei)
  const at = now()
  const row = await db.get<{ id: number }>(
    `INSERT INTO videos (created_at, updated_at, user_id, type, shipin, title, miaoshu, xzfw, videowidth, videoheight,
       videoduration, videoorientation, jianli_id, zhiwei_id, zan)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0) RETURNING id`,
    [at, at, me, b.type, toStored(url), title, miaoshu, b.xzfw, b.videowidth ?? null, b.videoheight ?? null,
      b.videoduration ?? null, (b.videoorientation ?? '').trim(), jianli, zhiwei],
  )
  return row!.id
}

/** Binds the caller's own video to a resume or position of its kind; a key left out keeps the binding. */
export async function bindVideo(db: Db, me: number, id: number, sent: { jianli?: number | null; zhiwei?: number | null }): Promise<void> {
  const video = await findVideoRow(db, id)
  if (!video) throw notFound('视频不存在')
  if (video.user_id !== me) throw forbidden('只能修改自己的视频')
  let jianli = video.jianli_id
  let zhiwei = video.zhiwei_id
  const sentJianli = sent.jianli === undefined ? undefined : refOf(sent.jianli)
  const sentZhiwei = sent.zhiwei === undefined ? undefined : refOf(sent.zhiwei)
  if (video.type === ROLE_PERSON) {
    if (sentZhiwei) throw badRequest('求职视频只能绑定简历')
    if (sentJianli !== undefined) {
      await checkBinding(db, me, video.type, sentJianli, null)
      jianli = sentJianli
    }
  } else {
    if (sentJianli) throw badRequest('企业视频只能绑定职位')
    if (sentZhiwei !== undefined) {
      await checkBinding(db, me, video.type, null, sentZhiwei)
      zhiwei = sentZhiwei
    }
  }
  await db.run('UPDATE videos SET jianli_id = ?, zhiwei_id = ?, updated_at = ? WHERE id = ? AND user_id = ?', [jianli, zhiwei, now(), video.id, me])
}

/** Removes the caller's own video with its likes, comments and watches, and its file unless another video shows it. */
export async function deleteVideo(db: Db, files: FileStore, me: number, id: number): Promise<void> {
  const video = await findVideoRow(db, id)
  if (!video) throw notFound('视频不存在')
  if (video.user_id !== me) throw forbidden('只能删除自己的视频')
  await db.run('DELETE FROM videos WHERE id = ? AND user_id = ?', [id, me])
  const key = ownFileKey(files, video.shipin, 'video')
  // with its frames
  if (key && !(await db.get('SELECT id FROM videos WHERE shipin = ?', [video.shipin]))) await files.delete(key)
}

/** Likes of a video are its rows in video_likes; `zan` is their number, so never below 0. */
export async function setLike(db: Db, videoId: number, userId: number, liked: boolean): Promise<number> {
  return db.transaction(async (tx) => {
    if (!(await tx.get('SELECT id FROM videos WHERE id = ?', [videoId]))) throw notFound('视频不存在')
    if (liked) {
      await tx.run(
        'INSERT INTO video_likes (created_at, video_id, user_id) VALUES (?, ?, ?) ON CONFLICT (video_id, user_id) DO NOTHING',
        [now(), videoId, userId],
      )
    } else {
      await tx.run('DELETE FROM video_likes WHERE video_id = ? AND user_id = ?', [videoId, userId])
    }
    await tx.run('UPDATE videos SET zan = (SELECT COUNT(*) FROM video_likes WHERE video_id = ?) WHERE id = ?', [videoId, videoId])
    const row = await tx.get<{ zan: number }>('SELECT zan FROM videos WHERE id = ?', [videoId])
    return row?.zan ?? 0
  })
}

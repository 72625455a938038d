import type { FastifyReply } from 'fastify'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type, type Static } from '@sinclair/typebox'
import { API, FEED_PAGE_SIZE, SALARIES, type AppZhaoshipin } from '@kelvaro/shared'
import { AppZhaoshipinSchema, ListReplySchema } from '@kelvaro/shared/schemas'
import { toStored } from '../../files/urls'
import { now, type Db } from '../../db/db'
import { badRequest, forbidden, notFound, ok } from '../../http/reply'
import { DeleteTarget, deleteId, Id, IntOf, Paging, Reply } from '../../http/schemas'
import { createFeed } from './feed-list'
import { ownFileKey, storedFileExists } from '../../files/media'
import { uploaderOf } from '../uploads/service'
import {
  LIST_COMMENTS,
  loadVideoRecords,
  ROLE_COMPANY,
  ROLE_PERSON,
  SINGLE_COMMENTS,
  VIDEO_COLUMNS,
  viewerLikes,
  withViewerLikes,
  type VideoRow,
} from './record'

const Role = () => IntOf([ROLE_COMPANY, ROLE_PERSON])
const option = () => Type.Optional(Type.String({ maxLength: 200 }))
const videoReply = Reply(AppZhaoshipinSchema)
const listReply = Reply(ListReplySchema(AppZhaoshipinSchema))

const feedSchema = {
  querystring: Type.Object({
    type: IntOf([ROLE_COMPANY, ROLE_PERSON], { default: ROLE_COMPANY }),
    address: Type.Optional(Type.String({ maxLength: 100 })),
    xueli: option(),
    gzjy: option(),
    stype: option(),
    ...Paging(50),
  }),
  response: listReply,
}

const meSchema = {
  querystring: Type.Object({
    type: Type.Optional(Role()),
    // the caller is the token's account; a `userId` here is not looked at
    userId: Type.Optional(Type.String({ maxLength: 20 })),
    ...Paging(50),
  }),
  response: listReply,
}

const idQuerySchema = { querystring: Type.Object({ ID: Id() }), response: videoReply }

// Empty text and null mean "none"; digits sent as text arrive as numbers.
const nullable = <T extends number>(type: 'integer' | 'number', maximum: number) =>
  Type.Optional(Type.Unsafe<T | null>({ type: [type, 'null'], minimum: 0, maximum, finite: true }))
/** A bound record's ID; 0 or null for none. */
const Ref = () => nullable('integer', Number.MAX_SAFE_INTEGER)
/** A measured size or duration; null when the app did not take it. */
const Measure = () => nullable('number', 1_000_000)

const createSchema = {
  body: Type.Object({
    type: Role(),
    shipin: Type.String({ maxLength: 500 }),
    title: Type.String({ maxLength: 140 }),
    miaoshu: Type.String({ maxLength: 140 }),
    xzfw: Type.String({ maxLength: 20 }),
    videowidth: Measure(),
    videoheight: Measure(),
    videoduration: Measure(),
    videoorientation: Type.Optional(Type.String({ maxLength: 32 })),
    jianli: Ref(),
    zhiwei: Ref(),
  }),
  response: videoReply,
}

// the whole record comes back; only the binding is taken from it
const updateSchema = { body: Type.Object({ ID: Id(), jianli: Ref(), zhiwei: Ref() }), response: videoReply }

const deleteSchema = { ...DeleteTarget, response: Reply(Type.Null()) }

const likeSchema = {
  // `userid` may come along; the liker is the token's account
  body: Type.Object({ postid: Id() }),
  response: Reply(Type.Object({ zan: Type.Integer() })),
}

/** A sent reference as the stored one: 0 and null mean none. */
const refOf = (value: number | null | undefined): number | null => value || null

/** The binding a video of `type` may take: the caller's own resume (person) or position (company). */
async function checkBinding(db: Db, userId: number, type: number, jianli: number | null, zhiwei: number | null): Promise<void> {
  if (type === ROLE_COMPANY && jianli !== null) throw badRequest('企业视频只能绑定职位')
  if (type === ROLE_PERSON && zhiwei !== null) throw badRequest('求职视频只能绑定简历')
  if (jianli !== null) {
    const r = await db.get<{ user_id: number }>('SELECT user_id FROM resumes WHERE id = ?', [jianli])
    if (!r) throw badRequest('简历不存在')
    if (r.user_id !== userId) throw forbidden('只能绑定自己的简历')
  }
  if (zhiwei !== null) {
    const p = await db.get<{ user_id: number }>('SELECT user_id FROM positions WHERE id = ?', [zhiwei])
    if (!p) throw badRequest('职位不存在')
    if (p.user_id !== userId) throw forbidden('只能绑定自己的职位')
  }
}

export function findVideoRow(db: Db, id: number): Promise<VideoRow | undefined> {
  return db.get<VideoRow>(`SELECT ${VIDEO_COLUMNS} FROM videos v WHERE v.id = ?`, [id])
}

async function loadOne(db: Db, id: number, viewer: number | null, publicUrl: string): Promise<AppZhaoshipin | null> {
  const row = await findVideoRow(db, id)
  if (!row) return null
  const [record] = await withViewerLikes(db, await loadVideoRecords(db, [row], SINGLE_COMMENTS, publicUrl), viewer)
  return record
}

/** Likes of a video are its rows in video_likes; `zan` is their number, so never below 0. */
async function setLike(db: Db, videoId: number, userId: number, liked: boolean): Promise<number> {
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

const videos: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db
  const feed = createFeed(db, app.config)

  // "推荐": newest first
  app.get(API.videoList, { schema: feedSchema }, (request, reply) => feed(request.query, request.user, reply, 'recent'))
  // "热门": most liked first
  app.get(API.videoListHot, { schema: feedSchema }, (request, reply) => feed(request.query, request.user, reply, 'popular'))

  app.get(API.videoListMe, { config: { auth: true }, schema: meSchema }, async (request) => {
    const { type, page, pageSize } = request.query
    const me = request.user!
    const where = type ? 'v.user_id = ? AND v.type = ?' : 'v.user_id = ?'
    const params = type ? [me, type] : [me]
    const [rows, count] = await Promise.all([
      db.all<VideoRow>(
        `SELECT ${VIDEO_COLUMNS} FROM videos v WHERE ${where} ORDER BY v.created_at DESC, v.id DESC LIMIT ? OFFSET ?`,
        [...params, pageSize, (page - 1) * pageSize],
      ),
      db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM videos v WHERE ${where}`, params),
    ])
    const list = await withViewerLikes(db, await loadVideoRecords(db, rows, LIST_COMMENTS, app.config.publicUrl), me)
    return ok({ list, total: Number(count?.n ?? 0) })
  })

  app.get(API.findVideo, { schema: idQuerySchema }, async (request) => {
    const record = await loadOne(db, request.query.ID, request.user, app.config.publicUrl)
    if (!record) throw notFound('视频不存在')
    return ok(record)
  })

  app.post(API.createVideo, { config: { auth: true }, schema: createSchema }, async (request) => {
    const me = request.user!
    const b = request.body
    const title = b.title.trim()
    const miaoshu = b.miaoshu.trim()
    if (!miaoshu) throw badRequest(b.type === ROLE_COMPANY ? '请描述下岗位要求~' : '请描述下自己~')
    if (!b.shipin.trim()) throw badRequest('请上传视频')
    if (!title) throw badRequest('请输入标题~')
    if (!(SALARIES as readonly string[]).includes(b.xzfw)) throw badRequest('请选择薪资范围~')
    const key = ownFileKey(app.files, b.shipin.trim(), 'video')
    if (!key || !(await storedFileExists(app.files, key))) throw badRequest('视频地址无效，请重新上传')
    // only the caller's own uploads: a file taken from the feed is someone else's
    if ((await uploaderOf(db, key)) !== me) throw forbidden('只能发布自己上传的视频')
    const jianli = refOf(b.jianli)
    const zhiwei = refOf(b.zhiwei)
    if (b.type === ROLE_COMPANY) {
      const c = await db.get<{ gongsiqc: string }>('SELECT gongsiqc FROM companies WHERE user_id = ?', [me])
      if (!c?.gongsiqc) throw badRequest('请先完善企业信息')
    }
    await checkBinding(db, me, b.type, jianli, zhiwei)
    const at = now()
    const row = await db.get<{ id: number }>(
      `INSERT INTO videos (created_at, updated_at, user_id, type, shipin, title, miaoshu, xzfw, videowidth, videoheight,
         videoduration, videoorientation, jianli_id, zhiwei_id, zan)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0) RETURNING id`,
      [at, at, me, b.type, toStored(b.shipin.trim()), title, miaoshu, b.xzfw, b.videowidth ?? null, b.videoheight ?? null, b.videoduration ?? null, (b.videoorientation ?? '').trim(), jianli, zhiwei],
    )
    return ok(await loadOne(db, row!.id, me, app.config.publicUrl))
  })

  app.put(API.updateVideo, { config: { auth: true }, schema: updateSchema }, async (request) => {
    const me = request.user!
    const b = request.body
    const video = await findVideoRow(db, b.ID)
    if (!video) throw notFound('视频不存在')
    if (video.user_id !== me) throw forbidden('只能修改自己的视频')
    // only the binding of the video's own kind changes; a key left out keeps it
    let jianli = video.jianli_id
    let zhiwei = video.zhiwei_id
    const sentJianli = b.jianli === undefined ? undefined : refOf(b.jianli)
    const sentZhiwei = b.zhiwei === undefined ? undefined : refOf(b.zhiwei)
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
    await db.run('UPDATE videos SET jianli_id = ?, zhiwei_id = ?, updated_at = ? WHERE id = ? AND user_id = ?', [
      jianli,
      zhiwei,
      now(),
      video.id,
      me,
    ])
    return ok(await loadOne(db, video.id, me, app.config.publicUrl))
  })

  app.delete(
    API.deleteVideo,
    { config: { auth: true }, schema: deleteSchema },
    async (request) => {
      const me = request.user!
      const id = deleteId(request)
      const video = await findVideoRow(db, id)
      if (!video) throw notFound('视频不存在')
      if (video.user_id !== me) throw forbidden('只能删除自己的视频')
      // likes, comments and watch records go with it
      await db.run('DELETE FROM videos WHERE id = ? AND user_id = ?', [id, me])
      // the file (with its frames) too, unless another video shows the same one
      const key = ownFileKey(app.files, video.shipin, 'video')
      if (key && !(await db.get('SELECT id FROM videos WHERE shipin = ?', [video.shipin]))) await app.files.delete(key)
      return ok(null)
    },
  )

  app.post(API.likeVideo, { config: { auth: true }, schema: likeSchema }, async (request) => {
    // the viewer's own like shows at once (appzan is never cached); counts and the "热门"
    // order of cached pages follow within the cache time
    return ok({ zan: await setLike(db, request.body.postid, request.user!, true) })
  })

  app.post(API.unlikeVideo, { config: { auth: true }, schema: likeSchema }, async (request) => {
    return ok({ zan: await setLike(db, request.body.postid, request.user!, false) })
  })
}

export default videos

import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { API, SALARIES, type AppZhaoshipin, type FeedQuery } from '@kelvaro/shared'
import { toStored } from '../../files/urls'
import { now, type Db } from '../../db/db'
import { badRequest, forbidden, notFound, ok } from '../../http/reply'
import { removeSnapshots } from '../snapshots'
import { createFeedCache, invalidateFeed, type FeedPage } from './cache'
import { feedCountSql, feedPageSql, filterKey, parseFilter, type FeedOrder } from './feed'
import { ownFileKey, storedFileExists } from './media'
import {
  LIST_COMMENTS,
  loadVideoRecords,
  ROLE_COMPANY,
  ROLE_PERSON,
  SINGLE_COMMENTS,
  VIDEO_COLUMNS,
  withViewerLikes,
  type VideoRow,
} from './record'

/** Salary options of a video. */

const MAX_PAGE = 100_000

const pageProps = {
  page: { type: 'integer', minimum: 1, maximum: MAX_PAGE, default: 1 },
  pageSize: { type: 'integer', minimum: 1, maximum: 50, default: 10 },
} as const

const feedSchema = {
  querystring: {
    type: 'object',
    properties: {
      type: { type: 'integer', enum: [ROLE_COMPANY, ROLE_PERSON], default: ROLE_COMPANY },
      address: { type: 'string', maxLength: 100 },
      xueli: { type: 'string', maxLength: 200 },
      gzjy: { type: 'string', maxLength: 200 },
      stype: { type: 'string', maxLength: 200 },
      ...pageProps,
    },
  },
} as const

interface MeQuery {
  type?: number
  page: number
  pageSize: number
}

const meSchema = {
  querystring: {
    type: 'object',
    properties: {
      type: { type: 'integer', enum: [ROLE_COMPANY, ROLE_PERSON] },
      // the caller is the token's account; a `userId` here is not looked at
      userId: { type: 'string', maxLength: 20 },
      ...pageProps,
    },
  },
} as const

const idQuerySchema = {
  querystring: {
    type: 'object',
    required: ['ID'],
    properties: { ID: { type: 'integer', minimum: 1 } },
  },
} as const

// numbers and null arrive as text here (schema coercion) and are parsed below
/** A bound record's ID: a number, its digits as text, or empty text / 0 / null for none. */
const refSchema = { type: 'string', maxLength: 20 } as const
/** A measured size or duration: a number, or empty text when the app did not take it. */
const measureSchema = { type: 'string', maxLength: 20 } as const

interface CreateBody {
  type: number
  shipin: string
  title: string
  miaoshu: string
  xzfw: string
  videowidth?: number | string | null
  videoheight?: number | string | null
  videoduration?: number | string | null
  videoorientation?: string
  jianli?: number | string | null
  zhiwei?: number | string | null
}

const createSchema = {
  body: {
    type: 'object',
    required: ['type', 'shipin', 'title', 'miaoshu', 'xzfw'],
    properties: {
      type: { type: 'integer', enum: [ROLE_COMPANY, ROLE_PERSON] },
      shipin: { type: 'string', maxLength: 500 },
      title: { type: 'string', maxLength: 140 },
      miaoshu: { type: 'string', maxLength: 140 },
      xzfw: { type: 'string', maxLength: 20 },
      videowidth: measureSchema,
      videoheight: measureSchema,
      videoduration: measureSchema,
      videoorientation: { type: 'string', maxLength: 32 },
      jianli: refSchema,
      zhiwei: refSchema,
    },
  },
} as const

interface UpdateBody {
  ID: number
  jianli?: number | string | null
  zhiwei?: number | string | null
}

// the whole record comes back; only the binding is taken from it
const updateSchema = {
  body: {
    type: 'object',
    required: ['ID'],
    properties: { ID: { type: 'integer', minimum: 1 }, jianli: refSchema, zhiwei: refSchema },
  },
} as const

interface DeleteKeys {
  ID?: number
  id?: number
}

const deleteKeys = { ID: { type: 'integer', minimum: 1 }, id: { type: 'integer', minimum: 1 } } as const
// the request client sends DELETE data as the query, the video pages as a JSON body
const deleteSchema = {
  querystring: { type: 'object', properties: deleteKeys },
  body: { type: ['object', 'null'], properties: deleteKeys },
} as const

interface LikeBody {
  postid: number
}

const likeSchema = {
  body: {
    type: 'object',
    required: ['postid'],
    // `userid` may come along; the liker is the token's account
    properties: { postid: { type: 'integer', minimum: 1 } },
  },
} as const

function parseRef(value: unknown, field: string): number | null {
  if (value === undefined || value === null || value === '' || value === 0 || value === '0') return null
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value
  if (typeof value === 'string' && /^\d{1,15}$/.test(value.trim())) return Number(value.trim()) || null
  throw badRequest(`参数错误：${field} 格式不正确`)
}

const MAX_MEASURE = 1_000_000

function parseMeasure(value: unknown, field: string): number | null {
  if (value === undefined || value === null || value === '') return null
  const n = typeof value === 'number' ? value : Number(String(value).trim())
  if (!Number.isFinite(n) || n < 0 || n > MAX_MEASURE) throw badRequest(`参数错误：${field} 格式不正确`)
  return n
}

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

/** The rows of `ids`, in that order (missing ones left out). */
async function findVideoRows(db: Db, ids: readonly number[]): Promise<VideoRow[]> {
  if (ids.length === 0) return []
  const rows = await db.all<VideoRow>(
    `SELECT ${VIDEO_COLUMNS} FROM videos v WHERE v.id IN (${ids.map(() => '?').join(', ')})`,
    ids,
  )
  const byId = new Map(rows.map((r) => [r.id, r]))
  return ids.flatMap((id) => byId.get(id) ?? [])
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

export const appZhaoshipinModule: FastifyPluginAsync = async (app) => {
  const db = app.db
  const cache = createFeedCache(db, app.config.feedCacheMs)

  async function feed(request: FastifyRequest<{ Querystring: FeedQuery }>, reply: FastifyReply, order: FeedOrder) {
    const q = request.query
    const filter = parseFilter(q)
    const key = `${order}|${filterKey(filter)}|${q.page}|${q.pageSize}`
    const page = await cache.get(key, async (): Promise<FeedPage> => {
      const countSql = feedCountSql(filter)
      const total = Number((await db.get<{ n: number }>(countSql.sql, countSql.params))?.n ?? 0)
      if ((q.page - 1) * q.pageSize >= total) return { list: [], total }
      // the page's IDs from the index, then the full rows of those only
      const pageSql = feedPageSql(filter, order, q.page, q.pageSize, total)
      const ids = (await db.all<{ id: number }>(pageSql.sql, pageSql.params)).map((r) => r.id)
      const rows = await findVideoRows(db, ids)
      return { list: await loadVideoRecords(db, rows, LIST_COMMENTS, app.config.publicUrl), total }
    })
    if (request.user === null) {
      page.body ??= JSON.stringify(ok({ list: page.list, total: page.total }))
      return reply.type('application/json; charset=utf-8').send(page.body)
    }
    return ok({ list: await withViewerLikes(db, page.list, request.user), total: page.total })
  }

  // "推荐": newest first
  app.get<{ Querystring: FeedQuery }>(API.videoList, { schema: feedSchema }, (request, reply) => feed(request, reply, 'recent'))
  // "热门": most liked first
  app.get<{ Querystring: FeedQuery }>(API.videoListHot, { schema: feedSchema }, (request, reply) => feed(request, reply, 'popular'))

  app.get<{ Querystring: MeQuery }>(API.videoListMe, { config: { auth: true }, schema: meSchema }, async (request) => {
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

  app.get<{ Querystring: { ID: number } }>(API.findVideo, { schema: idQuerySchema }, async (request) => {
    const record = await loadOne(db, request.query.ID, request.user, app.config.publicUrl)
    if (!record) throw notFound('视频不存在')
    return ok(record)
  })

  app.post<{ Body: CreateBody }>(API.createVideo, { config: { auth: true }, schema: createSchema }, async (request) => {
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
    const jianli = parseRef(b.jianli, 'jianli')
    const zhiwei = parseRef(b.zhiwei, 'zhiwei')
    const width = parseMeasure(b.videowidth, 'videowidth')
    const height = parseMeasure(b.videoheight, 'videoheight')
    const duration = parseMeasure(b.videoduration, 'videoduration')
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
      [at, at, me, b.type, toStored(b.shipin.trim()), title, miaoshu, b.xzfw, width, height, duration, (b.videoorientation ?? '').trim(), jianli, zhiwei],
    )
    invalidateFeed(db)
    return ok(await loadOne(db, row!.id, me, app.config.publicUrl))
  })

  app.put<{ Body: UpdateBody }>(API.updateVideo, { config: { auth: true }, schema: updateSchema }, async (request) => {
    const me = request.user!
    const b = request.body
    const video = await findVideoRow(db, b.ID)
    if (!video) throw notFound('视频不存在')
    if (video.user_id !== me) throw forbidden('只能修改自己的视频')
    // only the binding of the video's own kind changes; a key left out keeps it
    let jianli = video.jianli_id
    let zhiwei = video.zhiwei_id
    const sentJianli = b.jianli === undefined ? undefined : parseRef(b.jianli, 'jianli')
    const sentZhiwei = b.zhiwei === undefined ? undefined : parseRef(b.zhiwei, 'zhiwei')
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
    invalidateFeed(db)
    return ok(await loadOne(db, video.id, me, app.config.publicUrl))
  })

  app.delete<{ Querystring: DeleteKeys; Body: DeleteKeys | null }>(
    API.deleteVideo,
    { config: { auth: true }, schema: deleteSchema },
    async (request) => {
      const me = request.user!
      const id = request.body?.ID ?? request.body?.id ?? request.query.ID ?? request.query.id
      if (!id) throw badRequest('参数错误：ID 必填')
      const video = await findVideoRow(db, id)
      if (!video) throw notFound('视频不存在')
      if (video.user_id !== me) throw forbidden('只能删除自己的视频')
      // likes, comments and watch records go with it
      await db.run('DELETE FROM videos WHERE id = ? AND user_id = ?', [id, me])
      invalidateFeed(db)
      // the file too, unless another video shows the same one
      const key = ownFileKey(app.files, video.shipin, 'video')
      if (key && !(await db.get('SELECT id FROM videos WHERE shipin = ?', [video.shipin]))) {
        await app.files.delete(key)
        await removeSnapshots(app.files, key)
      }
      return ok(null)
    },
  )

  app.post<{ Body: LikeBody }>(API.likeVideo, { config: { auth: true }, schema: likeSchema }, async (request) => {
    // the viewer's own like shows at once (appzan is never cached); counts and the "热门"
    // order of cached pages follow within the cache time
    return ok({ zan: await setLike(db, request.body.postid, request.user!, true) })
  })

  app.post<{ Body: LikeBody }>(API.unlikeVideo, { config: { auth: true }, schema: likeSchema }, async (request) => {
    return ok({ zan: await setLike(db, request.body.postid, request.user!, false) })
  })
}

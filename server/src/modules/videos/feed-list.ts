import type { FastifyReply } from 'fastify'
import { FEED_PAGE_SIZE, type AppZhaoshipin, type AppZhaoshipinZan, type FeedQuery } from '@kelvaro/shared'
import { AppZhaoshipinSchema, AppZhaoshipinZanSchema } from '@kelvaro/shared/schemas'
import type { Db } from '../../db/db'
import type { Dialect } from '../../db/dialect'
import type { Versioned } from '../../db/versions'
import { ok } from '../../http/reply'
import { JSON_TYPE, KeptLikes, ListEnvelopes, listBody, ListReader, rememberedLists, type KeptRecord, type ListQuery } from '../../lists'
import { compileSerializer } from '../../lists/records'
import { feedTables, feedWhere, filterKey, parseFilter, type FeedFilter, type FeedOrder } from './feed'
import { zeroLike } from './record'
import { findVideoRows, LIST_COMMENTS, loadVideoRecords, viewerLikes } from './service'

/** What a feed record shows: the video, its publisher, company, position or resume, and comments with their authors. */
export const RECORD_TABLES: readonly Versioned[] = ['video_rows', 'user_rows', 'companies', 'positions', 'resumes', 'resume_expectations', 'video_comments']

let recordText: ((r: AppZhaoshipin) => string) | undefined
let likeText: ((l: AppZhaoshipinZan) => string) | undefined
const likeBytes = (like: AppZhaoshipinZan) => Buffer.from(`"appzan":${(likeText ??= compileSerializer(AppZhaoshipinZanSchema))(like)}`)
let noLike: Buffer | undefined

/** A feed record written by the same compiler and schema as the feed routes' replies, with where its `appzan` stands. */
export function feedRecord(record: AppZhaoshipin): KeptRecord<AppZhaoshipin> {
  const bytes = Buffer.from((recordText ??= compileSerializer(AppZhaoshipinSchema))(record))
  // the only "appzan": a text value can't hold the quote before the colon unescaped
  const likeAt = record.appzan.ID === 0 ? bytes.indexOf((noLike ??= likeBytes(zeroLike()))) : -1
  return { record, bytes, likeAt }
}

/** The parts of `kept`'s text with `like` as its `appzan`. */
export function withLike(kept: KeptRecord<AppZhaoshipin>, like: AppZhaoshipinZan): Buffer[] {
  if (kept.likeAt < 0) return [feedRecord({ ...kept.record, appzan: like }).bytes]
  return [kept.bytes.subarray(0, kept.likeAt), likeBytes(like), kept.bytes.subarray(kept.likeAt + noLike!.length)]
}

/** Up to this many matches are read through the filter's set and sorted; more are found walking the feed order. */
const SORT_MATCHES = 5000

const ORDER_KEYS: Record<FeedOrder, readonly string[]> = {
  recent: ['v.created_at', 'v.id'],
  popular: ['v.zan', 'v.id'],
}

/** The feed of a filter in an order: "推荐" newest first, "热门" most liked first. */
export function feedList(f: FeedFilter, order: FeedOrder, dialect: Dialect): ListQuery {
  return {
    key: `${order}|${filterKey(f)}`,
    // with many matches the planner is kept off the filter's set, so the feed order's index is walked
    sql: { from: 'videos v', where: (total) => feedWhere(f, total !== undefined && total > SORT_MATCHES ? dialect : undefined), keys: ORDER_KEYS[order] },
    tables: feedTables(f, order),
  }
}

export interface FeedSettings {
  publicUrl: string
  feedCacheMs: number
  feedCacheMaxBytes: number
  feedRecordsMaxBytes: number
  feedKeptIds: number
}

const NO_LIKES = new Map<number, AppZhaoshipinZan>()
const readers = new WeakMap<Db, ListReader<AppZhaoshipin>>()

/** The feed reader of a database's app, if it has one. */
export const feedReaderOf = (db: Db): ListReader<AppZhaoshipin> | undefined => readers.get(db)

/**
 * The video feed of a database (one per app): pages through the list reader, the pages of the
 * app's page size cached for a short time too, and each signed-in viewer's likes on a page kept
 * until anyone likes or unlikes.
 */
export function createFeed(db: Db, settings: FeedSettings) {
  const reader = new ListReader<AppZhaoshipin>(
    db,
    {
      recordTables: RECORD_TABLES,
      build: async (ids) => loadVideoRecords(db, await findVideoRows(db, ids), LIST_COMMENTS, settings.publicUrl),
      write: feedRecord,
    },
    {
      keep: settings.feedKeptIds,
      recordsMaxBytes: settings.feedRecordsMaxBytes,
      pageCacheMs: settings.feedCacheMs,
      pageCacheMaxBytes: settings.feedCacheMaxBytes,
      cachedSize: FEED_PAGE_SIZE,
    },
  )
  readers.set(db, reader)
  const keptLikes = new KeptLikes<AppZhaoshipinZan>(settings.feedRecordsMaxBytes > 0)
  const envelopes = new ListEnvelopes()
  const listOf = rememberedLists(({ order, ...q }: Omit<FeedQuery, 'page' | 'pageSize'> & { order: FeedOrder }) =>
    feedList(parseFilter(q), order, db.dialect),
  )

  /**
   * Answers a feed page: the envelope written by the route's reply schema around the records' own
   * texts (written by the record schema), the viewer's like written into the text of each record liked.
   */
  return async function answer(q: FeedQuery & { page: number; pageSize: number }, viewer: number | null, reply: FastifyReply, order: FeedOrder) {
    const { page: n, pageSize, ...filter } = q
    const { page, counters } = await reader.page(listOf({ ...filter, order }), n, pageSize)
    const ids = page.records.map((r) => r.record.ID)
    const likes =
      viewer === null || ids.length === 0
        ? NO_LIKES
        : await keptLikes.get(viewer, ids, Number(counters.get('video_likes') ?? 0), () => viewerLikes(db, ids, viewer))
    const envelope = () => envelopes.get(page.total, (total) => reply.serialize(ok({ list: [], total })) as string)
    // a page without the viewer's likes reads the same for everyone
    if (likes.size === 0) page.body ??= reader.reply(page, () => listBody(envelope(), page.records))
    const body =
      likes.size === 0
        ? page.body!
        : listBody(envelope(), page.records, (r) => {
            const like = likes.get(r.record.ID)
            return like ? withLike(r, like) : [r.bytes]
          })
    return reply.type(JSON_TYPE).send(body)
  }
}

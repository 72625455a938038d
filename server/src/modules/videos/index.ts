import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { API } from '@kelvaro/shared'
import { AppZhaoshipinSchema, ListReplySchema } from '@kelvaro/shared/schemas'
import { ok } from '../../http/reply'
import { DeleteTarget, deleteId, Id, IntOf, Paging, Reply } from '../../http/schemas'
import { createFeed } from './feed-list'
import { bindVideo, createVideo, deleteVideo, myVideos, ROLE_COMPANY, ROLE_PERSON, setLike, videoRecord } from './service'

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

const videos: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db
  const feed = createFeed(db, app.config)

  // "推荐": newest first
  app.get(API.videoList, { schema: feedSchema }, (request, reply) => feed(request.query, request.user, reply, 'recent'))
  // "热门": most liked first
  app.get(API.videoListHot, { schema: feedSchema }, (request, reply) => feed(request.query, request.user, reply, 'popular'))

  app.get(API.videoListMe, { config: { auth: true }, schema: meSchema }, async (request) => {
    const { type, page, pageSize } = request.query
    return ok(await myVideos(db, request.user!, type, page, pageSize, app.config.publicUrl))
  })

  app.get(API.findVideo, { schema: idQuerySchema }, async (request) => {
    return ok(await videoRecord(db, request.query.ID, request.user, app.config.publicUrl))
  })

  app.post(API.createVideo, { config: { auth: true }, schema: createSchema }, async (request) => {
    const id = await createVideo(db, app.files, request.user!, request.body)
    return ok(await videoRecord(db, id, request.user, app.config.publicUrl))
  })

  app.put(API.updateVideo, { config: { auth: true }, schema: updateSchema }, async (request) => {
    const { ID, jianli, zhiwei } = request.body
    await bindVideo(db, request.user!, ID, { jianli, zhiwei })
    return ok(await videoRecord(db, ID, request.user, app.config.publicUrl))
  })

  app.delete(API.deleteVideo, { config: { auth: true }, schema: deleteSchema }, async (request) => {
    // likes, comments and watch records go with it
    await deleteVideo(db, app.files, request.user!, deleteId(request))
    return ok(null)
  })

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

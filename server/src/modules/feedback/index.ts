/*
 * Takes a signed-in user's feedback, has the service check and store it, and answers the new row's
 * ID.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { API, FEEDBACK_MAX } from '@kelvaro/shared'
import { ok } from '../../http/reply'
import { Id, Reply } from '../../http/schemas'
import { createFeedback, MAX_PICTURES } from './service'

/**
 * The `imgs` limit fits `MAX_PICTURES` URLs of 1024 characters plus a comma each: 9 * 1025 = 9225.
 */
const schema = {
  body: Type.Object({
    Xinxi: Type.String({ minLength: 1, maxLength: FEEDBACK_MAX }),
    phone: Type.String({ maxLength: 20, title: '联系号码' }),
    imgs: Type.Optional(Type.String({ maxLength: MAX_PICTURES * 1025 })),
  }),
  response: Reply(Type.Object({ ID: Id() })),
}

const feedback: FastifyPluginAsyncTypebox = async (app) => {
  app.post(API.createFeedback, { config: { auth: true }, schema }, async (request) => {
    // Without `imgs` the empty default splits into no pictures, so feedback without any is
    // accepted.
    const { Xinxi, phone, imgs = '' } = request.body
    const id = await createFeedback(app.db, app.files, request.user!, { xinxi: Xinxi, phone, imgs })
    return ok({ ID: id }, '感谢参与，您的反馈意见已提交')
  })
}

export default feedback

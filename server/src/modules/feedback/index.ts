import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { API, isMobile } from '@kelvaro/shared'
import { now } from '../../db/db'
import { badRequest, ok } from '../../http/reply'
import { toStored } from '../../files/urls'
import { Id, Reply } from '../../http/schemas'
import { BAD_PICTURE, mayUseUpload } from '../../rules/uploads'

const MAX_PICTURES = 9
const PICTURE_URL = /^https?:\/\/[^\s"<>,]+$/

const schema = {
  body: Type.Object({
    Xinxi: Type.String({ minLength: 1, maxLength: 500 }),
    phone: Type.String({ maxLength: 20 }),
    imgs: Type.Optional(Type.String({ maxLength: MAX_PICTURES * 1025 })),
  }),
  response: Reply(Type.Object({ ID: Id() })),
}

const feedback: FastifyPluginAsyncTypebox = async (app) => {
  app.post(API.createFeedback, { config: { auth: true }, schema }, async (request) => {
    const { Xinxi, imgs = '' } = request.body
    const phone = request.body.phone.trim()
    if (!isMobile(phone)) throw badRequest('请输入手机号码')
    const pictures = imgs.split(',').map((s) => s.trim()).filter(Boolean)
    if (pictures.length > MAX_PICTURES || pictures.some((u) => u.length > 1024 || !PICTURE_URL.test(u))) {
      throw badRequest('参数错误：imgs 格式不正确')
    }
    // the caller's own uploads only, as every reader's screen loads them
    for (const url of pictures) if (!(await mayUseUpload(app.db, app.files, request.user!, url, 'image'))) throw badRequest(BAD_PICTURE)
    const at = now()
    const row = await app.db.get<{ id: number }>(
      'INSERT INTO feedback (created_at, updated_at, user_id, xinxi, phone, imgs) VALUES (?, ?, ?, ?, ?, ?) RETURNING id',
      [at, at, request.user!, Xinxi, phone, pictures.map(toStored).join(',')],
    )
    return ok({ ID: row!.id }, '感谢参与，您的反馈意见已提交')
  })
}

export default feedback

import type { FastifyPluginAsync } from 'fastify'
import { API } from '@kelvaro/shared'
import { now } from '../../db/db'
import { badRequest, ok } from '../../http/reply'
import { isMobile } from '../users/rules'
import { toStored } from '../../files/urls'
import { BAD_PICTURE, isOwnStoredFile } from '../videos/media'

interface Body {
  Xinxi: string
  phone: string
  imgs?: string
}

const MAX_PICTURES = 9
const PICTURE_URL = /^https?:\/\/[^\s"<>,]+$/

const schema = {
  body: {
    type: 'object',
    required: ['Xinxi', 'phone'],
    properties: {
      Xinxi: { type: 'string', minLength: 1, maxLength: 500 },
      phone: { type: 'string', maxLength: 20 },
      imgs: { type: 'string', maxLength: MAX_PICTURES * 1025 },
    },
  },
} as const

export const appFankuiModule: FastifyPluginAsync = async (app) => {
  app.post<{ Body: Body }>(API.createFeedback, { config: { auth: true }, schema }, async (request) => {
    const { Xinxi, imgs = '' } = request.body
    const phone = request.body.phone.trim()
    if (!isMobile(phone)) throw badRequest('请输入手机号码')
    const pictures = imgs.split(',').map((s) => s.trim()).filter(Boolean)
    if (pictures.length > MAX_PICTURES || pictures.some((u) => u.length > 1024 || !PICTURE_URL.test(u))) {
      throw badRequest('参数错误：imgs 格式不正确')
    }
    // pictures from our own storage only, as every reader's screen loads them
    for (const url of pictures) if (!(await isOwnStoredFile(app.files, url, 'image'))) throw badRequest(BAD_PICTURE)
    const at = now()
    const row = await app.db.get<{ id: number }>(
      'INSERT INTO feedback (created_at, updated_at, user_id, xinxi, phone, imgs) VALUES (?, ?, ?, ?, ?, ?) RETURNING id',
      [at, at, request.user!, Xinxi, phone, pictures.map(toStored).join(',')],
    )
    return ok({ ID: row!.id }, '感谢参与，您的反馈意见已提交')
  })
}

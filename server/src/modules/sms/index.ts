import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { API, isMobile, MOBILE_MESSAGE } from '@kelvaro/shared'
import { SmsOutboxEntrySchema } from '@kelvaro/shared/schemas'
import { AppError, badRequest, conflict, ok } from '../../http/reply'
import { SMS_PURPOSES, SmsSendError, type DevSmsOutbox } from '../../providers/sms'
import { Int, OneOf, Reply } from '../../http/schemas'
import { countClientRequest, issueCode, withdrawCode } from './codes'

const sendSchema = {
  body: Type.Object({ phones: Type.String({ maxLength: 20 }), c: OneOf(SMS_PURPOSES) }),
  // seconds until the code expires and until another may be asked for
  response: Reply(Type.Object({ expiresIn: Int(), resendIn: Int() })),
}

const outboxSchema = {
  querystring: Type.Object({ phone: Type.String({ minLength: 1, maxLength: 20 }) }),
  response: Reply(Type.Array(SmsOutboxEntrySchema)),
}

const sms: FastifyPluginAsyncTypebox = async (app) => {
  const limits = app.config.sms

  app.post(API.sendSms, { schema: sendSchema }, async (request) => {
    const phone = request.body.phones.trim()
    const purpose = request.body.c
    if (!isMobile(phone)) throw badRequest(MOBILE_MESSAGE)
    const at = app.clock()
    // counted before the phone is looked at, so probing which phones have accounts is capped too
    await countClientRequest(app.db, request.ip, at, limits)

    const owner = await app.db.get<{ id: number }>('SELECT id FROM users WHERE phone = ?', [phone])
    if (purpose === 'register' && owner) throw conflict('该手机号已注册')
    if ((purpose === 'login' || purpose === 'forget') && !owner) throw badRequest('该手机号未注册，请先注册')
    if (purpose === 'bindphone' && owner) {
      throw owner.id === request.user ? badRequest('该手机号已绑定当前账号') : conflict('该手机号已绑定其他账号')
    }

    const { id, code } = await issueCode(app.db, phone, purpose, request.ip, at, limits)
    try {
      await app.sms.send(phone, code, purpose)
    } catch (err) {
      await withdrawCode(app.db, id)
      const e = err instanceof SmsSendError ? err : new SmsSendError('SMS sender failed')
      request.log.warn({ purpose, sender: app.sms.name }, `SMS not sent: ${e.detail}`)
      throw e.unavailable ? new AppError(503, '短信服务暂不可用，请稍后再试') : new AppError(502, '短信发送失败，请稍后再试')
    }
    return ok({ expiresIn: limits.codeTtlSeconds, resendIn: limits.resendSeconds }, '验证码已发送')
  })
}

/** DEVELOPMENT ONLY: GET /dev/sms-outbox?phone= answers the latest codes "sent" to that phone. */
export const devSmsOutboxModule: FastifyPluginAsyncTypebox<{ outbox: DevSmsOutbox }> = async (app, opts) => {
  app.get(API.devSmsOutbox, { schema: outboxSchema }, async (request) => ok(opts.outbox.latest(request.query.phone.trim())))
}

export default sms

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { API } from '@kelvaro/shared'
import { SmsOutboxEntrySchema } from '@kelvaro/shared/schemas'
import { ok } from '../../http/reply'
import { Reply } from '../../http/schemas'
import { DevSmsOutbox } from '../../providers/sms'

// Sending a code is the accounts' endpoint (it depends on whether the phone has an account); this
// module keeps the codes (`service.ts`) and the development outbox.

const outboxSchema = {
  querystring: Type.Object({ phone: Type.String({ minLength: 1, maxLength: 20 }) }),
  response: Reply(Type.Array(SmsOutboxEntrySchema)),
}

/** DEVELOPMENT ONLY: GET /dev/sms-outbox?phone= answers the latest codes "sent" to that phone. */
const devSmsOutbox: FastifyPluginAsyncTypebox = async (app) => {
  const outbox = app.sms
  if (!app.config.devProviders || !(outbox instanceof DevSmsOutbox)) return
  app.get(API.devSmsOutbox, { schema: outboxSchema }, async (request) => ok(outbox.latest(request.query.phone.trim())))
}

export default devSmsOutbox

import type { SmsSettings } from '../../config'
import type { Db } from '../../db/db'
import { AppError } from '../../http/reply'
import { SmsSendError, type SmsPurpose, type SmsSender } from '../../providers/sms'
import { issueCode, withdrawCode } from './codes'

export { checkCode, CODE_GONE, countClientRequest, type CodeCheck } from './codes'

/**
 * Makes a code for the phone and purpose within the limits and sends it; a code the sender could
 * not send is withdrawn (503 while the sender is unavailable, 502 when it failed).
 */
export async function sendCode(
  db: Db,
  sender: SmsSender,
  warn: (obj: object, msg: string) => void,
  to: { phone: string; purpose: SmsPurpose; client: string },
  at: Date,
  limits: SmsSettings,
): Promise<void> {
  const { id, code } = await issueCode(db, to.phone, to.purpose, to.client, at, limits)
  try {
    await sender.send(to.phone, code, to.purpose)
  } catch (err) {
    await withdrawCode(db, id)
    const e = err instanceof SmsSendError ? err : new SmsSendError('SMS sender failed')
    warn({ purpose: to.purpose, sender: sender.name }, `SMS not sent: ${e.detail}`)
    throw e.unavailable ? new AppError(503, '短信服务暂不可用，请稍后再试') : new AppError(502, '短信发送失败，请稍后再试')
  }
}

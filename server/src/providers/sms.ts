import { createHmac, randomUUID } from 'node:crypto'
import { LRUCache } from 'lru-cache'
import { SMS_PURPOSES, type SmsOutboxEntry, type SmsPurpose } from '@kelvaro/shared'
import type { SmsSettings } from '../config'

export { SMS_PURPOSES, type SmsPurpose }

/** Delivers a verification code to a phone. Rejects when the code could not be handed over. */
export interface SmsSender {
  readonly name: string
  send(phone: string, code: string, purpose: SmsPurpose): Promise<void>
}

/** The sender's fault, told to the user as "try later"; `detail` never holds the code. */
export class SmsSendError extends Error {
  constructor(readonly detail: string, readonly unavailable = false) {
    super(detail)
    this.name = 'SmsSendError'
  }
}

export type OutboxEntry = SmsOutboxEntry

const OUTBOX_PER_PHONE = 10
const OUTBOX_PHONES = 5000

/**
 * DEVELOPMENT ONLY: sends nothing. Keeps the latest codes per phone in memory (answered by
 * GET /dev/sms-outbox) and prints each one to the console.
 */
export class DevSmsOutbox implements SmsSender {
  readonly name = 'development outbox'
  // the phones not written to for longest are forgotten first
  private readonly byPhone = new LRUCache<string, OutboxEntry[]>({ max: OUTBOX_PHONES })

  constructor(
    private readonly print: (line: string) => void,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  async send(phone: string, code: string, purpose: SmsPurpose): Promise<void> {
    const entry: OutboxEntry = { phone, code, purpose, sentAt: this.clock().toISOString() }
    const list = [entry, ...(this.byPhone.peek(phone) ?? [])].slice(0, OUTBOX_PER_PHONE)
    this.byPhone.set(phone, list)
    this.print(`DEV SMS OUTBOX (nothing sent): ${phone} ${purpose} code ${code}`)
  }

  /** The latest codes sent to `phone`, newest first. */
  latest(phone: string): OutboxEntry[] {
    return [...(this.byPhone.peek(phone) ?? [])]
  }
}

/** Stands in when no provider is configured: every send fails as "service unavailable". */
export const unconfiguredSms: SmsSender = {
  name: 'none (SMS provider not configured)',
  async send() {
    throw new SmsSendError('SMS provider not configured', true)
  },
}

/** RFC 3986 encoding as the signed RPC API wants it. */
function rfc3986(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
}

/** A signed RPC query: HMAC-SHA1 over the sorted, encoded parameters, the signature put first. */
export function signRpcQuery(params: Record<string, string>, secret: string): string {
  const canonical = Object.keys(params)
    .sort()
    .map((k) => `${rfc3986(k)}=${rfc3986(params[k])}`)
    .join('&')
  const toSign = `GET&${rfc3986('/')}&${rfc3986(canonical)}`
  const signature = createHmac('sha1', `${secret}&`).update(toSign).digest('base64')
  return `Signature=${rfc3986(signature)}&${canonical}`
}

/** The signed query of a SendSms call with the code as the template parameter. */
export function sendSmsQuery(
  s: Pick<SmsSettings, 'accessKeyId' | 'accessKeySecret' | 'signName' | 'templateCode'>,
  phone: string,
  code: string,
  at: Date,
  nonce: string,
): string {
  return signRpcQuery(
    {
      AccessKeyId: s.accessKeyId,
      Action: 'SendSms',
      Format: 'JSON',
      PhoneNumbers: phone,
      RegionId: 'cn-hangzhou',
      SignName: s.signName,
      SignatureMethod: 'HMAC-SHA1',
      SignatureNonce: nonce,
      SignatureVersion: '1.0',
      TemplateCode: s.templateCode,
      TemplateParam: JSON.stringify({ code }),
      Timestamp: at.toISOString().replace(/\.\d{3}Z$/, 'Z'),
      Version: '2017-05-25',
    },
    s.accessKeySecret,
  )
}

/** Production sender: one template with the parameter `code`, over HTTPS. */
export class RpcSmsSender implements SmsSender {
  readonly name = 'SMS provider'
  constructor(private readonly s: SmsSettings) {}

  async send(phone: string, code: string): Promise<void> {
    const url = `${this.s.apiOrigin}/?${sendSmsQuery(this.s, phone, code, new Date(), randomUUID())}`
    let body: { Code?: string } | undefined
    try {
      const res = await fetch(url, { signal: AbortSignal.timeout(10_000) })
      body = (await res.json().catch(() => undefined)) as { Code?: string } | undefined
    } catch (err) {
      // neither the URL nor the code goes into the message
      throw new SmsSendError(`SMS provider unreachable (${(err as Error).name})`)
    }
    if (body?.Code !== 'OK') throw new SmsSendError(`SMS provider refused: ${String(body?.Code ?? 'no answer').slice(0, 60)}`)
  }
}

export function smsConfigured(s: SmsSettings): boolean {
  return !!(s.accessKeyId && s.accessKeySecret && s.signName && s.templateCode)
}

import { expect, type APIRequestContext, type APIResponse } from '@playwright/test'

/** The server's reply envelope. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

/** The reply's `data`, after checking that its `code` says success. */
export async function ok<T>(reply: APIResponse): Promise<T> {
  const body = (await reply.json()) as Envelope<T>
  expect(body.code, body.msg).toBe(0)
  return body.data
}

/** A session as the server answers sign-in and registration. */
export interface BaseSession {
  token: string
  user: { ID: number; phone: string }
}

let serial = 0
/** A phone number no other journey of this run uses; each journey file passes its own `prefix` (4 digits). */
export function freshPhone(prefix: string): string {
  serial += 1
  const tail = (Math.floor(Math.random() * 100) * 100 + serial) % 10000
  return `${prefix}${String(process.pid % 1000).padStart(3, '0')}${String(tail).padStart(4, '0')}`
}

/** The newest code the development outbox holds for `phone` and `purpose`. */
export async function outboxCode(request: APIRequestContext, phone: string, purpose: string): Promise<string> {
  let code = ''
  await expect
    .poll(async () => {
      const reply = await request.get(`/dev/sms-outbox?phone=${phone}`)
      const list = (((await reply.json()) as Envelope).data ?? []) as { code: string; purpose: string }[]
      code = list.find((e) => e.purpose === purpose)?.code ?? ''
      return code
    })
    .not.toBe('')
  return code
}

/** Registers a fresh phone through the API (SMS code from the development outbox); answers the phone and session. */
export async function registerByApi<S extends BaseSession = BaseSession>(
  request: APIRequestContext,
  { phonePrefix, password }: { phonePrefix: string; password: string },
): Promise<{ phone: string; session: S }> {
  const phone = freshPhone(phonePrefix)
  await ok(await request.post('/aliSms/sendSms', { data: { phones: phone, c: 'register' } }))
  const code = await outboxCode(request, phone, 'register')
  const session = await ok<S>(await request.post('/appUsers/register', { data: { phone, code, passWord: password } }))
  return { phone, session }
}

/** Signs `phone` in through the API and answers the session. */
export async function signInByApi<S extends BaseSession = BaseSession>(
  request: APIRequestContext,
  phone: string,
  password: string,
): Promise<S> {
  return ok<S>(await request.post('/appUsers/login', { data: { phone, password } }))
}

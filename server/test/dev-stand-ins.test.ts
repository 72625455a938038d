import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CreatedPayment } from '@kelvaro/shared'
import { loadConfig } from '../src/config'
import { DevPayments } from '../src/providers/payments'
import { isLoopback } from '../src/providers/dev-guard'
import { notify, startBeside, startServer, type TestServer } from './helpers'
import { account } from './video-fixtures'

/** Every development stand-in route, as a client would ask it. */
const DEV_ROUTES: [string, string, Parameters<TestServer['call']>[2]][] = [
  ['GET', '/dev/sms-outbox', { query: { phone: '13800000001' } }],
  ['GET', '/dev/geo/v3/geocode/geo', { query: { address: '杭州市西湖区' } }],
  ['POST', '/dev/pay/complete', { body: { orderNo: 'x', success: true } }],
  ['POST', '/dev/pay/notify', { rawBody: '{}' }],
  // a path written another way reaches the same route, and the same guard
  ['GET', '/%64ev/sms-outbox', { query: { phone: '13800000001' } }],
]

/** A request from `client` as the proxy in front of the server reports it. */
const from = (s: TestServer, client: string, method: string, url: string, opts: Parameters<TestServer['call']>[2]) =>
  s.call(method, url, { ...opts, headers: { 'x-forwarded-for': client } })

describe('the development stand-ins', () => {
  let guarded: TestServer
  let open: TestServer
  beforeAll(async () => {
    // the proxy on this machine tells the client's address
    guarded = await startServer({ seedDemo: false, trustProxy: ['127.0.0.1'] })
    open = await startServer({ seedDemo: false, trustProxy: ['127.0.0.1'], devProvidersRemote: true })
  })
  afterAll(async () => {
    await guarded.close()
    await open.close()
  })

  it.each(DEV_ROUTES)('%s %s answers only clients on this machine unless DEV_PROVIDERS_REMOTE is on', async (method, url, opts) => {
    // A public address, a private network address and an IPv4 address in its IPv6 form: being on
    // the same network is not enough.
    for (const remote of ['203.0.113.7', '10.0.0.8', '::ffff:192.168.1.4']) {
      const r = await from(guarded, remote, method, url, opts)
      expect([r.status, r.body.msg]).toEqual([403, '开发替身只对本机开放'])
    }
    // Only "not 403" is asked, because some requests, such as the one for order `x`, may still be
    // refused for their content once past the guard.
    for (const local of ['127.0.0.1', '::1']) expect((await from(guarded, local, method, url, opts)).status).not.toBe(403)
    expect((await from(open, '203.0.113.7', method, url, opts)).status).not.toBe(403)
  })

  it('the rest of the API answers any client', async () => {
    expect((await from(guarded, '203.0.113.7', 'GET', '/appsystem/getZhiweiConfig', {})).status).toBe(200)
  })

  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['128.0.0.1', false],
    ['::ffff:10.0.0.1', false],
    ['fe80::1', false],
    ['', false],
  ])('%s is loopback: %s', (address, loopback) => {
    expect(isLoopback(address)).toBe(loopback)
  })
})

describe('the development pay key', () => {
  it('is made at random per database when DEV_PAY_KEY is unset, kept there and shared by its servers', async () => {
    const a = await startServer({ seedDemo: false })
    const b = await startServer({ seedDemo: false })
    try {
      const again = await startBeside(a, { seedDemo: false })
      try {
        const e = await account(a.app.db)
        const created = await a.call<CreatedPayment>('POST', '/appPay/createOrder', { token: e.token, body: { ordertype: 4, type: 'wxpay', price: 20 } })
        const paid = { orderNo: created.body.data.orderNo, transactionId: 'T-key-1', amountFen: 2000 }
        // the key the documents once named, and another database's key, sign nothing here
        for (const other of [new DevPayments('kelvaro-development-pay-key'), b.app.payments.dev!]) {
          expect((await notify(a, other.notification(paid))).status).toBe(400)
        }
        // a second server on the same data signs as the first
        expect((await notify(a, again.app.payments.dev!.notification(paid))).status).toBe(200)
        // The order of 20 yuan was paid as 2000 fen. A sum of exactly 20 shows that the notice was
        // booked once and the two refused ones added nothing.
        expect((await a.call<number>('GET', '/appLiushui/getAppLiushuiListSum', { token: e.token })).body.data).toBe(20)
      } finally {
        // This server works on the data of `a`, so it is closed first.
        await again.close()
      }
    } finally {
      await a.close()
      await b.close()
    }
  })

  it('is the configured one when DEV_PAY_KEY is set', async () => {
    const s = await startServer({ seedDemo: false, payments: { ...loadConfig({}).payments, devKey: 'set-by-hand' } })
    try {
      const n = new DevPayments('set-by-hand').notification({ orderNo: 'none', transactionId: 'T-x', amountFen: 1 })
      // verified, then refused as an unknown order: 400 with the stand-in's refusal
      const r = await notify(s, n)
      expect(r.status).toBe(400)
      // A configured key is used as it is and is not written to the database, where a random one
      // would be kept.
      expect(await s.app.db.get("SELECT value FROM app_meta WHERE key = 'dev_pay_key'")).toBeUndefined()
    } finally {
      await s.close()
    }
  })
})

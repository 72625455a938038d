/*
 * Runs the WeChat Pay and Alipay providers inside a started server while two local HTTP servers
 * answer in place of the real gateways, with RSA keys made for each run. Tests order through the
 * server's routes, then build signed notifications themselves and post them, checking what reaches
 * the balance. They share one account, one manual clock and the arrays of recorded requests, so
 * balances are compared with a value read beforehand and the arrays are emptied before a test
 * reads them. The clock only moves forward, and the log check near the end reads what the earlier
 * tests wrote, so it has to run after them.
 */
import http from 'node:http'
import { createSign, createVerify, generateKeyPairSync, randomBytes } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Aes } from 'wechatpay-axios-plugin'
import type { CreatedPayment } from '@kelvaro/shared'
import { loadConfig } from '../src/config'
import { AlipayProvider } from '../src/providers/payments/alipay'
import { WxpayProvider } from '../src/providers/payments/wxpay'
import { paymentProviders } from '../src/providers/payments'
import { manualClock, startServer, type TestServer } from './helpers'
import { account, type Account } from './video-fixtures'

const pair = () => generateKeyPairSync('rsa', { modulusLength: 2048 })
/**
 * The private half can be PKCS#1 or PKCS#8, which gives different PEM headers; the public half is
 * SPKI either way.
 */
const pem = (k: ReturnType<typeof pair>, format: 'pkcs1' | 'pkcs8' = 'pkcs8') => ({
  priv: k.privateKey.export({ type: format, format: 'pem' }).toString(),
  pub: k.publicKey.export({ type: 'spki', format: 'pem' }).toString(),
})
const sign = (text: string, key: string) => createSign('RSA-SHA256').update(text).sign(key, 'base64')

/**
 * The provider gets the private half; the public half stays here to verify what the provider
 * signed for the app.
 */
const merchant = pem(pair())
/**
 * The opposite way round: the tests sign answers and notifications with the private half, and the
 * provider is given the public one.
 */
const platform = pem(pair())
/**
 * A well-formed key that no provider is told about. Its signatures are valid RSA, so a refusal
 * shows that the key itself is checked, not just the shape of the signature.
 */
const stranger = pem(pair())
const alipayApp = pem(pair(), 'pkcs1')
const alipayPlatform = pem(pair())
/**
 * 16 random bytes written as hex give 32 characters, the key length AES-256 needs when the text
 * itself is the key.
 */
const API_V3_KEY = randomBytes(16).toString('hex')
/**
 * Shared by the WeChat Pay provider and the server, so that order expiry and the age of a
 * notification are measured on the same time. The Alipay provider is not given it.
 */
const clock = manualClock(new Date())

/** A stand-in of WeChat Pay's order API on 127.0.0.1: answers a prepay_id, signed as the platform signs. */
let wxOrders: { url: string; body: Record<string, unknown>; authorization: string }[] = []
const wxApi = http.createServer((req, res) => {
  let raw = ''
  req.on('data', (c) => (raw += c))
  req.on('end', () => {
    wxOrders.push({ url: String(req.url), body: JSON.parse(raw), authorization: String(req.headers.authorization) })
    // closing an order answers 204 without a body
    const closing = String(req.url).endsWith('/close')
    // The signature below covers the body even when it is empty: a close signs the timestamp, the
    // nonce and then a bare line break.
    const body = closing ? '' : JSON.stringify({ prepay_id: 'wx_prepay_1' })
    const ts = String(Math.floor(Date.now() / 1000))
    const nonce = randomBytes(16).toString('hex')
    // The signed text is timestamp, nonce and body, each followed by a line break, the last one
    // included. Dropping that final break would make every answer fail verification.
    res.writeHead(closing ? 204 : 200, {
      'content-type': 'application/json', 'wechatpay-timestamp': ts, 'wechatpay-nonce': nonce, 'wechatpay-serial': 'PLATFORM1',
      'wechatpay-signature': sign(`${ts}\n${nonce}\n${body}\n`, platform.priv), 'request-id': 'r1',
    })
    res.end(body)
  })
})

/** A stand-in of Alipay's gateway on 127.0.0.1: answers a close, signed as Alipay signs; `tradeKnown` false answers ACQ.TRADE_NOT_EXIST. */
let aliCalls: Record<string, string>[] = []
let tradeKnown = true
const aliApi = http.createServer((req, res) => {
  let raw = ''
  req.on('data', (c) => (raw += c))
  req.on('end', () => {
    // the common parameters come in the address, the order's in the form
    const form = { ...Object.fromEntries(new URL(String(req.url), 'http://x').searchParams), ...Object.fromEntries(new URLSearchParams(raw)) }
    // The two sources are merged into one flat record; `biz_content` stays JSON text, so tests
    // parse it before looking inside.
    aliCalls.push(form)
    // Kept as a string because the signature is made over exactly these characters.
    const answer = JSON.stringify(tradeKnown
      ? { code: '10000', msg: 'Success', out_trade_no: JSON.parse(form.biz_content ?? '{}').out_trade_no }
      : { code: '40004', msg: 'Business Failed', sub_code: 'ACQ.TRADE_NOT_EXIST', sub_msg: '交易不存在' })
    res.writeHead(200, { 'content-type': 'application/json' })
    // The envelope is put together by hand so that `answer` appears byte for byte as it was
    // signed.
    res.end(`{"alipay_trade_close_response":${answer},"sign":"${sign(answer, alipayPlatform.priv)}"}`)
  })
})

let s: TestServer
let e: Account
/**
 * Collects what the server logs at debug level during the whole run. Tests remember its length
 * first when they want only the lines of one step.
 */
const logLines: string[] = []

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so both servers must be listening before their
  // addresses are read for the provider settings.
  await new Promise<void>((resolve) => wxApi.listen(0, '127.0.0.1', resolve))
  await new Promise<void>((resolve) => aliApi.listen(0, '127.0.0.1', resolve))
  const port = (wxApi.address() as { port: number }).port
  // An empty environment yields the default settings; the spreads below keep those and replace
  // only what the tests need.
  const settings = loadConfig({}).payments
  const wxpay = new WxpayProvider({
    ...settings.wxpay, appId: 'wxapp1', mchId: '1900000001', serial: 'MERCHANT1', privateKey: merchant.priv, apiV3Key: API_V3_KEY,
    platformSerial: 'PLATFORM1', platformPublicKey: platform.pub, apiOrigin: `http://127.0.0.1:${port}`,
  }, 'http://files.test/appPay/notify/wxpay', clock)
  // A plain http address works here because it goes straight to the provider. `loadConfig` refuses
  // an http origin, as the last test shows.
  const gateway = `http://127.0.0.1:${(aliApi.address() as { port: number }).port}/gateway.do`
  const alipay = new AlipayProvider(
    { ...settings.alipay, appId: '2021000000000001', privateKey: alipayApp.priv, publicKey: alipayPlatform.pub, gateway },
    'http://files.test/appPay/notify/alipay',
  )
  // The development payments are off and the two providers are passed in ready made, so orders of
  // type wxpay and alipay go through the real provider classes.
  s = await startServer({ seedDemo: false, devProviders: false, logLevel: 'debug' }, undefined, {
    payments: { dev: null, wxpay, alipay }, clock, logStream: { write: (line) => void logLines.push(line) },
  })
  e = await account(s.app.db)
})
afterAll(async () => {
  // The server stops first, while the gateways it calls are still up.
  await s.close()
  wxApi.close()
  aliApi.close()
})

const order = (body: Record<string, unknown>) => s.call<CreatedPayment>('POST', '/appPay/createOrder', { token: e.token, body })
const balance = async () => (await s.call<number>('GET', '/appLiushui/getAppLiushuiListSum', { token: e.token })).body.data
/**
 * The body is sent as the string it was signed as, and the reply is read as text because Alipay is
 * answered with a bare word, not JSON.
 */
const post = (url: string, body: string, headers: Record<string, string>) =>
  fetch(`${s.base}${url}`, { method: 'POST', headers, body }).then(async (r) => ({ status: r.status, text: await r.text() }))

/** A WeChat Pay notification of a paid order, signed by `key` at `ts` (seconds). */
function wxNotice(orderNo: string, total: number, opts: { key?: string; ts?: number; mchid?: string; txid?: string } = {}) {
  // Unless `txid` is given, the transaction id follows from the order number, so two notices for
  // one order describe the same payment. `total` is in fen.
  const tx = { mchid: opts.mchid ?? '1900000001', appid: 'wxapp1', out_trade_no: orderNo, transaction_id: opts.txid ?? `42000${orderNo}`, trade_state: 'SUCCESS', amount: { total, payer_total: total, currency: 'CNY' } }
  // 6 bytes as hex make the 12 characters that GCM takes as its nonce. It is separate from
  // `hnonce`, which belongs to the request signature.
  const nonce = randomBytes(6).toString('hex')
  const body = JSON.stringify({
    id: randomBytes(8).toString('hex'), event_type: 'TRANSACTION.SUCCESS', resource_type: 'encrypt-resource',
    resource: { algorithm: 'AEAD_AES_256_GCM', ciphertext: Aes.AesGcm.encrypt(JSON.stringify(tx), API_V3_KEY, nonce, 'transaction'), nonce, associated_data: 'transaction' },
  })
  // Taken from the manual clock, not the system time, so a notice is still fresh after a test has
  // moved the clock on.
  const ts = String(opts.ts ?? Math.floor(clock().getTime() / 1000))
  const hnonce = randomBytes(16).toString('hex')
  return {
    body,
    headers: {
      'content-type': 'application/json', 'wechatpay-timestamp': ts, 'wechatpay-nonce': hnonce, 'wechatpay-serial': 'PLATFORM1',
      'wechatpay-signature': sign(`${ts}\n${hnonce}\n${body}\n`, opts.key ?? platform.priv),
    },
  }
}

describe('WeChat Pay', () => {
  it('creates the app payment with the server’s amount and signs what the app needs with the merchant key', async () => {
    wxOrders = []
    const r = await order({ ordertype: 4, type: 'wxpay', price: 30 })
    expect(r.status).toBe(200)
    const { params, orderNo } = r.body.data
    // The 30 yuan of the order become 3000 fen in the request to WeChat Pay.
    expect(wxOrders[0].body).toMatchObject({ appid: 'wxapp1', mchid: '1900000001', out_trade_no: orderNo, amount: { total: 3000, currency: 'CNY' } })
    expect(wxOrders[0].authorization).toMatch(/^WECHATPAY2-SHA256-RSA2048 /)
    expect(params).toMatchObject({ appid: 'wxapp1', partnerid: '1900000001', prepayid: 'wx_prepay_1', package: 'Sign=WXPay' })
    // What the app's signature has to cover, in this order: app id, timestamp, nonce and prepay
    // id, each ended by a line break.
    const signed = `wxapp1\n${params.timestamp}\n${params.noncestr}\nwx_prepay_1\n`
    expect(createVerify('RSA-SHA256').update(signed).verify(merchant.pub, params.sign, 'base64')).toBe(true)
    expect(r.text).not.toContain('PRIVATE')
    expect(r.text).not.toContain(API_V3_KEY)
  })

  it('books a verified notification once; forged, altered, stale or another merchant’s ones book nothing', async () => {
    const r = await order({ ordertype: 4, type: 'wxpay', price: 30 })
    const orderNo = r.body.data.orderNo
    const before = await balance()
    const genuine = wxNotice(orderNo, 3000)
    // Each variant breaks one thing: the signing key, the body after signing, the age (600
    // seconds), the merchant number under a valid signature, and the platform serial.
    const refused = [
      wxNotice(orderNo, 3000, { key: stranger.priv }),
      { ...genuine, body: genuine.body.replace('"id":"', '"id":"x') },
      wxNotice(orderNo, 3000, { ts: Math.floor(clock().getTime() / 1000) - 600 }),
      wxNotice(orderNo, 3000, { mchid: '1900000002' }),
      { ...genuine, headers: { ...genuine.headers, 'wechatpay-serial': 'OTHER' } },
    ]
    for (const n of refused) expect((await post('/appPay/notify/wxpay', n.body, n.headers)).status).toBe(400)
    expect(await balance()).toBe(before)
    // The same bytes three times: each is acknowledged with 200, but only the first may move the
    // balance.
    for (let i = 0; i < 3; i++) expect((await post('/appPay/notify/wxpay', genuine.body, genuine.headers)).status).toBe(200)
    expect(await balance()).toBe(before + 30)
    // the same payment told again with a fresh signature is still one transaction
    const again = wxNotice(orderNo, 3000)
    expect((await post('/appPay/notify/wxpay', again.body, again.headers)).status).toBe(200)
    expect(await balance()).toBe(before + 30)
  })
})

describe('a WeChat Pay order not paid in time', () => {
  it('is made to expire with our time, and closed with WeChat Pay once that is up', async () => {
    wxOrders = []
    const r = await order({ ordertype: 4, type: 'wxpay', price: 9 })
    const orderNo = r.body.data.orderNo
    // toISOString prints UTC, so 8 hours are added to make it show the clock time of +08:00. A
    // clock at 00:00:00Z gives 08:30:00, and the slice cuts off the milliseconds and the Z.
    const expires = new Date(clock().getTime() + 30 * 60_000 + 8 * 3_600_000).toISOString().slice(0, 19)
    expect(wxOrders[0].body.time_expire).toBe(`${expires}+08:00`)
    clock.advance(31 * 60_000)
    const found = await s.call<{ status: string }>('GET', '/appPay/findOrder', { token: e.token, query: { orderNo } })
    expect(found.body.data.status).toBe('closed')
    // The first entry is the creation of the order. Comparing the whole rest shows that exactly
    // one further request was sent, the close.
    expect(wxOrders.slice(1)).toEqual([
      { url: `/v3/pay/transactions/out-trade-no/${orderNo}/close`, body: { mchid: '1900000001' }, authorization: expect.stringMatching(/^WECHATPAY2-SHA256-RSA2048 /) },
    ])
    // its payment told after all goes to the balance
    const before = await balance()
    const n = wxNotice(orderNo, 900)
    expect((await post('/appPay/notify/wxpay', n.body, n.headers)).status).toBe(200)
    expect(await balance()).toBe(before + 9)
  })
})

/** An Alipay notification form, signed as Alipay signs (RSA2 over the sorted pairs without sign and sign_type). */
function alipayNotice(fields: Record<string, string>, key = alipayPlatform.priv): string {
  // `fields` is spread last, so a test can override a default, as the notice for another app does
  // with `app_id`.
  const all: Record<string, string> = { app_id: '2021000000000001', notify_time: '2025-06-15 08:00:00', charset: 'utf-8', version: '1.0', ...fields }
  // The signature is made over the plain values; URLSearchParams encodes them only afterwards.
  // `sign_type` is added after signing for the same reason it is left out here.
  const content = Object.keys(all).sort().map((k) => `${k}=${all[k]}`).join('&')
  return new URLSearchParams({ ...all, sign_type: 'RSA2', sign: sign(content, key) }).toString()
}

describe('Alipay', () => {
  const form = { 'content-type': 'application/x-www-form-urlencoded' }

  it('hands the app a signed order string and books a verified notification once', async () => {
    const r = await order({ ordertype: 4, type: 'alipay', price: 12 })
    expect(r.status).toBe(200)
    const str = new URLSearchParams(r.body.data.params.orderStr)
    expect(str.get('app_id')).toBe('2021000000000001')
    expect(str.get('notify_url')).toBe('http://files.test/appPay/notify/alipay')
    // Alipay gets the amount in yuan with two decimals, so a price of 12 is sent as 12.00.
    expect(JSON.parse(str.get('biz_content')!)).toMatchObject({
      out_trade_no: r.body.data.orderNo, total_amount: '12.00', time_expire: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    })
    expect(str.get('sign')).toBeTruthy()
    const before = await balance()
    const paid = { out_trade_no: r.body.data.orderNo, trade_no: '2025061522001', total_amount: '12.00' }
    const forged = alipayNotice({ ...paid, trade_status: 'TRADE_SUCCESS' }, stranger.priv)
    const otherApp = alipayNotice({ ...paid, trade_status: 'TRADE_SUCCESS', app_id: '2021000000000002' })
    // The third notice is altered after signing. The dot is not percent-encoded in a form, so the
    // amount can be replaced in the finished text.
    for (const n of [forged, otherApp, alipayNotice({ ...paid, trade_status: 'TRADE_SUCCESS' }).replace('12.00', '1200.00')]) {
      expect(await post('/appPay/notify/alipay', n, form)).toEqual({ status: 400, text: 'fail' })
    }
    expect(await balance()).toBe(before)
    expect(await post('/appPay/notify/alipay', alipayNotice({ ...paid, trade_status: 'TRADE_SUCCESS' }), form)).toEqual({ status: 200, text: 'success' })
    // TRADE_FINISHED follows for the same trade
    expect(await post('/appPay/notify/alipay', alipayNotice({ ...paid, trade_status: 'TRADE_FINISHED' }), form)).toEqual({ status: 200, text: 'success' })
    expect(await balance()).toBe(before + 12)
  })

  it('acknowledges a genuine notification of an unpaid trade without booking', async () => {
    const r = await order({ ordertype: 4, type: 'alipay', price: 5 })
    const before = await balance()
    const n = alipayNotice({ out_trade_no: r.body.data.orderNo, trade_no: '2025061522009', total_amount: '5.00', trade_status: 'WAIT_BUYER_PAY' })
    // The notification is valid, so it is answered with success although nothing was paid; the
    // unchanged balance below shows that the trade status decides the booking.
    expect((await post('/appPay/notify/alipay', n, form)).text).toBe('success')
    expect(await balance()).toBe(before)
  })
})

describe('an Alipay order not paid in time', () => {
  it.each([
    ['known to Alipay', true],
    ['never opened by the payer (unknown to Alipay)', false],
  ])('is closed with Alipay once its time is up: %s', async (_name, known) => {
    aliCalls = []
    tradeKnown = known
    const r = await order({ ordertype: 4, type: 'alipay', price: 3 })
    const orderNo = r.body.data.orderNo
    clock.advance(31 * 60_000)
    const lines = logLines.length
    const found = await s.call<{ status: string }>('GET', '/appPay/findOrder', { token: e.token, query: { orderNo } })
    expect(found.body.data.status).toBe('closed')
    // The calls were cleared before the order was created, so a single entry also shows that
    // creating an Alipay order sends nothing to the gateway.
    expect(aliCalls.map((c) => [c.method, JSON.parse(c.biz_content!).out_trade_no, c.app_id])).toEqual([['alipay.trade.close', orderNo, '2021000000000001']])
    // both answers are what closing asks for: nothing is logged as refused
    expect(logLines.slice(lines).join('')).not.toContain('did not close')
  })

  it('a forged answer to the close is logged as refused', async () => {
    aliCalls = []
    tradeKnown = true
    // Holds the listener that signs properly, to be put back in the finally block. The listener is
    // swapped, not the server, because the provider already has this address.
    const forging = aliApi.listeners('request')[0] as http.RequestListener
    aliApi.removeAllListeners('request')
    aliApi.on('request', (req, res) => {
      // Drains the request body; the end event does not come while the body is left unread.
      req.resume()
      req.on('end', () => {
        const answer = JSON.stringify({ code: '10000', msg: 'Success' })
        res.writeHead(200, { 'content-type': 'application/json' })
        res.end(`{"alipay_trade_close_response":${answer},"sign":"${sign(answer, stranger.priv)}"}`)
      })
    })
    try {
      const r = await order({ ordertype: 4, type: 'alipay', price: 4 })
      clock.advance(31 * 60_000)
      const lines = logLines.length
      // The order is closed on our side even though the gateway's answer failed verification; the
      // refusal shows up in the log only.
      expect((await s.call<{ status: string }>('GET', '/appPay/findOrder', { token: e.token, query: { orderNo: r.body.data.orderNo } })).body.data.status).toBe('closed')
      expect(logLines.slice(lines).join('')).toContain('Alipay did not close the order')
    } finally {
      aliApi.removeAllListeners('request')
      aliApi.on('request', forging)
    }
  })
})

describe('the log', () => {
  it('holds no key and no notification body', () => {
    const log = logLines.join('')
    // Guards the checks below, which would also pass on an empty log.
    expect(log).toContain('payment notification')
    const secrets = [API_V3_KEY, ...[merchant.priv, alipayApp.priv].map((k) => k.split('\n')[1])]
    expect(secrets.filter((k) => log.includes(k))).toEqual([])
    expect(log).not.toContain('ciphertext')
  })
})

describe('which providers take payments', () => {
  const wx = {
    WXPAY_APP_ID: 'wxapp1', WXPAY_MCH_ID: '1900000001', WXPAY_SERIAL: 'M1', WXPAY_API_V3_KEY: API_V3_KEY, WXPAY_PLATFORM_SERIAL: 'P1',
    // line breaks written as \n, as an environment file keeps them
    WXPAY_PRIVATE_KEY: merchant.priv.replace(/\n/g, '\\n'), WXPAY_PLATFORM_PUBLIC_KEY: platform.pub.replace(/\n/g, '\\n'),
  }
  it('the stand-in alone with the development providers; in production each configured provider, none unconfigured', () => {
    // WeChat Pay is fully configured here and still comes back null, because the development
    // providers are on.
    expect(paymentProviders(loadConfig({ ...wx }), () => new Date(), 'a key')).toMatchObject({ dev: { name: 'dev' }, wxpay: null, alipay: null })
    const prod = paymentProviders(loadConfig({ NODE_ENV: 'production', ...wx }), () => new Date())
    expect([prod.dev, prod.wxpay?.name, prod.alipay]).toEqual([null, 'wxpay', null])
    // The escaped \n sequences become real line breaks again, giving the very PEM text that was
    // started from.
    expect(loadConfig({ WXPAY_PRIVATE_KEY: wx.WXPAY_PRIVATE_KEY }).payments.wxpay.privateKey).toBe(merchant.priv)
    expect(() => loadConfig({ ALIPAY_API_ORIGIN: 'http://openapi.example.com' })).toThrow(/https/)
  })
})

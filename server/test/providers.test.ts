/*
 * Checks the WeChat and SMS providers and their settings without reaching the real services. A
 * small local HTTP server plays the provider, answers with whatever the test chooses and records
 * the requested URLs, so tests can examine both the outcome and what was sent. The sandbox
 * verifier is called directly, while the production one is mostly driven through the login route
 * of a server started without development providers. The last group loads settings from plain
 * environment objects and checks defaults, limits and allowed origins.
 */
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Session } from '@kelvaro/shared'
import { loadConfig } from '../src/config'
import { RpcSmsSender, SmsSendError, signRpcQuery } from '../src/providers/sms'
import { OAuthWechatVerifier, sandboxWechat, WechatUnavailable } from '../src/providers/wechat'
import { startServer, type TestServer } from './helpers'

/** A stand-in for a provider's HTTPS API on the loopback address. */
async function fakeApi(answer: (url: URL) => unknown) {
  // Requests in order of arrival. The array is handed out by reference, so it keeps growing while
  // the test runs.
  const seen: URL[] = []
  const server = http.createServer((req, res) => {
    // A request carries only path and query, and URL needs a base to parse them. The host given
    // here is never contacted.
    const url = new URL(req.url!, 'http://fake')
    seen.push(url)
    res.setHeader('content-type', 'application/json')
    res.end(JSON.stringify(answer(url)))
  })
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  return { origin, seen, close: () => new Promise<void>((r) => server.close(() => r())) }
}

const sandboxCode = (payload: unknown) => `sandbox.${Buffer.from(JSON.stringify(payload)).toString('base64url')}`

describe('sandbox WeChat verifier', () => {
  // A left-out unionid is accepted and becomes an empty string, but one of the wrong type rejects
  // the whole code. An unusable code gives null and does not throw.
  it.each([
    [sandboxCode({ openid: 'o1', unionid: 'u1' }), { openid: 'o1', unionid: 'u1' }],
    [sandboxCode({ openid: 'o1' }), { openid: 'o1', unionid: '' }],
    [sandboxCode({ openid: '' }), null],
    [sandboxCode({ openid: 'a b' }), null],
    [sandboxCode({ openid: 'o1', unionid: 5 }), null],
    [sandboxCode(['o1']), null],
    ['sandbox.bm90IGpzb24', null],
    ['o1', null],
  ])('%s → %j', async (code, identity) => {
    expect(await sandboxWechat.verify(code)).toEqual(identity)
  })

  it("reads the app sandbox's codes (UTF-8 JSON, base64url without padding)", async () => {
    const json = JSON.stringify({ openid: 'sandbox-openid-k3j2h1g0', unionid: 'sandbox-unionid-k3j2h1g0' })
    // btoa accepts only characters up to U+00FF, so the text is first turned into its UTF-8 bytes.
    // The replacements then switch to the URL alphabet and drop the padding.
    const appMade = `sandbox.${btoa(unescape(encodeURIComponent(json))).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')}`
    expect(await sandboxWechat.verify(appMade)).toEqual({ openid: 'sandbox-openid-k3j2h1g0', unionid: 'sandbox-unionid-k3j2h1g0' })
  })
})

describe('production WeChat verifier and /appUsers/wxlogin without the sandbox', () => {
  let api: Awaited<ReturnType<typeof fakeApi>>
  let s: TestServer
  beforeAll(async () => {
    // A refused code still comes back with HTTP status 200, so only the errcode in the body tells
    // it from a success.
    api = await fakeApi((url) =>
      url.searchParams.get('code') === 'real-code-1'
        ? { access_token: 'at', expires_in: 7200, openid: 'prod-openid-1', unionid: 'prod-unionid-1', scope: 'snsapi_userinfo' }
        : { errcode: 40029, errmsg: 'invalid code' },
    )
    const config = loadConfig({ WECHAT_APP_ID: 'wxapp', WECHAT_APP_SECRET: 'shh', WECHAT_API_ORIGIN: api.origin })
    s = await startServer({ devProviders: false, wechat: config.wechat })
  })
  afterAll(async () => {
    await s.close()
    await api.close()
  })

  it('exchanges the code for the identity with the app settings', async () => {
    // The openid the client claims in the body must have no effect. The stored row has to carry
    // the one the provider returned for the code.
    const r = await s.call<Session>('POST', '/appUsers/wxlogin', { body: { code: 'real-code-1', wxAppOpenId: 'someone-else' } })
    expect(r.status).toBe(200)
    expect(r.body.data.user!.phone).toBe('')
    const row = await s.app.db.get('SELECT wx_openid, wx_unionid FROM users WHERE id = ?', [r.body.data.user!.ID])
    expect(row).toEqual({ wx_openid: 'prod-openid-1', wx_unionid: 'prod-unionid-1' })
    // The fake provider is shared by the whole group, so the latest request is the one that
    // belongs to this login.
    const asked = api.seen.at(-1)!
    expect(asked.pathname).toBe('/sns/oauth2/access_token')
    // Compares the complete query, so an additional parameter fails the test as well as a wrong
    // one.
    expect(Object.fromEntries(asked.searchParams)).toEqual({
      appid: 'wxapp',
      secret: 'shh',
      code: 'real-code-1',
      grant_type: 'authorization_code',
    })
  })

  it('sandbox codes and codes the provider refuses prove nothing', async () => {
    // The sandbox code names the same identity as the account in the test above. If production
    // accepted it, anyone could sign in as that user by writing a code by hand.
    for (const code of [sandboxCode({ openid: 'prod-openid-1', unionid: 'prod-unionid-1' }), 'used-code']) {
      const r = await s.call('POST', '/appUsers/wxlogin', { body: { code } })
      expect(r.status).toBe(400)
      expect(r.body.msg).toBe('微信授权无效，请重新授权')
    }
  })

  it('an unreachable provider is the service failing, not the user', async () => {
    // Nothing is expected to listen on port 1, so the connection fails. That has to throw, because
    // null already stands for a code that proves nothing.
    const verifier = new OAuthWechatVerifier({ appId: 'a', appSecret: 'b', apiOrigin: 'http://127.0.0.1:1' })
    await expect(verifier.verify('x')).rejects.toBeInstanceOf(WechatUnavailable)
  })

  it('without WeChat settings, production answers 503 and never the sandbox', async () => {
    // Needs a server of its own, since the shared one has WeChat settings. The finally block
    // closes it even when an assertion fails.
    const bare = await startServer({ devProviders: false })
    try {
      const r = await bare.call('POST', '/appUsers/wxlogin', { body: { code: sandboxCode({ openid: 'o', unionid: 'u' }) } })
      expect(r.status).toBe(503)
      expect(r.body.msg).toBe('微信登录暂不可用，请稍后再试')
    } finally {
      await bare.close()
    }
  })
})

describe('production SMS sender', () => {
  // Starts from the default SMS settings and fills in the credentials, leaving only the origin to
  // vary between a fake provider and a dead address.
  const settings = (apiOrigin: string) => ({
    ...loadConfig({}).sms,
    accessKeyId: 'key-id',
    accessKeySecret: 'key-secret',
    signName: '凯尔招聘',
    templateCode: 'SMS_100',
    apiOrigin,
  })

  it("signs as the provider's published example does", () => {
    const q = signRpcQuery(
      {
        AccessKeyId: 'testId',
        Action: 'SendSms',
        Format: 'XML',
        OutId: '123',
        PhoneNumbers: '15300000001',
        RegionId: 'cn-hangzhou',
        SignName: '阿里云短信测试专用',
        SignatureMethod: 'HMAC-SHA1',
        SignatureNonce: '45e25e9b-0a6f-4070-8c85-2956eda1b466',
        SignatureVersion: '1.0',
        TemplateCode: 'SMS_71390007',
        TemplateParam: '{"customer":"test"}',
        Timestamp: '2017-07-12T02:42:19Z',
        Version: '2017-05-25',
      },
      'testSecret',
    )
    // The nonce and timestamp are fixed inputs, so the signature is reproducible. It stands first
    // in the query, with the +, / and = of base64 percent-encoded.
    expect(q.split('&')[0]).toBe('Signature=zJDF%2BLrzhj%2FThnlvIToysFRq6t4%3D')
  })

  it('sends one signed SendSms request with the code as the template parameter', async () => {
    const api = await fakeApi(() => ({ Code: 'OK', Message: 'OK' }))
    try {
      await new RpcSmsSender(settings(api.origin)).send('13912345678', '0427')
      const q = api.seen[0].searchParams
      expect(q.get('Action')).toBe('SendSms')
      expect(q.get('PhoneNumbers')).toBe('13912345678')
      expect(q.get('SignName')).toBe('凯尔招聘')
      expect(q.get('TemplateCode')).toBe('SMS_100')
      // The code has to stay a string: as a number, 0427 would lose its leading zero.
      expect(JSON.parse(q.get('TemplateParam')!)).toEqual({ code: '0427' })
      expect(q.get('AccessKeyId')).toBe('key-id')
      // An HMAC-SHA1 digest has 20 bytes, which base64 writes as 27 characters and one =. Reading
      // through searchParams has already undone the percent-encoding.
      expect(q.get('Signature')).toMatch(/^[A-Za-z0-9+/]{27}=$/)
      expect(api.seen[0].search).not.toContain('key-secret')
    } finally {
      await api.close()
    }
  })

  it('a refusal or no answer rejects without the code in the message', async () => {
    const api = await fakeApi(() => ({ Code: 'isv.MOBILE_NUMBER_ILLEGAL' }))
    try {
      // Turns the rejection into a value so its fields can be examined. Should send succeed, err
      // is undefined and the next assertion fails.
      const err = await new RpcSmsSender(settings(api.origin)).send('13912345678', '0427').catch((e) => e)
      expect(err).toBeInstanceOf(SmsSendError)
      expect(err.detail).toContain('isv.MOBILE_NUMBER_ILLEGAL')
      expect(err.detail).not.toContain('0427')
    } finally {
      await api.close()
    }
    // No HTTP answer exists here, so this covers the path on which the request itself fails.
    const down = await new RpcSmsSender(settings('http://127.0.0.1:1')).send('13912345678', '0427').catch((e) => e)
    expect(down).toBeInstanceOf(SmsSendError)
    expect(down.detail).not.toContain('0427')
  })
})

describe('settings of codes and providers', () => {
  it('have the stated defaults', () => {
    expect(loadConfig({})).toMatchObject({
      sms: {
        codeTtlSeconds: 300,
        resendSeconds: 60,
        dailyMaxPerPhone: 10,
        maxAttempts: 5,
        hourlyMaxPerClient: 30,
        accessKeyId: '',
        apiOrigin: 'https://dysmsapi.aliyuncs.com',
      },
      wechat: { appId: '', appSecret: '', apiOrigin: 'https://api.weixin.qq.com' },
    })
    // Environment values arrive as strings and must come out as numbers. Zero is a valid resend
    // wait, although zero attempts are refused below.
    expect(
      loadConfig({
        SMS_CODE_TTL_SECONDS: '600',
        SMS_RESEND_SECONDS: '0',
        SMS_DAILY_MAX_PER_PHONE: '3',
        SMS_MAX_ATTEMPTS: '2',
        SMS_HOURLY_MAX_PER_CLIENT: '1000',
      }).sms,
    ).toMatchObject({ codeTtlSeconds: 600, resendSeconds: 0, dailyMaxPerPhone: 3, maxAttempts: 2, hourlyMaxPerClient: 1000 })
  })

  // Each row spoils one setting, and the error must name that variable so that an operator can
  // find it.
  it.each([
    [{ WECHAT_API_ORIGIN: 'http://api.example.com' }, /WECHAT_API_ORIGIN/],
    [{ SMS_API_ORIGIN: 'not a url' }, /SMS_API_ORIGIN/],
    [{ SMS_CODE_TTL_SECONDS: '5' }, /SMS_CODE_TTL_SECONDS/],
    [{ SMS_MAX_ATTEMPTS: '0' }, /SMS_MAX_ATTEMPTS/],
  ])('refuses %j', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message)
  })

  it('allows plain http only for a loopback provider', () => {
    // The trailing slash is dropped, so a path that starts with a slash can be appended directly.
    expect(loadConfig({ WECHAT_API_ORIGIN: 'http://127.0.0.1:9000/' }).wechat.apiOrigin).toBe('http://127.0.0.1:9000')
  })
})

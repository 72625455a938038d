/*
 * Exercises the HTTP layer from outside: servers are started with settings chosen per group or
 * case, then asked over raw sockets, `http.get` or `fetch`. Raw sockets serve where the request is
 * silent, slow or malformed, which an ordinary client would not send. `http.get` serves for
 * compression because it hands over the body still encoded, where `fetch` would decode it. Some
 * checks skip the server and pass `loadConfig` a plain object in place of the environment. Groups
 * that serve an app build remove its directory once their server has closed.
 */
import fs from 'node:fs'
import http from 'node:http'
import net from 'node:net'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loadConfig } from '../src/config'
import { appDistFixture, smsSettings, startServer, type TestServer } from './helpers'

/** Opens a raw socket, writes `chunks` (one per `gapMs`), and answers what came back and when the server closed it. */
function rawExchange(base: string, chunks: string[], gapMs = 0): Promise<{ text: string; closedAfterMs: number }> {
  // `URL.port` is empty for a scheme's default port, so `base` has to name its port; `Number('')`
  // would give 0.
  const { hostname, port } = new URL(base)
  return new Promise((resolve, reject) => {
    const started = Date.now()
    const socket = net.connect(Number(port), hostname)
    let text = ''
    let timer: NodeJS.Timeout | undefined
    socket.on('data', (d) => (text += d.toString()))
    // A reset still ends in 'close', which settles the promise. Without this listener Node would
    // throw the error as uncaught.
    socket.on('error', () => undefined)
    // Only the close resolves, so a caller gets the whole reply and must arrange for the server to
    // end the connection. The time counts from before the connect.
    socket.on('close', () => {
      clearInterval(timer)
      resolve({ text, closedAfterMs: Date.now() - started })
    })
    // Copied because `shift` empties the array, which belongs to the caller.
    const rest = [...chunks]
    const next = () => {
      const c = rest.shift()
      // The interval can still fire between the server ending the connection and 'close', when a
      // write would fail.
      if (c !== undefined && socket.writable) socket.write(c)
    }
    socket.on('connect', () => {
      next()
      // The first chunk goes out on connect and the interval sends one more per tick. With `gapMs`
      // 0 nothing after the first chunk is sent, and an empty list gives a socket that connects
      // and stays silent.
      if (gapMs) timer = setInterval(next, gapMs)
    })
    // `unref` keeps this timer from holding the process open. When the socket closed earlier, the
    // late reject has no effect on the settled promise.
    setTimeout(() => reject(new Error('socket still open after 10 s')), 10_000).unref()
  })
}

describe('sockets time out', () => {
  let s: TestServer
  beforeAll(async () => {
    // Limits this small let the server close each socket well before `rawExchange` gives up at 10
    // s.
    s = await startServer({ timeouts: { connection: 1, headers: 1, request: 3, keepAlive: 1 } })
  })
  afterAll(() => s.close())

  it('should close a socket that never sends anything', async () => {
    const r = await rawExchange(s.base, [])
    expect(r.closedAfterMs).toBeLessThan(3000)
  })

  it('should close a socket that sends its headers too slowly, answering the envelope', async () => {
    // one header line every 300 ms keeps the socket busy but never finishes the headers
    const lines = ['GET /appBanben/findAppBanben HTTP/1.1\r\nHost: x\r\n', ...Array.from({ length: 30 }, (_, i) => `x-slow-${i}: 1\r\n`)]
    // The 30 slow lines need 30 × 300 ms = 9 s and no blank line ever ends the headers. A close
    // within 4.5 s therefore comes while lines are still being sent, so steady traffic must not
    // extend the limit.
    const r = await rawExchange(s.base, lines, 300)
    expect(r.closedAfterMs).toBeLessThan(4500)
    expect(r.text).toMatch(/^HTTP\/1\.1 408/)
    // The body starts 4 characters after the start of the first blank line. This parse needs a
    // body sent in one piece, as chunk sizes in between would not be JSON.
    expect(JSON.parse(r.text.slice(r.text.indexOf('\r\n\r\n') + 4))).toEqual({ code: 408, msg: '请求超时', data: null })
  })

  it('should close a kept-alive socket after its idle time', async () => {
    // HTTP/1.1 keeps the connection open unless told otherwise, and no `Connection: close` is
    // sent, so the close after the 404 has to come from the idle limit.
    const r = await rawExchange(s.base, ['GET /nowhere HTTP/1.1\r\nHost: x\r\n\r\n'])
    expect(r.text).toMatch(/^HTTP\/1\.1 404/)
    expect(r.closedAfterMs).toBeLessThan(3000)
  })

  it('should have finite defaults with the headers time inside the request time', () => {
    const t = loadConfig({}).timeouts
    // Node takes a timeout of 0 as no limit at all, so a zero default would let a socket stay open
    // for ever.
    for (const v of Object.values(t)) expect(v).toBeGreaterThan(0)
    expect(t.headers).toBeLessThanOrEqual(t.request)
  })
})

describe('errors before any route answer the envelope without echoing the request', () => {
  let s: TestServer
  beforeAll(async () => {
    s = await startServer()
  })
  afterAll(() => s.close())

  it('should answer a malformed URL with a Chinese envelope', async () => {
    // `%E0%A4%A` ends in an escape one digit short, so the path cannot be decoded. `Connection:
    // close` makes the server hang up after its answer instead of waiting out the keep-alive time.
    const r = await rawExchange(s.base, ['GET /appUsers/findAppUsersme%E0%A4%A HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'])
    expect(r.text).toMatch(/^HTTP\/1\.1 400/)
    const body = r.text.slice(r.text.indexOf('\r\n\r\n') + 4)
    expect(JSON.parse(body)).toEqual({ code: 400, msg: '参数错误：请求地址无效', data: null })
    // Looks through the whole raw reply, headers included, not only the parsed message.
    expect(r.text).not.toContain('findAppUsersme')
  })

  it('should answer headers over the limit with a Chinese envelope', async () => {
    // 20,000 letters exceed Node's default limit of 16 KB for all headers together.
    const big = `x-big: ${'a'.repeat(20_000)}\r\n`
    const r = await rawExchange(s.base, [`GET /echo-me HTTP/1.1\r\nHost: x\r\n${big}\r\n`])
    expect(r.text).toMatch(/^HTTP\/1\.1 431/)
    expect(JSON.parse(r.text.slice(r.text.indexOf('\r\n\r\n') + 4))).toEqual({ code: 431, msg: '请求头过大', data: null })
    expect(r.text).not.toContain('echo-me')
  })
})

describe('the client address behind a proxy', () => {
  // Callers pass a new phone number each time, so a 429 can only come from the budget of the
  // client address, not of the phone.
  const send = (s: TestServer, phone: string, forwarded: string) =>
    s.call('POST', '/aliSms/sendSms', { body: { phones: phone, c: 'register' }, headers: { 'x-forwarded-for': forwarded } }).then((r) => r.status)

  it.each([
    { trustProxy: false as const, secondClient: 429 },
    { trustProxy: ['127.0.0.1'], secondClient: 200 },
    { trustProxy: 1, secondClient: 200 },
  ])('TRUST_PROXY=$trustProxy: another forwarded client answers $secondClient once one used up the budget', async ({
    trustProxy,
    secondClient,
  }) => {
    // One message per client makes the second from the same address fail, and a resend wait of 0
    // keeps that other limit out of the result.
    const s = await startServer({ trustProxy, sms: smsSettings({ hourlyMaxPerClient: 1, resendSeconds: 0 }) })
    // The server belongs to this one case, so it has to be closed even when an expectation throws.
    try {
      expect(await send(s, '13900000001', '203.0.113.1')).toBe(200)
      expect(await send(s, '13900000002', '203.0.113.1')).toBe(429)
      expect(await send(s, '13900000003', '203.0.113.2')).toBe(secondClient)
    } finally {
      await s.close()
    }
  })

  it.each([
    ['', false],
    ['off', false],
    ['2', 2],
    ['10.0.0.1, 10.1.0.0/16', ['10.0.0.1', '10.1.0.0/16']],
    ['loopback', ['loopback']],
  ])('TRUST_PROXY=%j reads as %j', (value, expected) => {
    // A number counts hops and must come back as a number, while a list is split at commas and
    // trimmed. An empty value means the same as `off`.
    expect(loadConfig({ TRUST_PROXY: value }).trustProxy).toEqual(expected)
  })

  it('should refuse a TRUST_PROXY that is neither a count nor addresses', () => {
    // The message has to name the variable, so that whoever starts the server knows which setting
    // to correct.
    expect(() => loadConfig({ TRUST_PROXY: 'true' })).toThrow(/TRUST_PROXY/)
  })
})

describe('security headers', () => {
  let s: TestServer
  const dist = appDistFixture('main-3f2a1b.js')
  beforeAll(async () => {
    s = await startServer({ appDist: dist, cspOrigins: ['https://media.example', 'https://geo.example'] })
  })
  afterAll(async () => {
    await s.close()
    fs.rmSync(dist, { recursive: true, force: true })
  })

  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/assets/main-3f2a1b.js', 'public, max-age=31536000, immutable'],
  ])('%s carries the policy, no sniffing, a referrer policy and cache %s', async (url, cache) => {
    const res = await fetch(`${s.base}${url}`)
    expect(res.status).toBe(200)
    // The page must be revalidated on each use because its name stays the same across builds. The
    // asset carries a hash in its name, so it may be kept for 31,536,000 s, which is 365 days.
    expect(res.headers.get('cache-control')).toBe(cache)
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin')
    const csp = res.headers.get('content-security-policy') ?? ''
    expect(csp).toContain("frame-ancestors 'none'")
    // The semicolon matters: it proves that 'self' is the only script source, since a further
    // source would stand before it.
    expect(csp).toContain("script-src 'self';")
    expect(csp).toContain("object-src 'none'")
    for (const d of ['img-src', 'media-src', 'connect-src']) {
      // `[^;]*` cannot cross into the next directive, so each of the three must list the hosts
      // itself, with the file host ahead of the configured ones and those in their given order.
      expect(csp).toMatch(new RegExp(`${d} 'self'[^;]* http://files\\.test https://media\\.example https://geo\\.example`))
    }
  })

  it('should take the page policy hosts from CSP_ORIGINS, else from the app build settings in the environment', () => {
    const build = { VITE_OSS_ORIGIN: 'https://oss.example/', VITE_GEO_ORIGIN: 'https://geo.example/v3', VITE_UPDATE_HOSTS: 'dl.example, x y' }
    // Traced: the trailing slash and the path `/v3` are cut down to the origin, `dl.example` stays
    // a bare host, and `x y` is dropped because a host holds no space.
    expect(loadConfig(build).cspOrigins).toEqual(['https://oss.example', 'https://geo.example', 'dl.example'])
    // `CSP_ORIGINS` replaces the build settings and is not merged with them.
    expect(loadConfig({ ...build, CSP_ORIGINS: 'https://media.example' }).cspOrigins).toEqual(['https://media.example'])
    expect(loadConfig({}).cspOrigins).toEqual([])
  })

  it('frames nothing and adds no other policy headers', async () => {
    const res = await fetch(`${s.base}/`)
    // Says the same as `frame-ancestors 'none'` for browsers that know only the older header.
    expect(res.headers.get('x-frame-options')).toBe('DENY')
    for (const name of [
      'strict-transport-security',
      'cross-origin-opener-policy',
      'cross-origin-resource-policy',
      'cross-origin-embedder-policy',
      'origin-agent-cluster',
      'x-dns-prefetch-control',
      'x-download-options',
      'x-permitted-cross-domain-policies',
      'x-xss-protection',
    ]) {
      // The second argument names the header in a failure, which a loop would otherwise hide.
      expect(res.headers.get(name), name).toBeNull()
    }
  })

  it('API replies and errors carry them too', async () => {
    for (const url of ['/appBanben/findAppBanben?versionCode=1&type=1', '/appUsers/nothing']) {
      const res = await fetch(`${s.base}${url}`)
      expect(res.headers.get('x-content-type-options')).toBe('nosniff')
      expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'none'")
    }
  })
})

/** GET with `accept-encoding`, answering the bytes as sent (not decoded). */
function rawGet(url: string, acceptEncoding: string): Promise<{ status: number; encoding: string; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { 'accept-encoding': acceptEncoding } }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        // A reply without the header gives '', which is also the key of the pass-through entry in
        // `decode`.
        res.on('end', () => resolve({ status: res.statusCode!, encoding: String(res.headers['content-encoding'] ?? ''), body: Buffer.concat(chunks) }))
      })
      .on('error', reject)
  })
}

const decode: Record<string, (b: Buffer) => Buffer> = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync, '': (b) => b }

describe('compression', () => {
  let s: TestServer
  const dist = appDistFixture('main-3f2a1b.js')
  // The 4,000 repeated letters take the script well past 1 KB, so its size is no reason to send it
  // plain.
  const script = `console.log(${JSON.stringify('x'.repeat(4000))})`
  // copies the build wrote: told apart from ones made per request by their content
  const copies = { br: zlib.brotliCompressSync('/* br copy */'), gzip: zlib.gzipSync('/* gz copy */') }
  beforeAll(async () => {
    fs.writeFileSync(path.join(dist, 'assets', 'main-3f2a1b.js'), script)
    fs.writeFileSync(path.join(dist, 'assets', 'main-3f2a1b.js.br'), copies.br)
    fs.writeFileSync(path.join(dist, 'assets', 'main-3f2a1b.js.gz'), copies.gzip)
    // Has no `.br` or `.gz` beside it, so the server must compress it for each request that allows
    // it.
    fs.writeFileSync(path.join(dist, 'assets', 'other-9c1d.js'), script)
    s = await startServer({ appDist: dist })
  })
  afterAll(async () => {
    await s.close()
    fs.rmSync(dist, { recursive: true, force: true })
  })

  it.each([
    ['br', 'gzip, deflate, br', copies.br],
    ['gzip', 'gzip, deflate', copies.gzip],
  ] as const)('should send the built %s copy of an asset as it is', async (encoding, accept, copy) => {
    // The first case lists `br` last and still expects it, so the order in the header does not
    // decide between encodings of equal weight.
    const res = await rawGet(`${s.base}/assets/main-3f2a1b.js`, accept)
    expect(res.status).toBe(200)
    expect(res.encoding).toBe(encoding)
    // Compares raw bytes: the copies hold a different text from the script, so compressing the
    // script afresh would fail here.
    expect(res.body.equals(copy)).toBe(true)
  })

  it('should send an asset plain to a client that takes no encoding', async () => {
    const res = await rawGet(`${s.base}/assets/main-3f2a1b.js`, 'identity')
    expect(res.encoding).toBe('')
    expect(res.body.toString()).toBe(script)
  })

  it.each([
    ['br', 'br, gzip'],
    ['gzip', 'gzip'],
    ['', 'identity'],
  ])('should compress an asset without a copy and a JSON reply above 1 KB in "%s"', async (encoding, accept) => {
    const asset = await rawGet(`${s.base}/assets/other-9c1d.js`, accept)
    expect(asset.encoding).toBe(encoding)
    expect(decode[encoding]!(asset.body).toString()).toBe(script)
    // The compressed cases pass only if this list is over the threshold, so they depend on the
    // data the server starts with.
    const feed = await rawGet(`${s.base}/appZhaoshipin/getAppZhaoshipinList?type=1&page=1&pageSize=10`, accept)
    expect(feed.encoding).toBe(encoding)
    const json = JSON.parse(decode[encoding]!(feed.body).toString()) as { code: number; data: { list: unknown[] } }
    expect(json.code).toBe(0)
  })

  it('should send a JSON reply under 1 KB plain', async () => {
    const res = await rawGet(`${s.base}/appBanben/findAppBanben?versionCode=1&type=1`, 'br, gzip')
    // Checked first so that the missing encoding below can be put down to size, as the client does
    // accept both encodings.
    expect(res.body.length).toBeLessThan(1024)
    expect(res.encoding).toBe('')
    expect(JSON.parse(res.body.toString())).toHaveProperty('code')
  })
})

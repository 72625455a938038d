// @vitest-environment node
/// <reference types="node" />
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { API } from '@kelvaro/shared'
import { startStandIn, type StandIn } from '@test/api-server'

const toasts: string[] = []
// Vitest hoists this call above the imports. The factory touches the array only inside the arrow
// function, when a toast is shown, so the array is initialised by then.
vi.mock('@/framework/ui', () => ({
  toast: (t: string) => toasts.push(t),
  showLoading: () => undefined,
  hideLoading: () => undefined,
}))

/**
 * Loaded dynamically so that these modules are evaluated after the mock is registered and the
 * array above exists.
 */
const { createHttp, withQuery, HttpError, TIMED_OUT, NETWORK_FAILED } = await import('./http')
const { setMediaPicker, PickCancelled } = await import('@/platform/media')

// A 1×1 PNG, then a different one: the stored files must come back in picking order.
const png = (tag: number) =>
  new Blob([Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex'), Buffer.from([tag])])], { type: 'image/png' })
/**
 * The tag is the file's last byte, which lets a test recognise a stored file. A given size
 * overrides only the reported number, so a large file can be simulated without allocating its
 * bytes.
 */
const picked = (tag: number, size?: number) => {
  const file = png(tag)
  return { file, name: `p${tag}.png`, size: size ?? file.size, type: 'image/png', path: `blob:${tag}` }
}

let server: StandIn
let token: string | undefined
let foreign: http.Server
let foreignBase: string
/**
 * Headers of each request that reached the outside server; never emptied, so tests look at the
 * last entry.
 */
const foreignSeen: http.IncomingHttpHeaders[] = []

beforeAll(async () => {
  server = await startStandIn()
  foreign = http.createServer((req, res) => {
    foreignSeen.push(req.headers)
    res.setHeader('content-type', 'application/json')
    res.end(JSON.stringify({ status: '1', geocodes: [{ location: '120.1,30.2' }] }))
  })
  // Port 0 lets the system choose a free port, and address() knows it only once the server
  // listens, hence the wait. The different port also makes this a different origin from the API
  // server.
  await new Promise<void>((r) => foreign.listen(0, '127.0.0.1', r))
  foreignBase = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}`
})
afterAll(async () => {
  await server.close()
  foreign.close()
})
// The array is emptied in place because the mock holds on to this same array. Each test starts
// signed out.
beforeEach(() => {
  toasts.length = 0
  token = undefined
})

/**
 * The getter reads the variable when called, so a test may set the token before or after making
 * its client.
 */
const client = (timeout?: number) => createHttp({ origin: server.base, getToken: () => token, timeout })

describe('query building', () => {
  // An existing query is continued with "&", while a bare trailing "?" gets no extra separator.
  // Undefined drops the key, but null sends it empty, and 0 and false are kept as text. Keys are
  // encoded as well as values.
  it.each([
    ['/a', { x: 1, y: 'b c' }, '/a?x=1&y=b%20c'],
    ['/a?type=1', { page: 2 }, '/a?type=1&page=2'],
    ['/a?', { page: 2 }, '/a?page=2'],
    ['/a', { 'k&=': 'v&=?#', 名: '张三' }, '/a?k%26%3D=v%26%3D%3F%23&%E5%90%8D=%E5%BC%A0%E4%B8%89'],
    ['/a', { skip: undefined, empty: null, zero: 0, no: false }, '/a?empty=&zero=0&no=false'],
    ['/a', {}, '/a'],
    ['/a', undefined, '/a'],
  ])('%s + %j -> %s', (path, data, expected) => {
    expect(withQuery(path, data as never)).toBe(expected)
  })
})

describe('request client against the server', () => {
  it('DELETE sends its data as a JSON body, GET as the query', async () => {
    const c = createHttp({ origin: server.base, getToken: () => token })
    expect(await c.delete('/test/echo', { id: 5 })).toMatchObject({ method: 'DELETE', url: '/test/echo', body: { id: 5 } })
    expect(await c.get('/test/echo', { id: 5 })).toMatchObject({ method: 'GET', url: '/test/echo?id=5', body: null })
  })

  it('a client made quiet toasts nothing, unless a call asks for it', async () => {
    const quiet = createHttp({ origin: server.base, getToken: () => token, isPrompt: false })
    await expect(quiet.get('/test/refuse')).rejects.toBeInstanceOf(HttpError)
    expect(toasts).toEqual([])
    // The option of a single call wins over the client's default. The first refusal left the array
    // empty, so the one message comes from this call.
    await expect(quiet.get('/test/refuse', undefined, { isPrompt: true })).rejects.toBeInstanceOf(HttpError)
    expect(toasts).toEqual(['余额不足'])
  })

  it('resolves with the data of a successful reply and sends keys the path already has', async () => {
    const data = await client().get<{ query: Record<string, string> }>('/test/echo?type=1', { page: 1, kw: 'a&b' })
    // Numbers come back as text because they went through the query; 'a&b' returning whole shows
    // that its "&" was encoded and did not start a new key.
    expect(data.query).toEqual({ type: '1', page: '1', kw: 'a&b' })
  })

  it('carries the session token to the API origin', async () => {
    token = server.login('13800000001')
    const me = await client().get<{ user: { phone: string } }>(API.findUsersMe)
    expect(me.user.phone).toBe('13800000001')
  })

  it('never sends the token to an outside address, and hands the raw response with isFactory false', async () => {
    // A token is set on purpose: without one, the missing header below would prove nothing. Node
    // lower-cases incoming header names, hence 'x-token'.
    token = 'secret-token'
    const raw = await client().get<{ statusCode: number; data: { geocodes: { location: string }[] } }>(
      `${foreignBase}/v3/geocode/geo`,
      { address: '杭州市', key: 'k' },
      { isFactory: false },
    )
    expect(raw.statusCode).toBe(200)
    expect(raw.data.geocodes[0]!.location).toBe('120.1,30.2')
    expect(foreignSeen.at(-1)!['x-token']).toBeUndefined()
  })

  // The last column is the HTTP status kept on the error. It stays 200 when the server answered
  // normally but the reply code or the reply's shape was refused.
  it.each([
    ['a non-zero reply code', '/test/refuse', '余额不足', 200],
    ['an auth failure', API.findUsersMe, '登录已过期，请重新登录', 401],
    ['a missing route', '/nope/nope', '接口不存在', 404],
    ['a reply that is not the envelope', '/test/plain', '服务器返回异常', 200],
  ])('rejects and toasts the message on %s', async (_name, path, msg, status) => {
    // Turning the rejection into a value lets the error and the toast both be checked; a call that
    // wrongly resolved would fail the instance check.
    const err = await client().get(path).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(HttpError)
    expect((err as InstanceType<typeof HttpError>).status).toBe(status)
    expect(toasts).toEqual([msg])
  })

  it('rejects bad input with the server message, without a 500', async () => {
    const err = (await client()
      .post(API.login, { phone: 123 })
      .catch((e: unknown) => e)) as InstanceType<typeof HttpError>
    expect(err.status).toBe(400)
    expect(toasts[0]).toMatch(/参数错误/)
  })

  it('isPrompt false rejects without a toast', async () => {
    await expect(client().get('/test/refuse', undefined, { isPrompt: false })).rejects.toBeInstanceOf(HttpError)
    expect(toasts).toEqual([])
  })

  it('rejects on a time-out and on a network failure', async () => {
    // A limit of 50 ms gives up on the slow route. The second client relies on nothing listening
    // on local port 9. The toasts are then expected in that same order.
    await expect(client(50).get('/test/slow')).rejects.toMatchObject({ message: TIMED_OUT })
    const dead = createHttp({ origin: 'http://127.0.0.1:9', getToken: () => undefined })
    await expect(dead.get('/x')).rejects.toMatchObject({ message: NETWORK_FAILED })
    expect(toasts).toEqual([TIMED_OUT, NETWORK_FAILED])
  })
})

describe('picture upload', () => {
  // Replaces the picker for the whole module until the next call, so each upload test sets its own
  // before uploading.
  const pick = (result: () => Promise<unknown>) =>
    setMediaPicker({ pickImages: result as never, pickVideo: () => Promise.reject(new PickCancelled()) })

  it('uploads the picked pictures and resolves with their stored URLs in picking order', async () => {
    token = server.login('13800000001')
    pick(async () => [picked(1), picked(2), picked(3)])
    const urls = await client().aliImgUpload({ count: 3, load: true, maxSize: 300000 })
    expect(urls).toHaveLength(3)
    for (const [i, url] of urls.entries()) {
      expect(url).toMatch(/\/oss\/.+\.png$/)
      const stored = Buffer.from(await (await fetch(server.base + new URL(url).pathname)).arrayBuffer())
      // The pictures were tagged 1, 2 and 3, so the file behind the URL at index 0 must end in
      // byte 1, and so on; a swapped order fails here.
      expect(stored.at(-1)).toBe(i + 1)
    }
  })

  it('refuses a file over maxSize (kilobytes) with a toast and uploads nothing', async () => {
    token = server.login('13800000001')
    // The second picture claims 301 * 1024 = 308224 bytes, just over the limit of 300 * 1024 =
    // 307200. One oversized file rejects the whole pick, even though the first is small enough.
    pick(async () => [picked(1), picked(2, 301 * 1024)])
    await expect(client().aliImgUpload({ count: 2, maxSize: 300 })).rejects.toBeInstanceOf(HttpError)
    expect(toasts).toEqual(['文件过大，请重新选择'])
  })

  it('a cancelled pick rejects quietly; a refused upload rejects with the server message', async () => {
    pick(() => Promise.reject(new PickCancelled()))
    // The picker's own error comes through unchanged, not wrapped in an HttpError, so callers can
    // tell a cancelled pick from a failed upload.
    await expect(client().aliImgUpload()).rejects.toBeInstanceOf(PickCancelled)
    expect(toasts).toEqual([])
    pick(async () => [picked(1)])
    // Picking succeeds this time, and the missing token makes the server refuse the upload.
    token = undefined
    await expect(client().aliImgUpload()).rejects.toBeInstanceOf(HttpError)
    expect(toasts).toEqual(['登录已过期，请重新登录'])
  })
})

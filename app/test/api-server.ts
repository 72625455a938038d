/// <reference types="node" />
// A small stand-in of the API server for the request client's tests: the reply envelope, the
// token header, a picture upload and a few routes that answer the ways a client must handle.
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { API, TOKEN_HEADER } from '@kelvaro/shared'

export interface StandIn {
  base: string
  /** a token the stand-in accepts, for the account of `phone` */
  login(phone: string): string
  close(): Promise<void>
}

/**
 * `status` is the HTTP status and `code` the one inside the envelope; `text` replaces the envelope
 * with a plain body, and `delay` is in milliseconds.
 */
type Answer = { status?: number; code?: number; msg?: string; data?: unknown; text?: string; delay?: number }

/**
 * Fills in what a route leaves out: `{ data: 1 }` goes out as code 0, msg "ok", data 1, and
 * missing data becomes null.
 */
const envelope = (a: Answer) => JSON.stringify({ code: a.code ?? 0, msg: a.msg ?? 'ok', data: a.data ?? null })

export async function startStandIn(): Promise<StandIn> {
  // Both maps belong to one `startStandIn` call, so two running servers share no logins or
  // uploads.
  const tokens = new Map<string, string>()
  const files = new Map<string, Buffer>()

  async function answer(req: http.IncomingMessage, body: Buffer, base: string): Promise<Answer> {
    const url = new URL(req.url ?? '/', base)
    const phone = tokens.get(String(req.headers[TOKEN_HEADER] ?? ''))
    const query = Object.fromEntries(url.searchParams)
    // Parsed only when a route asks, since an upload's multipart body would make `JSON.parse`
    // throw.
    const json = () => (body.length ? JSON.parse(body.toString('utf8')) : null)
    switch (url.pathname) {
      case '/test/echo':
        return { data: { method: req.method, query, url: req.url, body: req.headers['content-type']?.startsWith('application/json') ? json() : null } }
      case '/test/slow':
        return { data: 1, delay: 300 }
      case '/test/refuse':
        // A refusal inside a successful response: the HTTP status stays 200 and only the
        // envelope's code tells.
        return { code: 7, msg: '余额不足' }
      case '/test/plain':
        return { text: 'hello' }
      case API.findUsersMe:
        return phone ? { data: { user: { phone }, jianliku: 0, zhiwei: 0, shoucang: 0, toudi: 0 } } : { status: 401, code: 401, msg: '登录已过期，请重新登录' }
      case API.login: {
        const b = json()
        return typeof b?.phone === 'string' ? { data: null } : { status: 400, code: 400, msg: '参数错误：phone 应为文本' }
      }
      case API.upload: {
        if (!phone) return { status: 401, code: 401, msg: '登录已过期，请重新登录' }
        // The platform's `Request` does the multipart parsing; it needs the original content type
        // because that holds the boundary.
        const form = await new Request(url, { method: 'POST', headers: { 'content-type': String(req.headers['content-type']) }, body: new Uint8Array(body) }).formData()
        const file = form.get('file') as File
        // The running number keeps equal names apart: two uploads of a.png become 1-a.png and
        // 2-a.png.
        const key = `${files.size + 1}-${file.name}`
        files.set(key, Buffer.from(await file.arrayBuffer()))
        return { data: { url: `${base}/oss/${key}` } }
      }
    }
    const stored = url.pathname.startsWith('/oss/') && files.get(url.pathname.slice(5))
    // latin1 maps each byte to one character and back when the reply is written, so binary content
    // survives being carried as a string.
    if (stored) return { text: stored.toString('latin1') }
    return { status: 404, code: 404, msg: '接口不存在' }
  }

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', async () => {
      const a = await answer(req, Buffer.concat(chunks), base)
      setTimeout(() => {
        res.statusCode = a.status ?? 200
        if (a.text !== undefined) {
          res.setHeader('content-type', 'text/plain')
          res.end(Buffer.from(a.text, 'latin1'))
        } else {
          res.setHeader('content-type', 'application/json')
          res.end(envelope(a))
        }
      }, a.delay ?? 0)
    })
  })
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun. The request handler uses `base` too, which is set before a caller can learn the port.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  return {
    base,
    login(phone) {
      // Tokens are not removed, so the size gives a new name each time, starting with token-1; one
      // phone may hold several.
      const token = `token-${tokens.size + 1}`
      tokens.set(token, phone)
      return token
    },
    close: () => new Promise((r) => server.close(() => r())),
  }
}

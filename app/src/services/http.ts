/*
 * Builds an HTTP client over fetch for a JSON API that answers with a code, a message and data. A
 * call goes through URL building and one shared send step to `unwrap`, which returns the
 * envelope's data or ends in `fail`, where the toast is shown and an HttpError thrown. Uploads
 * take files from the platform picker, check them first and then use the same send and unwrap
 * steps. The client keeps no state between calls beyond its configuration; the token is asked for
 * again on each request.
 */
import { API, OK, TOKEN_HEADER, type Envelope } from '@kelvaro/shared'
import { hideLoading, showLoading, toast } from '@/framework/ui'
import { mediaPicker, type PickedFile, type PickedVideo } from '@/platform/media'

export interface RequestOptions {
  /** false: no toast on failure */
  isPrompt?: boolean
  /** false: resolve with the raw response (for outside services) */
  isFactory?: boolean
}

export interface RawResponse<T = unknown> {
  statusCode: number
  data: T
  header: Record<string, string>
}

/** A failed request: network, time-out, HTTP status or a non-zero reply code. */
export class HttpError extends Error {
  /**
   * `status` is 0 when no HTTP reply was obtained, and `code` is -1 when there is no numeric reply
   * code to report.
   */
  constructor(
    message: string,
    readonly status: number,
    readonly code: number,
    readonly data?: unknown,
  ) {
    super(message)
    this.name = 'HttpError'
  }
}

export interface UploadOptions {
  count?: number
  /** largest file accepted, in kilobytes */
  maxSize?: number
  /** show a loading indicator while uploading */
  load?: boolean
}

export interface VideoUploadOptions extends UploadOptions {
  /** seconds */
  maxDuration?: number
  onSelectComplete?: (files: PickedVideo[]) => void
}

type Data = Record<string, unknown> | undefined | null
type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpClientConfig {
  origin: string
  getToken: () => string | undefined
  timeout?: number
  fetch?: typeof fetch
  /** false: no toast on failure unless a call asks for one */
  isPrompt?: boolean
}

/**
 * A scheme and "://" are both required, so "//host/x" counts as a path and gets the origin put in
 * front.
 */
const isAbsolute = (url: string) => /^[a-z][a-z0-9+.-]*:\/\//i.test(url)

/** Appends `data` to the query of `url`, keeping what the path already carries. */
export function withQuery(url: string, data: Data): string {
  if (!data) return url
  const parts: string[] = []
  for (const [key, value] of Object.entries(data)) {
    // undefined drops the key while null sends it empty: { a: undefined, b: null, c: [1] } gives
    // "b=&c=%5B1%5D".
    if (value === undefined) continue
    const text = value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value)
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`)
  }
  if (!parts.length) return url
  // The query must stand before the fragment: "/list?a=1#top" with { b: 2 } becomes
  // "/list?a=1&b=2#top". A base already ending in "?" or "&" gets no second separator.
  const hash = url.indexOf('#')
  const base = hash < 0 ? url : url.slice(0, hash)
  const sep = !base.includes('?') ? '?' : /[?&]$/.test(base) ? '' : '&'
  return `${base}${sep}${parts.join('&')}${hash < 0 ? '' : url.slice(hash)}`
}

export const NETWORK_FAILED = '网络连接失败，请稍后重试'
export const TIMED_OUT = '请求超时，请稍后重试'

export function createHttp(config: HttpClientConfig) {
  const { origin, getToken, timeout = 60000 } = config
  // The global fetch is looked up at each call, so one replaced after the client was built is
  // still used.
  const doFetch = config.fetch ?? ((...a: Parameters<typeof fetch>) => globalThis.fetch(...a))
  // Reduced to scheme, host and port, so a path in `origin` does not disturb the comparison in
  // `headersFor`. A relative `origin` throws here, before any request.
  const apiOrigin = new URL(origin).origin

  function urlOf(path: string): string {
    return isAbsolute(path) ? path : `${origin}${path.startsWith('/') ? '' : '/'}${path}`
  }

  /** The token goes only to our own API origin, never to an outside address. */
  function headersFor(url: string, json: boolean): Record<string, string> {
    const headers: Record<string, string> = {}
    // Left unset for a FormData body, because fetch must write the multipart type itself with its
    // boundary.
    if (json) headers['content-type'] = 'application/json'
    const token = getToken()
    if (token && new URL(url).origin === apiOrigin) headers[TOKEN_HEADER] = token
    return headers
  }

  function fail(err: HttpError, options: RequestOptions): never {
    // The call's own setting wins over the client's, and only false silences: with the client at
    // false, a call passing true still shows its toast.
    if ((options.isPrompt ?? config.isPrompt) !== false && err.message) toast(err.message)
    throw err
  }

  async function send(method: Method, url: string, body: BodyInit | undefined, json: boolean, options: RequestOptions) {
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), timeout)
    let response: Response
    try {
      response = await doFetch(url, { method, headers: headersFor(url, json), body, signal: controller.signal })
    } catch {
      // The aborted flag tells a time-out from a network fault, since fetch rejects in both cases.
      // `fail` returns never, which lets the compiler treat `response` as assigned below.
      fail(new HttpError(controller.signal.aborted ? TIMED_OUT : NETWORK_FAILED, 0, -1), options)
    } finally {
      clearTimeout(timer)
    }
    let parsed: unknown = undefined
    // Read as text first because a body may be empty or not JSON: empty becomes undefined, and
    // unparsable text is kept as a string for the error's `data`.
    const text = await response.text().catch(() => '')
    try {
      parsed = text ? JSON.parse(text) : undefined
    } catch {
      parsed = text
    }
    return { response, parsed }
  }

  async function request<T = unknown>(method: Method, path: string, data?: Data, options: RequestOptions = {}): Promise<T> {
    const base = urlOf(path)
    // GET data is the query; POST, PUT and DELETE carry theirs as a JSON body
    const inQuery = method === 'GET'
    const url = inQuery ? withQuery(base, data) : base
    const body = inQuery ? undefined : JSON.stringify(data ?? {})
    const { response, parsed } = await send(method, url, body, !inQuery, options)
    // Raw mode skips the envelope check, so a 2xx reply resolves whatever its body says; other
    // statuses still reject.
    if (options.isFactory === false) {
      if (!response.ok) fail(new HttpError(NETWORK_FAILED, response.status, -1, parsed), options)
      const header: Record<string, string> = {}
      response.headers.forEach((v, k) => (header[k] = v))
      return { statusCode: response.status, data: parsed, header } as T
    }
    return unwrap<T>(response, parsed, options)
  }

  function unwrap<T>(response: Response, parsed: unknown, options: RequestOptions): T {
    const env = parsed as Partial<Envelope<T>> | undefined
    const isEnvelope = !!env && typeof env === 'object' && typeof env.code === 'number'
    // Both the HTTP status and the reply code must agree; a 200 with another code is a failure.
    if (response.ok && isEnvelope && env.code === OK) return env.data as T
    // The server's own message comes first. A 502 with an HTML page has no envelope, so it reads
    // "请求失败（502）" with code -1 and the page text as `data`.
    const msg = isEnvelope && typeof env.msg === 'string' && env.msg ? env.msg : response.ok ? '服务器返回异常' : `请求失败（${response.status}）`
    fail(new HttpError(msg, response.status, isEnvelope ? env.code! : -1, isEnvelope ? env.data : parsed), options)
  }

  async function uploadFile(file: PickedFile): Promise<string> {
    const form = new FormData()
    form.append('file', file.file, file.name || 'file')
    const url = urlOf(API.upload)
    const { response, parsed } = await send('POST', url, form, false, {})
    return unwrap<{ url: string }>(response, parsed, {}).url
  }

  /** Uploads in picking order; any failure rejects the whole call. */
  async function uploadAll(files: PickedFile[], load: boolean): Promise<string[]> {
    if (load) showLoading('上传中')
    try {
      const urls: string[] = []
      // One file at a time keeps the URLs in order; if the second of three fails, the third is
      // never sent and the first URL is not returned.
      for (const f of files) urls.push(await uploadFile(f))
      return urls
    } finally {
      if (load) hideLoading()
    }
  }

  function checkSize(files: PickedFile[], maxSize?: number): void {
    // Kilobytes against bytes: with `maxSize` 2, a file of 2048 bytes passes and 2049 is refused.
    // One file too large refuses the whole selection before anything is sent, and 0 or no limit
    // skips the check.
    if (maxSize && files.some((f) => f.size > maxSize * 1024)) {
      toast('文件过大，请重新选择')
      throw new HttpError('文件过大，请重新选择', 0, -1)
    }
  }

  return {
    get: <T = unknown>(path: string, data?: Data, options?: RequestOptions) => request<T>('GET', path, data, options),
    post: <T = unknown>(path: string, data?: Data, options?: RequestOptions) => request<T>('POST', path, data, options),
    put: <T = unknown>(path: string, data?: Data, options?: RequestOptions) => request<T>('PUT', path, data, options),
    delete: <T = unknown>(path: string, data?: Data, options?: RequestOptions) => request<T>('DELETE', path, data, options),

    /** Picks pictures and uploads them; resolves with their URLs in picking order. */
    async aliImgUpload(options: UploadOptions = {}): Promise<string[]> {
      const { count = 1, maxSize, load = true } = options
      const files = await mediaPicker().pickImages({ count: Math.max(1, count) })
      checkSize(files, maxSize)
      return uploadAll(files, load)
    },

    /** Picks one video, reports it through `onSelectComplete`, then uploads it. */
    async aliVideoUpload(options: VideoUploadOptions = {}): Promise<string[]> {
      const { maxSize, maxDuration, load = true, onSelectComplete } = options
      const video = await mediaPicker().pickVideo({ maxDuration })
      checkSize([video], maxSize)
      // Half a second of tolerance: a limit of 15 accepts 15.5 and refuses 15.6.
      if (maxDuration && video.duration > maxDuration + 0.5) {
        toast(`视频时长不能超过${maxDuration}秒`)
        throw new HttpError('视频过长', 0, -1)
      }
      // Runs after the checks and before the upload, so the caller sees only an accepted video,
      // though its upload may still fail.
      onSelectComplete?.([video])
      return uploadAll([video], load)
    },
  }
}

export type HttpClient = ReturnType<typeof createHttp>

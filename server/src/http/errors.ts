import type { Duplex } from 'node:stream'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { FIELD_LABELS } from './labels'
import { AppError, failure } from './reply'

interface SchemaError {
  keyword: string
  instancePath: string
  params: Record<string, unknown>
  /** the schema holding the failed keyword (the validator's verbose errors) */
  parentSchema?: { title?: string; properties?: Record<string, { title?: string }> }
}

const TYPE_NAMES: Record<string, string> = {
  string: '文本',
  number: '数字',
  integer: '整数',
  boolean: '布尔值',
  object: '对象',
  array: '数组',
}

/** The field an error is about (the missing one for `required`): its path, last name and schema title. */
function fieldOf(e: SchemaError): { path: string; name: string; title?: string } | null {
  const parts = e.instancePath.split('/').filter(Boolean)
  if (e.keyword === 'required' && typeof e.params.missingProperty === 'string') {
    const name = e.params.missingProperty
    return { path: [...parts, name].join('.'), name, title: e.parentSchema?.properties?.[name]?.title }
  }
  const name = parts.filter((p) => !/^\d+$/.test(p)).pop()
  return name ? { path: parts.join('.'), name, title: e.parentSchema?.title } : null
}

/** A refusal of a field the user fills in, in the user's words, e.g. "标题不能超过50个字". */
function userMessage(e: SchemaError, label: string): string {
  const limit = e.params.limit
  switch (e.keyword) {
    case 'required':
      return `请填写${label}`
    case 'minLength':
      return limit === 1 ? `${label}不能为空` : `${label}不能少于${limit}个字`
    case 'maxLength':
      return `${label}不能超过${limit}个字`
    case 'minimum':
    case 'exclusiveMinimum':
      return `${label}不能小于${limit}`
    case 'maximum':
    case 'exclusiveMaximum':
      return `${label}不能大于${limit}`
    case 'finite':
      return `${label}超出范围`
    case 'enum':
    case 'const':
      return `请选择${label}`
    default:
      return `${label}格式不正确`
  }
}

/** A refusal of a key the app itself fills in, e.g. "参数错误：page 不能小于 1". */
function technicalMessage(e: SchemaError, f: string): string {
  const limit = e.params.limit
  switch (e.keyword) {
    case 'required':
      return `参数错误：${f} 必填`
    case 'type': {
      const t = String(e.params.type ?? '').split(',')[0]
      return TYPE_NAMES[t] ? `参数错误：${f} 应为${TYPE_NAMES[t]}` : `参数错误：${f} 类型不正确`
    }
    case 'minLength':
      return limit === 1 ? `参数错误：${f} 不能为空` : `参数错误：${f} 长度不能少于 ${limit}`
    case 'maxLength':
      return `参数错误：${f} 长度不能超过 ${limit}`
    case 'minimum':
    case 'exclusiveMinimum':
      return `参数错误：${f} 不能小于 ${limit}`
    case 'maximum':
    case 'exclusiveMaximum':
      return `参数错误：${f} 不能大于 ${limit}`
    case 'finite':
      return `参数错误：${f} 超出范围`
    case 'enum':
    case 'const':
      return `参数错误：${f} 取值无效`
    case 'pattern':
    case 'format':
      return `参数错误：${f} 格式不正确`
    default:
      return `参数错误：${f} 无效`
  }
}

/** Chinese text of the first schema error: the user's words for a form field, else the key. */
export function validationMessage(errors: SchemaError[], context?: string): string {
  const e = errors[0]
  if (!e) return '参数错误'
  if (e.keyword === 'additionalProperties') return `参数错误：不支持的参数 ${String(e.params.additionalProperty ?? '')}`
  const f = fieldOf(e)
  if (!f) return context === 'body' ? '参数错误：请求体必须是 JSON 对象' : '参数错误'
  const label = f.title ?? FIELD_LABELS[f.name]
  return label ? userMessage(e, label) : technicalMessage(e, f.path)
}

/** Chinese texts of the framework's own client errors. */
function clientErrorMessage(err: FastifyError): { status: number; msg: string } {
  switch (err.code) {
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 400, msg: '参数错误：请求体不能为空' }
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 400, msg: '参数错误：不支持的内容类型' }
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, msg: '请求内容过大' }
    case 'FST_PARTS_LIMIT':
    case 'FST_FILES_LIMIT':
    case 'FST_FIELDS_LIMIT':
    case 'FST_REQ_FILE_TOO_LARGE':
      return { status: 413, msg: '上传内容过大' }
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return { status: 400, msg: '参数错误：请用 multipart/form-data 上传文件' }
  }
  if (err instanceof SyntaxError || err.code === 'FST_ERR_CTP_INVALID_JSON_BODY') {
    return { status: 400, msg: '参数错误：请求体不是有效的 JSON' }
  }
  // The handler below passes only errors with a status from 400 to 499. Those without a text of
  // their own lose their status too: a 405 is answered as 400.
  const status = err.statusCode ?? 400
  if (status === 404) return { status, msg: '接口不存在' }
  if (status === 413) return { status, msg: '请求内容过大' }
  // a byte range outside a stored file
  if (status === 416) return { status, msg: '请求的范围无效' }
  if (status === 429) return { status, msg: '请求过于频繁，请稍后再试' }
  // other client errors are reported as bad input
  return { status: 400, msg: '参数错误：请求格式不正确' }
}

/** The error and not-found handlers: every failure answers the envelope with a Chinese `msg`. */
export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError, request, reply) => {
    // `AppError` carries `status`, not `statusCode`, so without this branch it would end as a 500.
    if (err instanceof AppError) {
      return reply.status(err.status).send(failure(err.status, err.message))
    }
    // Has to come before the status check: validation errors also carry status 400 and would get
    // the general text there, without the field.
    if (err.validation) {
      const msg = validationMessage(err.validation as SchemaError[], err.validationContext)
      return reply.status(400).send(failure(400, msg))
    }
    // A plain thrown `Error` has no status and counts as 500.
    const status = err.statusCode ?? 500
    if (status >= 400 && status < 500) {
      const c = clientErrorMessage(err)
      return reply.status(c.status).send(failure(c.status, c.msg))
    }
    // the request log line already names method and url; bodies are never logged
    request.log.error({ err }, 'unhandled error')
    return reply.status(500).send(failure(500, '服务器错误'))
  })

  app.setNotFoundHandler((_request, reply) => {
    reply.status(404).send(failure(404, '接口不存在'))
  })
}

/** Errors the router meets before any route (a malformed URL, a too long parameter): the envelope, nothing echoed. */
export function frameworkError(err: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  // Only a 4xx status is kept; a missing status or a 500 becomes 400.
  const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 400
  reply.status(status).send(failure(status, '参数错误：请求地址无效'))
}

const SOCKET_ERRORS: Record<string, { status: number; reason: string; msg: string }> = {
  HPE_HEADER_OVERFLOW: { status: 431, reason: 'Request Header Fields Too Large', msg: '请求头过大' },
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, reason: 'Request Timeout', msg: '请求超时' },
}

/** Requests Node's parser refuses (headers over the limit, bad framing, too slow): the envelope on the socket. */
export function clientErrorHandler(err: NodeJS.ErrnoException, socket: Duplex): void {
  // After a reset, or once the socket's writing side has ended, no answer can be sent, so the
  // socket is just released.
  if (err.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy()
    return
  }
  const e = SOCKET_ERRORS[err.code ?? ''] ?? { status: 400, reason: 'Bad Request', msg: '参数错误：请求格式不正确' }
  const body = JSON.stringify(failure(e.status, e.msg))
  // There is no reply object at this level, so the response is written by hand. The length is in
  // bytes, not characters: the Chinese characters take three bytes each in UTF-8, so 请求超时 counts
  // 12, and a character count would cut the body short.
  socket.end(
    `HTTP/1.1 ${e.status} ${e.reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  )
}

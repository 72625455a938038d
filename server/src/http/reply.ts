import { OK, type Envelope } from '@kelvaro/shared'

/** Every reply of the API, success or failure. */
export function envelope<T>(code: number, msg: string, data: T): Envelope<T> {
  return { code, msg, data }
}

/** A success reply. */
export function ok<T>(data: T, msg = '成功'): Envelope<T> {
  return envelope(OK, msg, data)
}

/** The reply of a failure: `code` is the HTTP status. */
export const failure = (status: number, msg: string): Envelope<null> => envelope(status, msg, null)

/** A failure the user is told about: HTTP status = `code`, Chinese `msg`. */
export class AppError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
    this.name = 'AppError'
  }
}

export const badRequest = (msg: string) => new AppError(400, msg)
export const unauthorized = (msg = '登录已过期，请重新登录') => new AppError(401, msg)
export const forbidden = (msg = '无权操作') => new AppError(403, msg)
export const notFound = (msg = '记录不存在') => new AppError(404, msg)
export const conflict = (msg: string) => new AppError(409, msg)
export const tooLarge = (msg: string) => new AppError(413, msg)

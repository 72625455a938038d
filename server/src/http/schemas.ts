import { Type, type IntegerOptions, type Static, type TSchema } from '@sinclair/typebox'
// the validator Fastify compiles schemas with
import type Ajv from 'ajv'
import { badRequest } from './reply'

/**
 * `finite: true` refuses Infinity and NaN. Query coercion turns "Infinity" and "1e400" into
 * Infinity, and the validator checks `minimum`/`maximum` on finite numbers only.
 */
export function finiteKeyword(ajv: Ajv): Ajv {
  // no `type: 'number'` here: the validator skips the number keywords for non-finite values
  return ajv.addKeyword({
    keyword: 'finite',
    schemaType: 'boolean',
    errors: true,
    validate: (on: boolean, value: unknown) => !on || typeof value !== 'number' || Number.isFinite(value),
  })
}

/** A whole number within `minimum`/`maximum`, never Infinity. */
export const Int = (options: IntegerOptions = {}) => Type.Integer({ ...options, finite: true })

/** One of the given texts; `options` may name the field (`title`) for the user's messages. */
export const OneOf = <const T extends string>(values: readonly T[], options: { title?: string } = {}) =>
  Type.Unsafe<T>({ ...options, type: 'string', enum: [...values] })

/** One of the given whole numbers. */
export const IntOf = <const T extends number>(values: readonly T[], options: IntegerOptions = {}) =>
  Type.Unsafe<T>({ ...options, type: 'integer', enum: [...values] })

/** An http(s) address (picture URLs) or nothing. */
export const URL_OR_EMPTY = '^(https?://[^\\s"<>]+)?$'

/** A record's ID. */
export const Id = () => Int({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER })

export const MAX_PAGE = 100_000

/** `page` (from 1) and `pageSize` of a paged list, checked before any query. */
export const Paging = (maxPageSize: number) => ({
  page: Int({ minimum: 1, maximum: MAX_PAGE, default: 1 }),
  pageSize: Int({ minimum: 1, maximum: maxPageSize, default: 10 }),
})

/** A query of no keys: anything sent is dropped. */
export const NoQuery = Type.Object({}, { additionalProperties: false })

const Failure = Type.Object({ code: Type.Integer(), msg: Type.String(), data: Type.Null() })

/** The failure replies every route may answer. */
export const Failures = { '4xx': Failure, '5xx': Failure }

/** The reply schemas of a route whose success carries `data`. */
export const Reply = <T extends TSchema>(data: T) => ({
  200: Type.Object({ code: Type.Integer(), msg: Type.String(), data }),
  ...Failures,
})

/** The record to delete: `ID` or `id`, from the JSON body (the app) or the query. */
const deleteKeys = { ID: Type.Optional(Id()), id: Type.Optional(Id()) }
export const DeleteTarget = {
  querystring: Type.Object(deleteKeys),
  body: Type.Union([Type.Object(deleteKeys), Type.Null()]),
}

type Keys = Static<typeof DeleteTarget.querystring> | null | undefined

/** The ID a delete request names; 400 when it names none. */
export function deleteId(request: { query: Keys; body: Keys }): number {
  const { body, query } = request
  const id = body?.ID ?? body?.id ?? query?.ID ?? query?.id
  if (!id) throw badRequest('参数错误：ID 必填')
  return id
}

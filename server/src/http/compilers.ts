import type { FastifyServerOptions } from 'fastify'
import ValidatorSelector from '@fastify/ajv-compiler'
import SerializerSelector from '@fastify/fast-json-stringify-compiler'

type Compiled = ((...args: unknown[]) => unknown) & { errors?: unknown }

/** A stand-in that compiles on its first call; the validator's `errors` read through to the compiled one. */
function onFirstCall(compile: () => Compiled): Compiled {
  let fn: Compiled | undefined
  const call = (...args: unknown[]) => (fn ??= compile())(...args)
  Object.defineProperty(call, 'errors', { get: () => fn?.errors })
  return call
}

const buildValidator = ValidatorSelector()
const buildSerializer = SerializerSelector()

/**
 * Fastify's own validator and serializer compilers, each route's schema compiled when the route is
 * first called instead of all of them at start-up (which grows with every route).
 */
export const compilersOnFirstCall: NonNullable<FastifyServerOptions['schemaController']>['compilersFactory'] = {
  buildValidator: (external, options) => {
    const compile = buildValidator(external, options)
    return (route) => onFirstCall(() => compile(route) as Compiled) as never
  },
  buildSerializer: (external, options) => {
    const compile = buildSerializer(external, options)
    return (route) => onFirstCall(() => compile(route) as Compiled) as never
  },
}

import { BlockList, isIPv4 } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { failure } from '../http/reply'

const LOOPBACK = new BlockList()
LOOPBACK.addSubnet('127.0.0.0', 8, 'ipv4')
LOOPBACK.addAddress('::1', 'ipv6')

/** Whether the address is this machine's own (127.0.0.0/8, ::1, or an IPv4 loopback written as IPv6). */
export function isLoopback(address: string): boolean {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address)?.[1]
  const v4 = mapped ?? address
  if (isIPv4(v4)) return LOOPBACK.check(v4, 'ipv4')
  try {
    return LOOPBACK.check(address, 'ipv6')
  } catch {
    return false
  }
}

/** Routes of the development stand-ins. */
const DEV_PREFIX = '/dev/'

/**
 * The development stand-ins (SMS outbox, payment, geocoding: every `/dev/*` route) answer only
 * clients on this machine, the client address as the server decides it (`TRUST_PROXY`), unless
 * `remote` lets every client in. Decided by the matched route, whatever way its path was written.
 */
export function guardDevRoutes(app: FastifyInstance, remote: boolean): void {
  if (remote) return
  app.addHook('onRequest', async (request, reply) => {
    if (!request.routeOptions.url?.startsWith(DEV_PREFIX) || isLoopback(request.ip)) return
    // sent as written: the stand-in's notification route answers plain text otherwise
    return reply.code(403).type('application/json; charset=utf-8').send(JSON.stringify(failure(403, '开发替身只对本机开放')))
  })
}

import type { FastifyInstance } from 'fastify'
import { TOKEN_HEADER } from '@kelvaro/shared'
import { unauthorized } from '../http/reply'
import { verifyToken } from './tokens'

/**
 * Turns the `x-token` header into `request.user` (the account ID, or null). Routes with
 * `config: { auth: true }` answer 401 without a live session; elsewhere a bad token means signed out.
 */
export function registerAuth(app: FastifyInstance): void {
  app.decorateRequest('user', null)
  app.addHook('onRequest', async (request) => {
    const header = request.headers[TOKEN_HEADER]
    const token = typeof header === 'string' ? header.trim() : ''
    request.user = token ? await verifyToken(app.db, token) : null
    if (request.user === null && request.routeOptions.config?.auth) throw unauthorized()
  })
}

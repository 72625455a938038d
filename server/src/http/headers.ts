import type { FastifyInstance } from 'fastify'
import type { Config } from '../config'

/**
 * The page may load code and styles from its own origin only; pictures, media and requests also
 * from the file origin and the app's configured outside hosts. No one may frame it.
 */
export function contentSecurityPolicy(config: Pick<Config, 'publicUrl' | 'cspOrigins'>): string {
  const hosts = [...new Set([new URL(config.publicUrl).origin, ...config.cspOrigins])].join(' ')
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Vant and the screens set inline styles
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${hosts}`,
    `media-src 'self' blob: ${hosts}`,
    `connect-src 'self' ${hosts}`,
    // the UI kit's icon font comes from its CDN
    "font-src 'self' data: at.alicdn.com",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}

/** Security headers on every reply. */
export function registerSecurityHeaders(app: FastifyInstance): void {
  const csp = contentSecurityPolicy(app.config)
  app.addHook('onSend', async (_request, reply) => {
    reply.header('Content-Security-Policy', csp)
    reply.header('X-Content-Type-Options', 'nosniff')
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin')
    reply.header('X-Frame-Options', 'DENY')
  })
}

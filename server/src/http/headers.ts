import helmet from '@fastify/helmet'
import type { FastifyInstance } from 'fastify'
import type { Config } from '../config'

/**
 * The page may load code and styles from its own origin only; pictures, media and requests also
 * from the file origin and the app's configured outside hosts. No one may frame it.
 */
export function cspDirectives(config: Pick<Config, 'publicUrl' | 'cspOrigins'>): Record<string, string[]> {
  const hosts = [...new Set([new URL(config.publicUrl).origin, ...config.cspOrigins])]
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    // Vant and the screens set inline styles
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...hosts],
    'media-src': ["'self'", 'blob:', ...hosts],
    'connect-src': ["'self'", ...hosts],
    // the UI kit's icon font comes from its CDN
    'font-src': ["'self'", 'data:', 'at.alicdn.com'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  }
}

/** The page policy as its header reads. */
export function contentSecurityPolicy(config: Pick<Config, 'publicUrl' | 'cspOrigins'>): string {
  return Object.entries(cspDirectives(config))
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; ')
}

/**
 * Security headers on every reply: the page policy, no sniffing, a referrer policy and no framing.
 * Helmet's other headers stay off, so replies carry what the app was built and tested against.
 * The page policy is set here rather than by helmet: helmet builds its policy text again on every
 * request (about 4 µs, a tenth of the CPU of the cheapest route), while ours is fixed at start.
 */
export async function registerSecurityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: false,
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    xFrameOptions: { action: 'deny' },
    crossOriginEmbedderPolicy: false,
    crossOriginOpenerPolicy: false,
    crossOriginResourcePolicy: false,
    originAgentCluster: false,
    strictTransportSecurity: false,
    xDnsPrefetchControl: false,
    xDownloadOptions: false,
    xPermittedCrossDomainPolicies: false,
    xPoweredBy: false,
    xXssProtection: false,
  })
  const csp = contentSecurityPolicy(app.config)
  app.addHook('onRequest', (_request, reply, done) => {
    reply.raw.setHeader('Content-Security-Policy', csp)
    done()
  })
}

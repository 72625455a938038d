import type { WechatSettings } from '../config'

/** A WeChat identity proven by an authorisation code. */
export interface WechatIdentity {
  openid: string
  /** may be empty when the app is not under an open-platform account */
  unionid: string
}

/** Turns an authorisation code into the identity it proves; null when the code proves nothing. */
export interface WechatVerifier {
  readonly name: string
  verify(code: string): Promise<WechatIdentity | null>
}

/** The provider's fault (unreachable, not configured), not the user's. */
export class WechatUnavailable extends Error {
  constructor(detail: string) {
    super(detail)
    this.name = 'WechatUnavailable'
  }
}

const SANDBOX_PREFIX = 'sandbox.'
const ID = /^[\w.-]{1,128}$/

/**
 * DEVELOPMENT SANDBOX, not WeChat: accepts the app sandbox's codes, "sandbox." followed by
 * base64url of JSON {openid, unionid}. Anyone can make such a code: never on in production.
 */
export const sandboxWechat: WechatVerifier = {
  name: 'development sandbox',
  async verify(code) {
    if (!code.startsWith(SANDBOX_PREFIX)) return null
    let parsed: unknown
    try {
      parsed = JSON.parse(Buffer.from(code.slice(SANDBOX_PREFIX.length), 'base64url').toString('utf8'))
    } catch {
      return null
    }
    const { openid, unionid } = (parsed ?? {}) as Record<string, unknown>
    if (typeof openid !== 'string' || !ID.test(openid)) return null
    if (unionid !== undefined && unionid !== '' && (typeof unionid !== 'string' || !ID.test(unionid))) return null
    return { openid, unionid: typeof unionid === 'string' ? unionid : '' }
  },
}

/** Production: the mobile-app sign-in's code exchanged for openid/unionid over HTTPS. */
export class OAuthWechatVerifier implements WechatVerifier {
  readonly name = 'WeChat'
  constructor(private readonly s: WechatSettings) {}

  async verify(code: string): Promise<WechatIdentity | null> {
    const u = new URL('/sns/oauth2/access_token', this.s.apiOrigin)
    u.searchParams.set('appid', this.s.appId)
    u.searchParams.set('secret', this.s.appSecret)
    u.searchParams.set('code', code)
    u.searchParams.set('grant_type', 'authorization_code')
    let body: Record<string, unknown>
    try {
      const res = await fetch(u, { signal: AbortSignal.timeout(10_000) })
      if (!res.ok) throw new Error(`status ${res.status}`)
      body = (await res.json()) as Record<string, unknown>
    } catch (err) {
      // the URL carries the secret and the code: only the kind of failure is told
      throw new WechatUnavailable(`WeChat unreachable (${(err as Error).name})`)
    }
    // errcode: an invalid, used or expired code (40029, 40163, ...)
    if (body.errcode || typeof body.openid !== 'string' || !ID.test(body.openid)) return null
    const unionid = typeof body.unionid === 'string' && ID.test(body.unionid) ? body.unionid : ''
    return { openid: body.openid, unionid }
  }
}

export const unconfiguredWechat: WechatVerifier = {
  name: 'none (WeChat sign-in not configured)',
  async verify() {
    throw new WechatUnavailable('WeChat sign-in not configured')
  },
}

export function wechatConfigured(s: WechatSettings): boolean {
  return !!(s.appId && s.appSecret)
}

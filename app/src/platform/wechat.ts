import { storage } from './storage'

/** The result of a WeChat authorisation; the server verifies `code` with the provider. */
export interface WechatAuth {
  openid: string
  unionid: string
  code: string
}

export interface WechatProfile {
  nickName: string
  avatarUrl: string
}

export interface WechatProvider {
  /** Rejects when the user declines or the provider fails. */
  authorize(): Promise<WechatAuth>
  getUserProfile(): Promise<WechatProfile>
}

export class WechatDeclined extends Error {
  constructor() {
    super('declined')
    this.name = 'WechatDeclined'
  }
}

/** Storage key of the sandbox identity (tests put one there to sign in as a given WeChat user). */
export const SANDBOX_WECHAT_KEY = 'kelvaro.sandbox.wechat'

interface SandboxIdentity extends WechatProfile {
  openid: string
  unionid: string
}

const b64url = (text: string) => btoa(unescape(encodeURIComponent(text))).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')

function sandboxIdentity(): SandboxIdentity {
  const kept = storage.get<SandboxIdentity>(SANDBOX_WECHAT_KEY)
  if (kept && typeof kept.openid === 'string') return kept
  const id = Math.random().toString(36).slice(2, 10)
  const made = { openid: `sandbox-openid-${id}`, unionid: `sandbox-unionid-${id}`, nickName: `微信用户${id.slice(0, 4)}`, avatarUrl: '' }
  storage.set(SANDBOX_WECHAT_KEY, made)
  return made
}

/** What the sandbox asks the user before it answers; true when allowed. */
export type SandboxQuestion = (question: { title: string; content: string; confirmText: string; cancelText: string }) => Promise<boolean>

/**
 * DEVELOPMENT SANDBOX, not WeChat: asks through `ask` (the app shows it as a dialog) and answers a
 * local identity with a code the server accepts only while its development providers are on.
 */
export const createSandboxWechat = (ask: SandboxQuestion): WechatProvider => ({
  async authorize() {
    const allowed = await ask({ title: '微信授权（开发沙盒）', content: '允许使用你的微信身份登录？', confirmText: '允许', cancelText: '拒绝' })
    if (!allowed) throw new WechatDeclined()
    const { openid, unionid } = sandboxIdentity()
    return { openid, unionid, code: `sandbox.${b64url(JSON.stringify({ openid, unionid }))}` }
  },
  async getUserProfile() {
    const { nickName, avatarUrl } = sandboxIdentity()
    return { nickName, avatarUrl }
  },
})

/** Until the app puts a provider in place, every authorisation is declined. */
const unavailable: WechatProvider = {
  authorize: () => Promise.reject(new WechatDeclined()),
  getUserProfile: () => Promise.reject(new WechatDeclined()),
}

let current: WechatProvider = unavailable
export const wechat = (): WechatProvider => current
export function setWechatProvider(provider: WechatProvider): void {
  current = provider
}

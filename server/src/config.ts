import path from 'node:path'
import { fileURLToPath } from 'node:url'

/** Folder of the repository (two levels above this file). */
export const REPO_DIR = fileURLToPath(new URL('../../', import.meta.url))
/** Folder of the server workspace. */
export const SERVER_DIR = fileURLToPath(new URL('../', import.meta.url))

export interface Config {
  nodeEnv: string
  port: number
  host: string
  /** Folder of the embedded database and the stored files. */
  dataDir: string
  /** PostgreSQL to run on (`postgres://...`); empty = the embedded SQLite file in `dataDir`. */
  databaseUrl: string
  /** Origin the app reaches the server at; used for file URLs. No trailing slash. */
  publicUrl: string
  /** Put the demo accounts into a new embedded database. */
  seedDemo: boolean
  /** Development stand-ins for outside providers (SMS, payment, ...). */
  devProviders: boolean
  /** New positions and certifications approved at once, without the review command (development providers only). */
  autoApprove: boolean
  uploadMaxImageBytes: number
  uploadMaxVideoBytes: number
  tokenTtlDays: number
  /** Folder of the built app, served at `/` when it exists. */
  appDist: string
  /** Password of the demo accounts. */
  demoPassword: string
  logLevel: string
  /** How long a page of the video feed may be answered from memory, in ms (0 = never). */
  feedCacheMs: number
  /** ffmpeg for video snapshots; empty = `ffmpeg` on PATH, else the one the npm package ships. */
  ffmpegPath: string
  /** Most bytes of feed pages kept in memory. */
  feedCacheMaxBytes: number
  /** Most bytes of built feed records kept while what they show is unchanged (0 = none). */
  feedRecordsMaxBytes: number
  /** IDs of each feed list kept while it is unchanged; pages past them are read from the database. */
  feedKeptIds: number
  /** Proxies whose forwarded client address is believed: false, a hop count or a list of addresses. */
  trustProxy: false | number | string[]
  /** Extra origins the app page may load pictures and media from and talk to (the app's outside hosts). */
  cspOrigins: string[]
  /** Bytes one account may upload within 24 hours. */
  uploadDailyMaxBytes: number
  /** Hours an upload no record uses is kept. */
  uploadUnusedHours: number
  /** Cover frames not yet cached that one client may have in the making at once. */
  snapshotMaxPerClient: number
  login: LoginSettings
  hashing: HashSettings
  timeouts: TimeoutSettings
  sms: SmsSettings
  wechat: WechatSettings
  payments: PaymentSettings
}

/** Password sign-in throttles. */
export interface LoginSettings {
  /** Length of the sliding window, in seconds. */
  windowSeconds: number
  /** Password sign-ins of one client address within the window. */
  maxPerClient: number
  /** Wrong passwords of one phone within the window before each further try has to wait. */
  freeFailures: number
  /** The first wait after those, in seconds; it doubles with every further failure (at most the window). */
  delaySeconds: number
}

/** Password hashing shares the thread pool with file reads, so only a few run at once. */
export interface HashSettings {
  concurrency: number
  /** Hashes waiting for a slot; beyond this, requests answer 429. */
  queueMax: number
}

/** Socket limits, in seconds. */
export interface TimeoutSettings {
  /** A socket with no traffic either way is closed. */
  connection: number
  /** Time to receive the request headers. */
  headers: number
  /** Time to receive the whole request (uploads included). */
  request: number
  /** An idle kept-alive socket is closed. */
  keepAlive: number
}

/** Limits of the SMS codes and the production SMS provider. */
export interface SmsSettings {
  /** Lifetime of a code, in seconds. */
  codeTtlSeconds: number
  /** Least gap between two sends to one phone, in seconds. */
  resendSeconds: number
  /** Sends to one phone within 24 hours. */
  dailyMaxPerPhone: number
  /** Wrong entries after which a code is dead. */
  maxAttempts: number
  /** Send requests of one client address within an hour. */
  hourlyMaxPerClient: number
  /** Production provider (signed RPC SendSms); unset = not configured. */
  accessKeyId: string
  accessKeySecret: string
  signName: string
  templateCode: string
  apiOrigin: string
}

/** The production WeChat app sign-in (code to openid/unionid); unset = not configured. */
export interface WechatSettings {
  appId: string
  appSecret: string
  apiOrigin: string
}

/** Payment providers; a provider whose settings are unset is not configured (its payments answer 503). */
export interface PaymentSettings {
  /** Key the development stand-in signs its notifications with (development providers only). */
  devKey: string
  alipay: AlipaySettings
  wxpay: WxpaySettings
}

export interface AlipaySettings {
  appId: string
  /** the app's private key (PEM or bare base64) */
  privateKey: string
  /** Alipay's public key, which its notifications are verified with */
  publicKey: string
  gateway: string
}

export interface WxpaySettings {
  appId: string
  mchId: string
  /** serial number of the merchant's API certificate */
  serial: string
  /** the merchant's API private key (PEM) */
  privateKey: string
  /** the APIv3 key that notifications are encrypted with */
  apiV3Key: string
  /** serial and public key (PEM) of WeChat Pay's platform certificate or public key, which notifications are verified with */
  platformSerial: string
  platformPublicKey: string
  apiOrigin: string
}

type Env = Record<string, string | undefined>

const MB = 1024 * 1024

function text(env: Env, name: string, fallback: string): string {
  const v = env[name]?.trim()
  return v ? v : fallback
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const v = env[name]?.trim().toLowerCase()
  if (!v) return fallback
  if (['1', 'true', 'yes', 'on'].includes(v)) return true
  if (['0', 'false', 'no', 'off'].includes(v)) return false
  throw new Error(`${name} must be true or false`)
}

function int(env: Env, name: string, fallback: number, min: number, max = Number.MAX_SAFE_INTEGER): number {
  const v = env[name]?.trim()
  if (!v) return fallback
  if (!/^\d+$/.test(v)) throw new Error(`${name} must be a whole number`)
  const n = Number(v)
  if (n < min || n > max) throw new Error(`${name} must be between ${min} and ${max}`)
  return n
}

/** A key in PEM; a setting may write its line breaks as "\n". */
function pem(env: Env, name: string): string {
  return text(env, name, '').replace(/\\n/g, '\n')
}

/** An https origin; plain http only for a loopback host (local stand-ins in tests). */
function origin(env: Env, name: string, fallback: string): string {
  const v = text(env, name, fallback).replace(/\/+$/, '')
  let u: URL
  try {
    u = new URL(v)
  } catch {
    throw new Error(`${name} must be an https origin`)
  }
  const loopback = u.hostname === 'localhost' || u.hostname === '[::1]' || /^127\./.test(u.hostname)
  if (u.protocol !== 'https:' && !(u.protocol === 'http:' && loopback)) throw new Error(`${name} must be an https origin`)
  return u.origin
}

function databaseUrl(env: Env): string {
  const v = text(env, 'DATABASE_URL', '')
  if (v && !/^postgres(ql)?:\/\//.test(v)) throw new Error('DATABASE_URL must be a postgres:// URL')
  return v
}

/** TRUST_PROXY: off, a hop count, or a comma list of proxy addresses, CIDR ranges or loopback / linklocal / uniquelocal. */
function trustProxy(env: Env): false | number | string[] {
  const v = text(env, 'TRUST_PROXY', '')
  if (!v || ['0', 'false', 'no', 'off'].includes(v.toLowerCase())) return false
  if (/^\d+$/.test(v)) return int(env, 'TRUST_PROXY', 0, 1, 20)
  const list = v.split(',').map((a) => a.trim()).filter(Boolean)
  const named = ['loopback', 'linklocal', 'uniquelocal']
  if (list.some((a) => !named.includes(a) && !/^[0-9a-fA-F.:]+(\/\d{1,3})?$/.test(a))) {
    throw new Error('TRUST_PROXY must be a hop count or a list of proxy addresses')
  }
  return list
}

function origins(env: Env, name: string): string[] {
  return text(env, name, '')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean)
    .map((o) => {
      try {
        return new URL(o).origin
      } catch {
        throw new Error(`${name} must be a comma list of origins`)
      }
    })
}

/** CSP_ORIGINS, else the outside hosts the app is built with when they are in this environment too. */
function cspOrigins(env: Env): string[] {
  if (env.CSP_ORIGINS?.trim()) return origins(env, 'CSP_ORIGINS')
  const built = ['VITE_API_ORIGIN', 'VITE_OSS_ORIGIN', 'VITE_GEO_ORIGIN'].flatMap((name) => origins(env, name))
  const updates = text(env, 'VITE_UPDATE_HOSTS', '')
    .split(',')
    .map((h) => h.trim())
    .filter((h) => /^[a-z0-9.-]+(:\d+)?$/i.test(h))
  return [...new Set([...built, ...updates])]
}

/** Reads every setting from the environment; each one has a working default. */
export function loadConfig(env: Env = process.env): Config {
  const nodeEnv = text(env, 'NODE_ENV', 'development')
  const production = nodeEnv === 'production'
  const port = int(env, 'PORT', 8080, 0, 65535)
  const publicUrl = text(env, 'PUBLIC_URL', `http://localhost:${port}`).replace(/\/+$/, '')
  if (!/^https?:\/\/[^/]+/.test(publicUrl)) throw new Error('PUBLIC_URL must be an http(s) origin')
  return {
    nodeEnv,
    port,
    host: text(env, 'HOST', '127.0.0.1'),
    dataDir: path.resolve(text(env, 'DATA_DIR', path.join(REPO_DIR, 'data'))),
    databaseUrl: databaseUrl(env),
    publicUrl,
    seedDemo: flag(env, 'SEED_DEMO', !production),
    devProviders: flag(env, 'DEV_PROVIDERS', !production),
    autoApprove: flag(env, 'DEV_PROVIDERS', !production) && flag(env, 'AUTO_APPROVE', true),
    uploadMaxImageBytes: int(env, 'UPLOAD_MAX_IMAGE_BYTES', 10 * MB, 1),
    uploadMaxVideoBytes: int(env, 'UPLOAD_MAX_VIDEO_BYTES', 100 * MB, 1),
    tokenTtlDays: int(env, 'TOKEN_TTL_DAYS', 30, 1, 3650),
    appDist: path.resolve(text(env, 'APP_DIST', path.join(REPO_DIR, 'app', 'dist'))),
    demoPassword: text(env, 'DEMO_PASSWORD', 'demo1234'),
    logLevel: text(env, 'LOG_LEVEL', 'info'),
    feedCacheMs: int(env, 'FEED_CACHE_MS', 3000, 0, 60_000),
    ffmpegPath: text(env, 'FFMPEG_PATH', ''),
    feedCacheMaxBytes: int(env, 'FEED_CACHE_MAX_BYTES', 32 * MB, 0),
    feedRecordsMaxBytes: int(env, 'FEED_RECORDS_MAX_BYTES', 32 * MB, 0),
    feedKeptIds: int(env, 'FEED_KEPT_IDS', 100_000, 1, 10_000_000),
    trustProxy: trustProxy(env),
    cspOrigins: cspOrigins(env),
    uploadDailyMaxBytes: int(env, 'UPLOAD_DAILY_MAX_BYTES', 500 * MB, 1),
    uploadUnusedHours: int(env, 'UPLOAD_UNUSED_HOURS', 24, 1, 24 * 365),
    snapshotMaxPerClient: int(env, 'SNAPSHOT_MAX_PER_CLIENT', 50, 1, 10_000),
    login: {
      windowSeconds: int(env, 'LOGIN_WINDOW_SECONDS', 900, 1, 86_400),
      maxPerClient: int(env, 'LOGIN_MAX_PER_CLIENT', 60, 1, 1_000_000),
      freeFailures: int(env, 'LOGIN_FREE_FAILURES', 5, 1, 1000),
      delaySeconds: int(env, 'LOGIN_DELAY_SECONDS', 30, 1, 86_400),
    },
    hashing: {
      concurrency: int(env, 'HASH_CONCURRENCY', 1, 1, 64),
      queueMax: int(env, 'HASH_QUEUE_MAX', 16, 0, 10_000),
    },
    timeouts: {
      connection: int(env, 'CONNECTION_TIMEOUT_SECONDS', 60, 1, 3600),
      headers: int(env, 'HEADERS_TIMEOUT_SECONDS', 10, 1, 600),
      request: int(env, 'REQUEST_TIMEOUT_SECONDS', 300, 1, 7200),
      keepAlive: int(env, 'KEEP_ALIVE_TIMEOUT_SECONDS', 5, 1, 600),
    },
    sms: {
      codeTtlSeconds: int(env, 'SMS_CODE_TTL_SECONDS', 300, 30, 3600),
      resendSeconds: int(env, 'SMS_RESEND_SECONDS', 60, 0, 3600),
      dailyMaxPerPhone: int(env, 'SMS_DAILY_MAX_PER_PHONE', 10, 1, 1000),
      maxAttempts: int(env, 'SMS_MAX_ATTEMPTS', 5, 1, 100),
      hourlyMaxPerClient: int(env, 'SMS_HOURLY_MAX_PER_CLIENT', 30, 1, 1_000_000),
      accessKeyId: text(env, 'SMS_ACCESS_KEY_ID', ''),
      accessKeySecret: text(env, 'SMS_ACCESS_KEY_SECRET', ''),
      signName: text(env, 'SMS_SIGN_NAME', ''),
      templateCode: text(env, 'SMS_TEMPLATE_CODE', ''),
      apiOrigin: origin(env, 'SMS_API_ORIGIN', 'https://dysmsapi.aliyuncs.com'),
    },
    wechat: {
      appId: text(env, 'WECHAT_APP_ID', ''),
      appSecret: text(env, 'WECHAT_APP_SECRET', ''),
      apiOrigin: origin(env, 'WECHAT_API_ORIGIN', 'https://api.weixin.qq.com'),
    },
    payments: {
      devKey: text(env, 'DEV_PAY_KEY', 'kelvaro-development-pay-key'),
      alipay: {
        appId: text(env, 'ALIPAY_APP_ID', ''),
        privateKey: pem(env, 'ALIPAY_PRIVATE_KEY'),
        publicKey: pem(env, 'ALIPAY_PUBLIC_KEY'),
        gateway: origin(env, 'ALIPAY_API_ORIGIN', 'https://openapi.alipay.com') + '/gateway.do',
      },
      wxpay: {
        appId: text(env, 'WXPAY_APP_ID', ''),
        mchId: text(env, 'WXPAY_MCH_ID', ''),
        serial: text(env, 'WXPAY_SERIAL', ''),
        privateKey: pem(env, 'WXPAY_PRIVATE_KEY'),
        apiV3Key: text(env, 'WXPAY_API_V3_KEY', ''),
        platformSerial: text(env, 'WXPAY_PLATFORM_SERIAL', ''),
        platformPublicKey: pem(env, 'WXPAY_PLATFORM_PUBLIC_KEY'),
        apiOrigin: origin(env, 'WXPAY_API_ORIGIN', 'https://api.mch.weixin.qq.com'),
      },
    },
  }
}

import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { Type, type TSchema } from '@sinclair/typebox'
import { envSchema } from 'env-schema'

/** Folder of the repository (two levels above this file). */
export const REPO_DIR = fileURLToPath(new URL('../../', import.meta.url))
/** Folder of the server workspace. */
export const SERVER_DIR = fileURLToPath(new URL('../', import.meta.url))

type Env = Record<string, string | undefined>
/** The settings as the schema checked them (unset ones left out, or their schema default). */
type Raw = Record<string, unknown>

/** A setting: the environment variables it reads with their schemas, and its value from them. */
interface Setting<T> {
  readonly reads: Readonly<Record<string, TSchema>>
  readonly value: (raw: Raw) => T
}

const MB = 1024 * 1024
const setting = <T>(reads: Record<string, TSchema>, value: (raw: Raw) => T): Setting<T> => ({ reads, value })

/** A text; `fallback` when unset or blank. */
const text = (name: string, fallback = '', schema: TSchema = Type.String()): Setting<string> =>
  setting({ [name]: schema }, (raw) => (raw[name] as string | undefined) ?? fallback)

/** A whole number within `min`..`max`. */
const int = (name: string, fallback: number, min: number, max = Number.MAX_SAFE_INTEGER): Setting<number> =>
  setting({ [name]: Type.Integer({ minimum: min, maximum: max, default: fallback }) }, (raw) => raw[name] as number)

const TRUE_WORDS = ['1', 'true', 'yes', 'on']
const FLAG_WORDS = [...TRUE_WORDS, '0', 'false', 'no', 'off']
/** The yes/no words in any case. */
const FLAG = Type.String({
  description: 'true or false',
  pattern: `^(?:${FLAG_WORDS.map((w) => [...w].map((c) => (/[a-z]/.test(c) ? `[${c}${c.toUpperCase()}]` : c)).join('')).join('|')})$`,
})
const isProduction = (raw: Raw) => raw.NODE_ENV === 'production'
const flagOf = (raw: Raw, name: string, fallback: boolean) => {
  const v = raw[name] as string | undefined
  return v === undefined ? fallback : TRUE_WORDS.includes(v.toLowerCase())
}
/** Yes or no; unset, `fallback` (which may depend on other settings). */
const flag = (name: string, fallback: boolean | ((raw: Raw) => boolean)): Setting<boolean> =>
  setting({ [name]: FLAG }, (raw) => flagOf(raw, name, typeof fallback === 'function' ? fallback(raw) : fallback))

/** A key in PEM; a setting may write its line breaks as "\n". */
const pem = (name: string): Setting<string> => setting({ [name]: Type.String() }, (raw) => ((raw[name] as string | undefined) ?? '').replace(/\\n/g, '\n'))

/** An https origin; plain http only for a loopback host (local stand-ins in tests). */
const origin = (name: string, fallback: string, suffix = ''): Setting<string> =>
  setting({ [name]: Type.String() }, (raw) => {
    const v = ((raw[name] as string | undefined) ?? fallback).replace(/\/+$/, '')
    let u: URL
    try {
      u = new URL(v)
    } catch {
      throw new Error(`${name} must be an https origin`)
    }
    const loopback = u.hostname === 'localhost' || u.hostname === '[::1]' || /^127\./.test(u.hostname)
    if (u.protocol !== 'https:' && !(u.protocol === 'http:' && loopback)) throw new Error(`${name} must be an https origin`)
    return u.origin + suffix
  })

/** A folder; relative ones from the working folder. */
const folder = (name: string, fallback: string): Setting<string> => setting({ [name]: Type.String() }, (raw) => path.resolve((raw[name] as string | undefined) ?? fallback))

const originList = (raw: Raw, name: string): string[] =>
  ((raw[name] as string | undefined) ?? '')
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

const BUILT_ORIGINS = ['VITE_API_ORIGIN', 'VITE_OSS_ORIGIN', 'VITE_GEO_ORIGIN']

/** CSP_ORIGINS, else the outside hosts the app is built with when they are in this environment too. */
const cspOrigins = setting(
  Object.fromEntries(['CSP_ORIGINS', ...BUILT_ORIGINS, 'VITE_UPDATE_HOSTS'].map((name) => [name, Type.String()])),
  (raw): string[] => {
    if (raw.CSP_ORIGINS !== undefined) return originList(raw, 'CSP_ORIGINS')
    const built = BUILT_ORIGINS.flatMap((name) => originList(raw, name))
    const updates = ((raw.VITE_UPDATE_HOSTS as string | undefined) ?? '')
      .split(',')
      .map((h) => h.trim())
      .filter((h) => /^[a-z0-9.-]+(:\d+)?$/i.test(h))
    return [...new Set([...built, ...updates])]
  },
)

/** TRUST_PROXY: off, a hop count, or a comma list of proxy addresses, CIDR ranges or loopback / linklocal / uniquelocal. */
const trustProxy = setting({ TRUST_PROXY: Type.String() }, (raw): false | number | string[] => {
  const v = (raw.TRUST_PROXY as string | undefined) ?? ''
  if (!v || ['0', 'false', 'no', 'off'].includes(v.toLowerCase())) return false
  if (/^\d+$/.test(v)) {
    const hops = Number(v)
    if (hops < 1 || hops > 20) throw new Error('TRUST_PROXY must be between 1 and 20')
    return hops
  }
  const list = v.split(',').map((a) => a.trim()).filter(Boolean)
  const named = ['loopback', 'linklocal', 'uniquelocal']
  if (list.some((a) => !named.includes(a) && !/^[0-9a-fA-F.:]+(\/\d{1,3})?$/.test(a))) {
    throw new Error('TRUST_PROXY must be a hop count or a list of proxy addresses')
  }
  return list
})

const PORT = int('PORT', 8080, 0, 65535)
const DEV_PROVIDERS = flag('DEV_PROVIDERS', (raw) => !isProduction(raw))

/**
 * Every setting, read from the environment; each one has a working default. A blank value counts
 * as unset. `NODE_ENV=production` turns the development providers and the demo seed off by default.
 */
const SETTINGS = {
  nodeEnv: text('NODE_ENV', 'development'),
  port: PORT,
  host: text('HOST', '127.0.0.1'),
  /** Folder of the embedded database and the stored files. */
  dataDir: folder('DATA_DIR', path.join(REPO_DIR, 'data')),
  /** PostgreSQL to run on (`postgres://...`); empty = the embedded SQLite file in `dataDir`. */
  databaseUrl: text('DATABASE_URL', '', Type.String({ pattern: '^postgres(?:ql)?://', description: 'a postgres:// URL' })),
  /** Origin the app reaches the server at; used for file URLs. No trailing slash. */
  publicUrl: setting({ PUBLIC_URL: Type.String({ pattern: '^https?://[^/]+', description: 'an http(s) origin' }) }, (raw) =>
    ((raw.PUBLIC_URL as string | undefined) ?? `http://localhost:${PORT.value(raw)}`).replace(/\/+$/, ''),
  ),
  /** Put the demo accounts into a new embedded database. */
  seedDemo: flag('SEED_DEMO', (raw) => !isProduction(raw)),
  /** Development stand-ins for outside providers (SMS, payment, ...). */
  devProviders: DEV_PROVIDERS,
  /** The stand-ins' `/dev/*` routes answer other than loopback clients too. */
  devProvidersRemote: flag('DEV_PROVIDERS_REMOTE', false),
  /** New positions and certifications approved at once, without the review command (development providers only). */
  autoApprove: setting(
    { AUTO_APPROVE: FLAG, DEV_PROVIDERS: FLAG },
    (raw) => DEV_PROVIDERS.value(raw) && flagOf(raw, 'AUTO_APPROVE', true),
  ),
  uploadMaxImageBytes: int('UPLOAD_MAX_IMAGE_BYTES', 10 * MB, 1),
  uploadMaxVideoBytes: int('UPLOAD_MAX_VIDEO_BYTES', 100 * MB, 1),
  tokenTtlDays: int('TOKEN_TTL_DAYS', 30, 1, 3650),
  /** Folder of the built app, served at `/` when it exists. */
  appDist: folder('APP_DIST', path.join(REPO_DIR, 'app', 'dist')),
  /** Password of the demo accounts. */
  demoPassword: text('DEMO_PASSWORD', 'demo1234'),
  logLevel: text('LOG_LEVEL', 'info'),
  /** How long a page of the video feed may be answered from memory, in ms (0 = never). */
  feedCacheMs: int('FEED_CACHE_MS', 3000, 0, 60_000),
  /** ffmpeg for video snapshots; empty = `ffmpeg` on PATH, else the one the npm package ships. */
  ffmpegPath: text('FFMPEG_PATH'),
  /** Most bytes of feed pages kept in memory. */
  feedCacheMaxBytes: int('FEED_CACHE_MAX_BYTES', 32 * MB, 0),
  /** Most bytes of built feed records kept while what they show is unchanged (0 = none). */
  feedRecordsMaxBytes: int('FEED_RECORDS_MAX_BYTES', 32 * MB, 0),
  /** IDs of each feed list kept while it is unchanged; pages past them are read from the database. */
  feedKeptIds: int('FEED_KEPT_IDS', 100_000, 1, 10_000_000),
  /** Proxies whose forwarded client address is believed: false, a hop count or a list of addresses. */
  trustProxy,
  /** Extra origins the app page may load pictures and media from and talk to (the app's outside hosts). */
  cspOrigins,
  /** Bytes one account may upload within 24 hours. */
  uploadDailyMaxBytes: int('UPLOAD_DAILY_MAX_BYTES', 500 * MB, 1),
  /** Hours an upload no record uses is kept. */
  uploadUnusedHours: int('UPLOAD_UNUSED_HOURS', 24, 1, 24 * 365),
  /** Cover frames not yet cached that one client may have in the making at once. */
  snapshotMaxPerClient: int('SNAPSHOT_MAX_PER_CLIENT', 50, 1, 10_000),
  /** S3-compatible object storage (AWS, Alibaba Cloud OSS, MinIO, ...) of the files; no bucket = the local folder DATA_DIR/files. */
  s3: {
    /** Endpoint origin; empty = the provider's default for the region. */
    endpoint: text('S3_ENDPOINT', '', Type.String({ pattern: '^https?://[^/]+/?$', description: 'an http(s) origin' })),
    bucket: text('S3_BUCKET'),
    region: text('S3_REGION', 'us-east-1'),
    accessKeyId: text('S3_ACCESS_KEY_ID'),
    secretAccessKey: text('S3_SECRET_ACCESS_KEY'),
    /** `endpoint/bucket/key` instead of `bucket.endpoint/key`. */
    forcePathStyle: flag('S3_FORCE_PATH_STYLE', false),
  },
  /** Password sign-in throttles. */
  login: {
    /** Length of the sliding window, in seconds. */
    windowSeconds: int('LOGIN_WINDOW_SECONDS', 900, 1, 86_400),
    /** Password sign-ins of one client address within the window. */
    maxPerClient: int('LOGIN_MAX_PER_CLIENT', 60, 1, 1_000_000),
    /** Wrong passwords of one phone from one address within the window before each further try from there has to wait. */
    freeFailures: int('LOGIN_FREE_FAILURES', 5, 1, 1000),
    /** Wrong passwords of one phone from all addresses together before every address has to wait. */
    phoneFreeFailures: int('LOGIN_PHONE_FREE_FAILURES', 20, 1, 10_000),
    /** The first wait after those, in seconds; it doubles with every further failure (at most the window). */
    delaySeconds: int('LOGIN_DELAY_SECONDS', 30, 1, 86_400),
  },
  /** Password hashing shares the thread pool with file reads, so only a few run at once. */
  hashing: {
    concurrency: int('HASH_CONCURRENCY', 1, 1, 64),
    /** Hashes waiting for a slot; beyond this, requests answer 429. */
    queueMax: int('HASH_QUEUE_MAX', 16, 0, 10_000),
  },
  /** Socket limits, in seconds. */
  timeouts: {
    /** A socket with no traffic either way is closed. */
    connection: int('CONNECTION_TIMEOUT_SECONDS', 60, 1, 3600),
    /** Time to receive the request headers. */
    headers: int('HEADERS_TIMEOUT_SECONDS', 10, 1, 600),
    /** Time to receive the whole request (uploads included). */
    request: int('REQUEST_TIMEOUT_SECONDS', 300, 1, 7200),
    /** An idle kept-alive socket is closed. */
    keepAlive: int('KEEP_ALIVE_TIMEOUT_SECONDS', 5, 1, 600),
  },
  /** Limits of the SMS codes and the production SMS provider. */
  sms: {
    /** Lifetime of a code, in seconds. */
    codeTtlSeconds: int('SMS_CODE_TTL_SECONDS', 300, 30, 3600),
    /** Least gap between two sends to one phone, in seconds. */
    resendSeconds: int('SMS_RESEND_SECONDS', 60, 0, 3600),
    /** Sends to one phone within 24 hours. */
    dailyMaxPerPhone: int('SMS_DAILY_MAX_PER_PHONE', 10, 1, 1000),
    /** Wrong entries after which a code is dead. */
    maxAttempts: int('SMS_MAX_ATTEMPTS', 5, 1, 100),
    /** Send requests of one client address within an hour. */
    hourlyMaxPerClient: int('SMS_HOURLY_MAX_PER_CLIENT', 30, 1, 1_000_000),
    /** Production provider (signed RPC SendSms); unset = not configured. */
    accessKeyId: text('SMS_ACCESS_KEY_ID'),
    accessKeySecret: text('SMS_ACCESS_KEY_SECRET'),
    signName: text('SMS_SIGN_NAME'),
    templateCode: text('SMS_TEMPLATE_CODE'),
    apiOrigin: origin('SMS_API_ORIGIN', 'https://dysmsapi.aliyuncs.com'),
  },
  /** The production WeChat app sign-in (code to openid/unionid); unset = not configured. */
  wechat: {
    appId: text('WECHAT_APP_ID'),
    appSecret: text('WECHAT_APP_SECRET'),
    apiOrigin: origin('WECHAT_API_ORIGIN', 'https://api.weixin.qq.com'),
  },
  /** Payment providers; a provider whose settings are unset is not configured (its payments answer 503). */
  payments: {
    /** Key the development stand-in signs its notifications with (development providers only); unset, one is made per database. */
    devKey: text('DEV_PAY_KEY', ''),
    /** Minutes an order waits for its payment before it is closed. */
    orderTtlMinutes: int('ORDER_TTL_MINUTES', 30, 1, 7 * 24 * 60),
    alipay: {
      appId: text('ALIPAY_APP_ID'),
      /** the app's private key (PEM or bare base64) */
      privateKey: pem('ALIPAY_PRIVATE_KEY'),
      /** Alipay's public key, which its notifications are verified with */
      publicKey: pem('ALIPAY_PUBLIC_KEY'),
      gateway: origin('ALIPAY_API_ORIGIN', 'https://openapi.alipay.com', '/gateway.do'),
    },
    wxpay: {
      appId: text('WXPAY_APP_ID'),
      mchId: text('WXPAY_MCH_ID'),
      /** serial number of the merchant's API certificate */
      serial: text('WXPAY_SERIAL'),
      /** the merchant's API private key (PEM) */
      privateKey: pem('WXPAY_PRIVATE_KEY'),
      /** the APIv3 key that notifications are encrypted with */
      apiV3Key: text('WXPAY_API_V3_KEY'),
      /** serial and public key (PEM) of WeChat Pay's platform certificate or public key, which notifications are verified with */
      platformSerial: text('WXPAY_PLATFORM_SERIAL'),
      platformPublicKey: pem('WXPAY_PLATFORM_PUBLIC_KEY'),
      apiOrigin: origin('WXPAY_API_ORIGIN', 'https://api.mch.weixin.qq.com'),
    },
  },
}

/** The settings' values, shaped as declared. */
type Values<T> = T extends Setting<infer V> ? V : { [K in keyof T]: Values<T[K]> }
export type Config = Values<typeof SETTINGS>
export type LoginSettings = Config['login']
export type S3Settings = Config['s3']
export type HashSettings = Config['hashing']
export type TimeoutSettings = Config['timeouts']
export type SmsSettings = Config['sms']
export type WechatSettings = Config['wechat']
export type PaymentSettings = Config['payments']
export type AlipaySettings = PaymentSettings['alipay']
export type WxpaySettings = PaymentSettings['wxpay']

type Tree = Setting<unknown> | { [key: string]: Tree }
const isSetting = (t: Tree): t is Setting<unknown> => 'reads' in t && 'value' in t && typeof t.value === 'function'

function schemasOf(tree: Tree, into: Record<string, TSchema> = {}): Record<string, TSchema> {
  if (isSetting(tree)) Object.assign(into, tree.reads)
  else for (const t of Object.values(tree)) schemasOf(t, into)
  return into
}

function valuesOf(tree: Tree, raw: Raw): unknown {
  if (isSetting(tree)) return tree.value(raw)
  return Object.fromEntries(Object.entries(tree).map(([k, t]) => [k, valuesOf(t, raw)]))
}

const READS = schemasOf(SETTINGS)
const SCHEMA = Type.Object(Object.fromEntries(Object.entries(READS).map(([name, s]) => [name, Type.Optional(s)])))

/** What a refused setting must be. */
function refusal(name: string): string {
  const s = READS[name] as { type?: string; minimum?: number; maximum?: number; description?: string } | undefined
  if (s?.description) return `${name} must be ${s.description}`
  if (s?.type === 'integer') return `${name} must be a whole number between ${s.minimum} and ${s.maximum}`
  return `${name} is not valid`
}

/** Reads every setting from the environment (`process.env` unless given). */
export function loadConfig(env: Env = process.env): Config {
  const given: Raw = {}
  for (const name of Object.keys(READS)) {
    const v = env[name]?.trim()
    if (v) given[name] = v
  }
  let raw: Raw
  try {
    raw = envSchema<Raw>({ schema: SCHEMA, data: given, env: false, dotenv: false })
  } catch (e) {
    const names = new Set(((e as { errors?: { instancePath: string }[] }).errors ?? []).map((r) => r.instancePath.slice(1)))
    throw new Error(names.size ? [...names].map(refusal).join('; ') : (e as Error).message)
  }
  return valuesOf(SETTINGS, raw) as Config
}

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
  /** Origin the app reaches the server at; used for file URLs. No trailing slash. */
  publicUrl: string
  /** Put the demo accounts into a new embedded database. */
  seedDemo: boolean
  /** Development stand-ins for outside providers (SMS, payment, ...). */
  devProviders: boolean
  uploadMaxImageBytes: number
  uploadMaxVideoBytes: number
  tokenTtlDays: number
  /** Folder of the built app, served at `/` when it exists. */
  appDist: string
  /** Password of the demo accounts. */
  demoPassword: string
  logLevel: string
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
    publicUrl,
    seedDemo: flag(env, 'SEED_DEMO', !production),
    devProviders: flag(env, 'DEV_PROVIDERS', !production),
    uploadMaxImageBytes: int(env, 'UPLOAD_MAX_IMAGE_BYTES', 10 * MB, 1),
    uploadMaxVideoBytes: int(env, 'UPLOAD_MAX_VIDEO_BYTES', 100 * MB, 1),
    tokenTtlDays: int(env, 'TOKEN_TTL_DAYS', 30, 1, 3650),
    appDist: path.resolve(text(env, 'APP_DIST', path.join(REPO_DIR, 'app', 'dist'))),
    demoPassword: text(env, 'DEMO_PASSWORD', 'demo1234'),
    logLevel: text(env, 'LOG_LEVEL', 'info'),
  }
}

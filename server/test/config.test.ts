import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { loadConfig, REPO_DIR } from '../src/config'

describe('loadConfig', () => {
  it('has working defaults for development', () => {
    const c = loadConfig({})
    expect(c).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dataDir: path.join(REPO_DIR, 'data'),
      publicUrl: 'http://localhost:8080',
      seedDemo: true,
      devProviders: true,
      uploadMaxImageBytes: 10 * 1024 * 1024,
      uploadMaxVideoBytes: 100 * 1024 * 1024,
      tokenTtlDays: 30,
      appDist: path.join(REPO_DIR, 'app', 'dist'),
      demoPassword: 'demo1234',
      databaseUrl: '',
    })
    expect(loadConfig({ PORT: '9000' }).publicUrl).toBe('http://localhost:9000')
  })

  it('turns the demo seed and the development providers off in production unless asked for', () => {
    expect(loadConfig({ NODE_ENV: 'production' })).toMatchObject({ seedDemo: false, devProviders: false })
    expect(loadConfig({ NODE_ENV: 'production', SEED_DEMO: 'true', DEV_PROVIDERS: '1' })).toMatchObject({
      seedDemo: true,
      devProviders: true,
    })
    expect(loadConfig({ SEED_DEMO: 'off' }).seedDemo).toBe(false)
  })

  it('reads the other settings and drops a trailing slash of PUBLIC_URL', () => {
    const c = loadConfig({
      PUBLIC_URL: 'https://api.example.com/',
      DATA_DIR: '/tmp/x',
      UPLOAD_MAX_IMAGE_BYTES: '1000',
      TOKEN_TTL_DAYS: '7',
      DEMO_PASSWORD: 'other123',
      DATABASE_URL: 'postgres://app:secret@db.internal:5432/kelvaro',
    })
    expect(c).toMatchObject({
      databaseUrl: 'postgres://app:secret@db.internal:5432/kelvaro',
      publicUrl: 'https://api.example.com',
      dataDir: '/tmp/x',
      uploadMaxImageBytes: 1000,
      tokenTtlDays: 7,
      demoPassword: 'other123',
    })
  })

  it.each([
    [{ PORT: 'abc' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ SEED_DEMO: 'maybe' }, /SEED_DEMO/],
    [{ TOKEN_TTL_DAYS: '0' }, /TOKEN_TTL_DAYS/],
    [{ UPLOAD_MAX_VIDEO_BYTES: '-5' }, /UPLOAD_MAX_VIDEO_BYTES/],
    [{ PUBLIC_URL: 'localhost:8080' }, /PUBLIC_URL/],
    [{ DATABASE_URL: 'mysql://db/kelvaro' }, /DATABASE_URL/],
  ])('refuses %j', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message)
  })

  it('takes a blank setting as unset and yes/no words in any case', () => {
    expect(loadConfig({ PORT: ' ', HOST: '', SEED_DEMO: 'OFF', DEV_PROVIDERS: ' No ', TOKEN_TTL_DAYS: ' 7 ' })).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      seedDemo: false,
      devProviders: false,
      autoApprove: false,
      tokenTtlDays: 7,
    })
  })

  it('names every refused setting and what it must be', () => {
    expect(() => loadConfig({ PORT: 'abc', SEED_DEMO: 'maybe', HASH_CONCURRENCY: '65' })).toThrow(
      'PORT must be a whole number between 0 and 65535; SEED_DEMO must be true or false; HASH_CONCURRENCY must be a whole number between 1 and 64',
    )
  })
})

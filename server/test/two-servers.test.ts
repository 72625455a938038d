/*
 * Builds the server once, starts it twice and checks that the two processes act as one when they
 * share a PostgreSQL database and an S3-compatible store. A test does one half of a job through
 * `a` and the other half through `b`, or fires parallel calls at both, then reads the outcome from
 * the replies or straight from the database. The tests share the running servers but register
 * accounts of their own, so quotas, failure counts and balances don't mix. With an engine other
 * than PostgreSQL the whole suite is skipped.
 */
import fs from 'node:fs'
import path from 'node:path'
import { execFileSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CreatedPayment, Session } from '@kelvaro/shared'
import { PgDb } from '../src/db/pg'
import { COMPANY_FORM, registerAccount, removeTestData, smsCode, startBuilt, tempDir, TEST_ENGINE, testDatabaseUrl, uploadFile, type BuiltServer } from './helpers'
import { startS3, type S3Server } from './s3-server'
import { resume } from './video-fixtures'

const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url))
// its own build folder beside `dist`, so that the build test's rebuild of `dist` never pulls files away under these servers
const BUILD_DIR = path.join(SERVER_DIR, 'dist-pair')
/**
 * The 8-byte PNG signature and 4,000 filler bytes, 4,008 in all. Four of them take 16,032 bytes of
 * the 20,000 quota; a fifth would bring it to 20,040.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(4000, 9)])
const FREE_FAILURES = 3
const UPLOAD_QUOTA = 20_000

describe.skipIf(TEST_ENGINE !== 'postgres')('two built servers on one PostgreSQL and one S3-compatible store', () => {
  const dataDir = tempDir()
  // Vitest runs the body of a skipped describe too, to collect its tests, so the database address
  // is asked for under PostgreSQL alone.
  const databaseUrl = TEST_ENGINE === 'postgres' ? testDatabaseUrl(dataDir) : ''
  let s3: S3Server
  let a: BuiltServer
  let b: BuiltServer

  beforeAll(async () => {
    // Blocks until the build ends and throws when it exits with an error, so neither server starts
    // on a half-written folder.
    execFileSync(process.execPath, ['scripts/build.mjs', BUILD_DIR], { cwd: SERVER_DIR, stdio: 'pipe' })
    s3 = await startS3()
    const st = s3.settings
    const env = {
      NODE_ENV: 'development',
      // the one address of both, as behind a load balancer
      PUBLIC_URL: 'http://kelvaro.test',
      DATABASE_URL: databaseUrl,
      SEED_DEMO: 'false',
      APP_DIST: path.join(dataDir, 'no-app'),
      LOG_LEVEL: 'warn',
      LOGIN_FREE_FAILURES: String(FREE_FAILURES),
      UPLOAD_DAILY_MAX_BYTES: String(UPLOAD_QUOTA),
      SMS_RESEND_SECONDS: '0',
      DEV_PAY_KEY: 'two-servers-test-key',
      S3_ENDPOINT: st.endpoint,
      S3_BUCKET: st.bucket,
      S3_REGION: st.region,
      S3_ACCESS_KEY_ID: st.accessKeyId,
      S3_SECRET_ACCESS_KEY: st.secretAccessKey,
      S3_FORCE_PATH_STYLE: 'true',
    }
    // each on a data folder of its own, as on two machines; both start at once
    const entry = path.join(BUILD_DIR, 'main.js')
    ;[a, b] = await Promise.all([startBuilt(entry, { ...env, DATA_DIR: tempDir() }), startBuilt(entry, { ...env, DATA_DIR: tempDir() })])
  }, 60_000)

  afterAll(async () => {
    // The servers stop before the store and the database they use go away. The optional calls
    // cover a setup that failed before `a`, `b` or `s3` was set.
    await Promise.all([a, b].map((s) => s?.stop()))
    await s3?.close()
    await removeTestData({ dataDir, databaseUrl })
    fs.rmSync(BUILD_DIR, { recursive: true, force: true })
  })

  /** A new account registered through `via`. */
  async function register(via: BuiltServer, password = 'abc123'): Promise<{ phone: string; token: string; id: number }> {
    const { phone, token, user } = await registerAccount(via, undefined, password)
    return { phone, token, id: user.ID }
  }

  it('should take a session made on one server on the other', async () => {
    const user = await register(a)
    const me = await b.call<{ ID: number }>('GET', '/appUsers/getUserInfo', { token: user.token })
    expect(me.status).toBe(200)
    expect(me.body.data.ID).toBe(user.id)
  })

  it('should sign in through one server with an SMS code sent through the other', async () => {
    const user = await register(a)
    // The inner `smsCode` call runs first and gets the code through `a`; `b` can accept it only if
    // codes are kept where both processes see them.
    const r = await b.call<Session>('POST', '/appUsers/smslogin', { body: { phone: user.phone, code: await smsCode(a, user.phone, 'login') } })
    expect(r.status).toBe(200)
    expect(r.body.data.user!.ID).toBe(user.id)
  })

  it('should serve a picture uploaded through one server from the other', async () => {
    const user = await register(a)
    const url = (await uploadFile(a, PNG, 'a.png', user.token)).body.data!.url
    // The returned URL is cut down to its path and put on `b`'s own address, so the request surely
    // reaches the server that did not take the upload.
    const served = await fetch(`${b.base}${new URL(url).pathname}`)
    expect(served.status).toBe(200)
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true)
    // and the other server lets the uploader use it
    expect((await b.call('PUT', '/appUsers/updateAppUsers', { token: user.token, body: { headimg: url } })).status).toBe(200)
  })

  it('should keep parallel uploads of one account split across both servers within its daily quota', async () => {
    const user = await register(a)
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, i) => uploadFile([a, b][i % 2]!, PNG, `${i}.png`, user.token)),
    )
    // Twelve pictures, six to each server, come to 48,096 bytes, so some must be refused. How many
    // are kept depends on timing, from one to four, hence the bounds instead of an exact number.
    const kept = replies.filter((r) => r.status === 200).length
    expect(kept).toBeGreaterThan(0)
    expect(kept * PNG.length).toBeLessThanOrEqual(UPLOAD_QUOTA)
    for (const r of replies.filter((r) => r.status !== 200)) expect([r.status, r.body.msg]).toEqual([429, '今日上传已达上限，请明天再试'])
    const db = new PgDb(databaseUrl)
    try {
      // COUNT(*) is a bigint in PostgreSQL, which a driver may hand over as text, so the value
      // goes through Number before it is compared.
      const stored = await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM uploads WHERE user_id = ?', [user.id])
      expect(Number(stored!.n)).toBe(kept)
      // Stored and refused uploads alike must have given up their reservation by the time they are
      // answered.
      expect(await db.all('SELECT id FROM upload_reservations WHERE user_id = ?', [user.id])).toEqual([])
    } finally {
      await db.close()
    }
  })

  it('should count wrong passwords sent to one server on the other', async () => {
    const user = await register(a, 'right123')
    for (let i = 0; i < FREE_FAILURES; i++) {
      expect((await a.call('POST', '/appUsers/login', { body: { phone: user.phone, password: 'wrong123' } })).status).toBe(400)
    }
    // The password is right this time, so the 429 can come only from the three failures counted on
    // `a`.
    const held = await b.call('POST', '/appUsers/login', { body: { phone: user.phone, password: 'right123' } })
    expect(held.status).toBe(429)
    expect(held.body.msg).toMatch(/^密码错误次数过多/)
  })

  it('should book one of 50 parallel payments for one contact split across both servers', async () => {
    const employer = await register(a)
    expect((await a.call('POST', '/appCompany/createAppCompany', { token: employer.token, body: COMPANY_FORM })).status).toBe(200)
    // a recharge ordered through one server, its payment notified through the other
    const order = await a.call<CreatedPayment>('POST', '/appPay/createOrder', { token: employer.token, body: { ordertype: 4, type: 'wxpay', price: 100 } })
    expect(order.status).toBe(200)
    const done = await b.call('POST', '/dev/pay/complete', { token: employer.token, body: { orderNo: order.body.data.orderNo, success: true } })
    expect(done.status).toBe(200)
    const seeker = await register(b)
    const db = new PgDb(databaseUrl)
    let resumeId: number
    try {
      resumeId = await resume(db, seeker.id)
      // The fixture leaves `jiage` unset, so the price is written here. The recharge of 100 would
      // cover three payments of 30, which means the balance alone can't stop a second one: the
      // refusals must come from the contact being paid for already.
      await db.run('UPDATE resumes SET jiage = ? WHERE id = ?', [30, resumeId])
    } finally {
      await db.close()
    }
    const replies = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        [a, b][i % 2].call('POST', '/appLiushui/balanceTrans', { token: employer.token, body: { ordertype: 2, jianliid: resumeId } }),
      ),
    )
    expect(replies.filter((r) => r.status === 200)).toHaveLength(1)
    // One payment leaves 100 - 30 = 70, and both servers must report it, so neither may answer
    // from a balance of its own.
    for (const s of [a, b]) expect((await s.call<number>('GET', '/appLiushui/getAppLiushuiListSum', { token: employer.token })).body.data).toBe(70)
  })
})

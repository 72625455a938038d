import fs from 'node:fs'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { SqliteDb } from '../src/db/sqlite'
import { migrate, readMigrations } from '../src/db/migrate'
import { isUniqueViolation, now } from '../src/db/db'
import { openDatabase, DB_FILE_NAME } from '../src/db'
import { DEMO_ACCOUNTS, seedDemo } from '../src/db/seed'
import { createUser } from '../src/modules/users/accounts'
import { tempDir, testConfig } from './helpers'

const dirs: string[] = []
const dbs: SqliteDb[] = []

function freshDb(dir = tempDir()): SqliteDb {
  dirs.push(dir)
  const db = new SqliteDb(path.join(dir, DB_FILE_NAME))
  dbs.push(db)
  return db
}

afterEach(async () => {
  for (const db of dbs.splice(0)) await db.close()
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true })
})

describe('migrations', () => {
  it('apply once, in order, and are recorded; running again or reopening changes nothing', async () => {
    const dir = tempDir()
    const db = freshDb(dir)
    const all = readMigrations().map((m) => m.version)
    expect(all).toEqual([...all].sort((a, b) => a - b))
    expect(await migrate(db)).toEqual(all)
    expect(await migrate(db)).toEqual([])
    await db.close()

    const again = freshDb(dir)
    expect(await migrate(again)).toEqual([])
    const rows = await again.all<{ version: number }>('SELECT version FROM schema_migrations ORDER BY version')
    expect(rows.map((r) => r.version)).toEqual(all)
  })

  it('a failing migration leaves neither its changes nor its record', async () => {
    const db = freshDb()
    const bad = [{ version: 1, name: 'bad', sql: 'CREATE TABLE t (a INTEGER); INSERT INTO missing VALUES (1);' }]
    await expect(migrate(db, bad)).rejects.toThrow()
    expect(await db.get("SELECT name FROM sqlite_master WHERE name = 't'")).toBeUndefined()
    expect(await db.all('SELECT version FROM schema_migrations')).toEqual([])
  })
})

describe('Db', () => {
  it('commits a resolved transaction and rolls back a thrown one', async () => {
    const db = freshDb()
    await db.exec('CREATE TABLE t (a INTEGER)')
    await db.transaction(async (tx) => {
      await tx.run('INSERT INTO t (a) VALUES (?)', [1])
    })
    await expect(
      db.transaction(async (tx) => {
        await tx.run('INSERT INTO t (a) VALUES (?)', [2])
        throw new Error('stop')
      }),
    ).rejects.toThrow('stop')
    expect(await db.all('SELECT a FROM t')).toEqual([{ a: 1 }])
  })

  it('queries outside an open transaction wait for it instead of joining it', async () => {
    const db = freshDb()
    await db.exec('CREATE TABLE t (a INTEGER)')
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    const failing = db.transaction(async (tx) => {
      await tx.run('INSERT INTO t (a) VALUES (?)', [1])
      await gate
      throw new Error('rolled back')
    })
    const outside = db.run('INSERT INTO t (a) VALUES (?)', [2])
    const second = db.transaction(async (tx) => tx.run('INSERT INTO t (a) VALUES (?)', [3]))
    release()
    await expect(failing).rejects.toThrow('rolled back')
    await outside
    await second
    expect((await db.all<{ a: number }>('SELECT a FROM t ORDER BY a')).map((r) => r.a)).toEqual([2, 3])
  })

  it('keeps phones unique when set, invitation codes unique, one company per account', async () => {
    const db = freshDb()
    await migrate(db)
    // accounts without a phone (WeChat) may be many
    await createUser(db, {})
    await createUser(db, {})
    const id = await createUser(db, { phone: '13900000000' })
    await expect(createUser(db, { phone: '13900000000' })).rejects.toSatisfy(isUniqueViolation)

    const code = (await db.get<{ yaoqingma: string }>('SELECT yaoqingma FROM users WHERE id = ?', [id]))!.yaoqingma
    expect(code).toMatch(/^[A-Z2-9]{8}$/)
    await expect(
      db.run("INSERT INTO users (created_at, updated_at, yaoqingma) VALUES (?, ?, ?)", [now(), now(), code]),
    ).rejects.toSatisfy(isUniqueViolation)

    const insertCompany = () =>
      db.run('INSERT INTO companies (created_at, updated_at, user_id) VALUES (?, ?, ?)', [now(), now(), id])
    await insertCompany()
    await expect(insertCompany()).rejects.toSatisfy(isUniqueViolation)
    // foreign keys are on
    await expect(
      db.run('INSERT INTO companies (created_at, updated_at, user_id) VALUES (?, ?, ?)', [now(), now(), 9999]),
    ).rejects.toThrow(/FOREIGN KEY/)
  })
})

describe('demo seed', () => {
  it('is not put in when SEED_DEMO is off', async () => {
    const config = testConfig({ seedDemo: false })
    dirs.push(config.dataDir)
    const db = await openDatabase(config)
    expect(await db.all('SELECT id FROM users')).toEqual([])
    expect(await db.all('SELECT id FROM versions')).toEqual([])
    await db.close()
  })

  it('is put in once on the first start and not again, even after the demo accounts were removed', async () => {
    const config = testConfig({ seedDemo: true })
    dirs.push(config.dataDir)
    const db = await openDatabase(config)
    const phones = (await db.all<{ phone: string }>('SELECT phone FROM users ORDER BY phone')).map((r) => r.phone)
    // the video feed's demo adds more accounts beside the two demo ones
    expect(phones).toEqual(expect.arrayContaining([DEMO_ACCOUNTS.seeker.phone, DEMO_ACCOUNTS.employer.phone]))
    const company = await db.get<{ gongsiqc: string; rzstatus: number }>('SELECT gongsiqc, rzstatus FROM companies')
    expect(company).toEqual({ gongsiqc: DEMO_ACCOUNTS.employer.gongsiqc, rzstatus: 2 })
    expect(await db.all('SELECT type, version_code FROM versions ORDER BY type')).toEqual([
      { type: 1, version_code: 100 },
      { type: 2, version_code: 100 },
    ])
    // the stored password is a hash, not the password
    const hash = (await db.get<{ password_hash: string }>('SELECT password_hash FROM users LIMIT 1'))!.password_hash
    expect(hash.startsWith('scrypt$')).toBe(true)
    expect(hash).not.toContain(config.demoPassword)

    await db.run('DELETE FROM users')
    await db.close()
    const reopened = await openDatabase(config)
    expect(await seedDemo(reopened, config.demoPassword)).toBe(false)
    expect(await reopened.all('SELECT id FROM users')).toEqual([])
    await reopened.close()
  })
})

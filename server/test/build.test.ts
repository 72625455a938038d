import fs from 'node:fs'
import path from 'node:path'
import { execFileSync, spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'
import { freePort, tempDir } from './helpers'

const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url))

describe('the built server', () => {
  const dataDir = tempDir()
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }))

  it('runs from dist with plain Node: migrates, loads every module, stops cleanly on SIGTERM', async () => {
    execFileSync(process.execPath, ['scripts/build.mjs'], { cwd: SERVER_DIR, stdio: 'pipe' })
    const modules = fs.readdirSync(path.join(SERVER_DIR, 'src', 'modules'))
    for (const m of modules) expect(fs.existsSync(path.join(SERVER_DIR, 'dist', 'modules', m, 'index.js'))).toBe(true)

    const port = await freePort()
    const child = spawn(process.execPath, ['dist/main.js'], {
      cwd: SERVER_DIR,
      env: {
        PATH: process.env.PATH,
        NODE_ENV: 'production',
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        APP_DIST: path.join(dataDir, 'no-app'),
        LOG_LEVEL: 'warn',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let output = ''
    child.stdout.on('data', (b) => (output += b))
    child.stderr.on('data', (b) => (output += b))
    const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)))
    try {
      const base = `http://127.0.0.1:${port}`
      let up = false
      for (let i = 0; i < 100 && !up && child.exitCode === null; i++) {
        up = await fetch(`${base}/appXieyi/findAppXieyiType?type=1`).then((r) => r.ok, () => false)
        if (!up) await new Promise((r) => setTimeout(r, 100))
      }
      expect(up, output).toBe(true)
      const feed = await fetch(`${base}/appZhaoshipin/getAppZhaoshipinList?type=1`)
      expect(await feed.json()).toEqual({ code: 0, msg: '成功', data: { list: [], total: 0 } })
      // files found from beside the code: the fixed pictures
      expect((await fetch(`${base}/file/app/logo.png`)).headers.get('content-type')).toBe('image/png')
      const tree = await fetch(`${base}/appZhiweilist/getAppZhiweilistLists`)
      expect(((await tree.json()) as { data: { list: unknown[] } }).data.list.length).toBeGreaterThan(0)
    } finally {
      child.kill('SIGTERM')
    }
    expect(await exited, output).toBe(0)
  }, 60_000)
})

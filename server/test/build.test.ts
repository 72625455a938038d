import fs from 'node:fs'
import path from 'node:path'
import { execFileSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'
import { startBuilt, tempDir } from './helpers'

const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url))

describe('the built server', () => {
  const dataDir = tempDir()
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }))

  it('runs from dist with plain Node: migrates, loads every module, stops cleanly on SIGTERM', async () => {
    execFileSync(process.execPath, ['scripts/build.mjs'], { cwd: SERVER_DIR, stdio: 'pipe' })
    const modules = fs.readdirSync(path.join(SERVER_DIR, 'src', 'modules'))
    for (const m of modules) expect(fs.existsSync(path.join(SERVER_DIR, 'dist', 'modules', m, 'index.js'))).toBe(true)

    const s = await startBuilt('dist/main.js', {
      NODE_ENV: 'production',
      DATA_DIR: dataDir,
      APP_DIST: path.join(dataDir, 'no-app'),
      LOG_LEVEL: 'warn',
    })
    const base = s.base
    let code: number | null = null
    try {
      const feed = await fetch(`${base}/appZhaoshipin/getAppZhaoshipinList?type=1`)
      expect(await feed.json()).toEqual({ code: 0, msg: '成功', data: { list: [], total: 0 } })
      // files found from beside the code: the fixed pictures
      expect((await fetch(`${base}/file/app/logo.png`)).headers.get('content-type')).toBe('image/png')
      const tree = await fetch(`${base}/appZhiweilist/getAppZhiweilistLists`)
      expect(((await tree.json()) as { data: { list: unknown[] } }).data.list.length).toBeGreaterThan(0)
    } finally {
      code = await s.stop()
    }
    expect(code, s.output()).toBe(0)
  }, 60_000)
})

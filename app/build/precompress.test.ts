/*
 * Runs the compression on a temporary folder and checks both which files get copies and that each
 * copy unpacks to the original text.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { precompressDir } from './precompress'

describe('precompressDir', () => {
  let dir = ''
  // Runs after a failed check too, so the temporary folder is not left behind.
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }))

  it('should write brotli and gzip copies that decode to each text file over 1 KB, in subfolders too', () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvaro-precompress-'))
    fs.mkdirSync(path.join(dir, 'assets'))
    // 13 characters 200 times make 2600 bytes, well over the limit of 1024.
    const big = 'const a = 1;\n'.repeat(200)
    // The last two each miss one condition: small-2b.js has a text extension but 3 bytes,
    // icons-3c.woff2 is big enough but not text.
    const files: Record<string, string> = {
      'index.html': `<!doctype html>${big}`,
      'assets/index-1a.js': big,
      'assets/index-1a.css': `a{color:red}${big}`,
      'assets/small-2b.js': 'x()',
      'assets/icons-3c.woff2': big,
    }
    for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text)

    // Sorted, so that the check does not depend on the order in which the folder is read.
    const done = precompressDir(dir).map((f) => path.relative(dir, f)).sort()
    expect(done).toEqual(['assets/index-1a.css', 'assets/index-1a.js', 'index.html'])
    for (const name of done) {
      const full = path.join(dir, name)
      expect(zlib.brotliDecompressSync(fs.readFileSync(`${full}.br`)).toString()).toBe(files[name])
      expect(zlib.gunzipSync(fs.readFileSync(`${full}.gz`)).toString()).toBe(files[name])
    }
    for (const name of ['assets/small-2b.js', 'assets/icons-3c.woff2']) {
      expect(fs.existsSync(path.join(dir, `${name}.br`))).toBe(false)
      expect(fs.existsSync(path.join(dir, `${name}.gz`))).toBe(false)
    }
  })
})

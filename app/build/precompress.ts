import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import type { Plugin } from 'vite'

/** Text files the server sends; pictures, video and woff2 are compressed already. */
const TEXT = /\.(js|mjs|css|html|svg|json|txt|map)$/
/** Smaller files go plain: the headers would outweigh the saving. */
const MIN_BYTES = 1024

/** Writes `file.br` and `file.gz` beside every text file of `dir` over 1 KB; answers the files compressed. */
export function precompressDir(dir: string): string[] {
  const done: string[] = []
  for (const entry of fs.readdirSync(dir, { withFileTypes: true, recursive: true })) {
    const file = path.join(entry.parentPath, entry.name)
    if (!entry.isFile() || !TEXT.test(entry.name)) continue
    const bytes = fs.readFileSync(file)
    if (bytes.length < MIN_BYTES) continue
    fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(bytes, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
    }))
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(bytes, { level: zlib.constants.Z_BEST_COMPRESSION }))
    done.push(file)
  }
  return done
}

/** The build's output compressed once, for the server to send as it is (brotli and gzip). */
export default function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'kelvaro-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      precompressDir(outDir)
    },
  }
}

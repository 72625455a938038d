import path from 'node:path'
import type { Config } from '../config'
import { S3FileStore } from './s3'
import { LocalFileStore, PARTIAL_DIR, sweepPartials, type FileStore } from './store'

/** The folder of partial writes and other short-lived files (DATA_DIR/files/.partial), whichever the store. */
export function partialDirOf(config: Config): string {
  return path.join(config.dataDir, 'files', PARTIAL_DIR)
}

/**
 * The file store of the settings: the S3-compatible bucket when S3_BUCKET is set, else the local
 * folder DATA_DIR/files. Partial writes (under DATA_DIR/files/.partial either way) older than the
 * request timeout are swept as it opens: no live request can still be writing them.
 */
export function openFileStore(config: Config): FileStore {
  const root = path.join(config.dataDir, 'files')
  const partialMaxAgeMs = config.timeouts.request * 1000
  if (!config.s3.bucket) return new LocalFileStore(root, config.publicUrl, { partialMaxAgeMs })
  const partialDir = partialDirOf(config)
  sweepPartials(partialDir, partialMaxAgeMs)
  return new S3FileStore(config.s3, config.publicUrl, partialDir)
}

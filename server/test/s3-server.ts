import fs from 'node:fs'
import S3rver from 's3rver'
import type { S3Settings } from '../src/config'
import { tempDir } from './helpers'

export interface S3Server {
  /** Settings of a bucket on it, as S3_* would give them. */
  settings: S3Settings
  close(): Promise<void>
}

/** A local S3-compatible server on 127.0.0.1 at a free port, with one empty bucket, in a temp folder. */
export async function startS3(bucket = 'kelvaro-test'): Promise<S3Server> {
  const directory = tempDir('kelvaro-s3-')
  const server = new S3rver({ address: '127.0.0.1', port: 0, silent: true, directory, configureBuckets: [{ name: bucket }] })
  const { port } = await server.run()
  return {
    settings: {
      endpoint: `http://127.0.0.1:${port}`,
      bucket,
      region: 'us-east-1',
      // the server's fixed test credentials
      accessKeyId: 'S3RVER',
      secretAccessKey: 'S3RVER',
      forcePathStyle: true,
    },
    async close() {
      await server.close()
      fs.rmSync(directory, { recursive: true, force: true })
    },
  }
}

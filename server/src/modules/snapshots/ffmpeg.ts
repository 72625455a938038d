import fs from 'node:fs'
import path from 'node:path'
import { execFile } from 'node:child_process'
import { createRequire } from 'node:module'

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK)
    return fs.statSync(file).isFile()
  } catch {
    return false
  }
}

/** An executable of that name in one of the PATH folders. */
export function findOnPath(name: string, envPath = process.env.PATH ?? ''): string | null {
  for (const dir of envPath.split(path.delimiter)) {
    if (!dir) continue
    const file = path.join(dir, name)
    if (isExecutable(file)) return file
  }
  return null
}

/** The binary that the npm package `@ffmpeg-installer/ffmpeg` ships for this platform, if installed. */
export function packagedFfmpeg(): string | null {
  try {
    const require = createRequire(import.meta.url)
    const file = (require('@ffmpeg-installer/ffmpeg') as { path?: string }).path
    return file && isExecutable(file) ? file : null
  } catch {
    return null
  }
}

/** ffmpeg to run: the setting, else `ffmpeg` on PATH, else the packaged binary; null when there is none. */
export function resolveFfmpeg(setting: string): string | null {
  if (setting) return setting
  return findOnPath(process.platform === 'win32' ? 'ffmpeg.exe' : 'ffmpeg') ?? packagedFfmpeg()
}

export class FfmpegError extends Error {
  constructor(
    message: string,
    readonly timedOut = false,
    readonly missing = false,
  ) {
    super(message)
    this.name = 'FfmpegError'
  }
}

/** Runs ffmpeg with an argument list (no shell), killed after `timeoutMs`. */
export function runFfmpeg(bin: string, args: readonly string[], timeoutMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    execFile(
      bin,
      args,
      { timeout: timeoutMs, killSignal: 'SIGKILL', maxBuffer: 1024 * 1024, windowsHide: true },
      (err, _stdout, stderr) => {
        if (!err) return resolve()
        const e = err as NodeJS.ErrnoException & { killed?: boolean }
        if (e.code === 'ENOENT') return reject(new FfmpegError(`ffmpeg not found at ${bin}`, false, true))
        if (e.killed) return reject(new FfmpegError(`ffmpeg timed out after ${timeoutMs} ms`, true))
        reject(new FfmpegError(`ffmpeg failed: ${String(stderr).trim().split('\n').slice(-3).join(' | ').slice(0, 500)}`))
      },
    )
  })
}

/** Demuxer of each stored video type: named, so ffmpeg never guesses the format from the content. */
export const DEMUXERS: Record<string, string> = { mp4: 'mov', mov: 'mov', webm: 'matroska' }

export type FrameFormat = 'jpg' | 'webp'

export interface FrameRequest {
  /** Time of the frame in milliseconds; past the end the last frame is taken. */
  ms: number
  /** Box the frame is scaled down into, keeping its aspect; 0 = no limit. */
  width: number
  height: number
  /** the picture format written (JPEG when not given) */
  format?: FrameFormat
}

/** Encoder arguments of each frame format. */
const ENCODERS: Record<FrameFormat, string[]> = {
  jpg: ['-c:v', 'mjpeg', '-q:v', '3'],
  webp: ['-c:v', 'libwebp', '-quality', '75'],
}

function scaleFilter(f: FrameRequest): string[] {
  if (f.width && f.height) return ['-vf', `scale=w='min(iw,${f.width})':h='min(ih,${f.height})':force_original_aspect_ratio=decrease`]
  if (f.width) return ['-vf', `scale=w='min(iw,${f.width})':h=-1`]
  if (f.height) return ['-vf', `scale=w=-1:h='min(ih,${f.height})'`]
  return []
}

function nonEmpty(file: string): boolean {
  try {
    return fs.statSync(file).size > 0
  } catch {
    return false
  }
}

/** Writes the frame of `input` at the given time to `output`, as a JPEG or a WebP picture. */
export async function extractFrame(bin: string, input: string, output: string, f: FrameRequest, timeoutMs: number): Promise<void> {
  const out = ['-an', '-sn', '-dn', ...scaleFilter(f), ...ENCODERS[f.format ?? 'jpg'], '-f', 'image2', '-update', '1', '-y', output]
  const demuxer = DEMUXERS[path.extname(input).slice(1)]
  if (!demuxer) throw new FfmpegError('not a stored video')
  const common = ['-hide_banner', '-loglevel', 'error', '-nostdin']
  // local files only, read as the type the upload found
  const from = ['-protocol_whitelist', 'file', '-f', demuxer, '-i', input]
  await runFfmpeg(bin, [...common, '-ss', (f.ms / 1000).toFixed(3), ...from, '-frames:v', '1', ...out], timeoutMs)
  if (nonEmpty(output)) return
  // nothing at that time: the time lies past the last frame, so take the last one
  await runFfmpeg(bin, [...common, '-sseof', '-1', ...from, ...out], timeoutMs)
  if (!nonEmpty(output)) throw new FfmpegError('ffmpeg wrote no frame')
}

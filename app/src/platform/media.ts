/** A file the user picked, before upload. `path` is a local address the page can show. */
export interface PickedFile {
  file: Blob
  name: string
  size: number
  type: string
  path: string
}

export interface PickedVideo extends PickedFile {
  /** seconds */
  duration: number
  width: number
  height: number
  orientation: 'portrait' | 'landscape'
}

export interface MediaPicker {
  pickImages(options: { count: number }): Promise<PickedFile[]>
  pickVideo(options: { maxDuration?: number }): Promise<PickedVideo>
}

/** The user closed the picker without choosing. */
export class PickCancelled extends Error {
  constructor() {
    super('cancelled')
    this.name = 'PickCancelled'
  }
}

/**
 * Asks for files through a hidden file input. An empty choice rejects with `PickCancelled` just as
 * a cancel does, so a resolved list holds at least one file.
 */
function chooseFiles(accept: string, multiple: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    input.style.display = 'none'
    let settled = false
    const done = (files: File[] | null) => {
      // Whichever of `change` and `cancel` comes first decides; a later event changes nothing.
      if (settled) return
      settled = true
      input.remove()
      if (files && files.length) resolve(files)
      else reject(new PickCancelled())
    }
    input.addEventListener('change', () => done(input.files ? Array.from(input.files) : null))
    input.addEventListener('cancel', () => done(null))
    document.body.appendChild(input)
    input.click()
  })
}

function toPicked(file: File): PickedFile {
  return { file, name: file.name, size: file.size, type: file.type, path: URL.createObjectURL(file) }
}

/** Reads duration and frame size from the file itself. */
export function readVideoInfo(path: string): Promise<{ duration: number; width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const video = document.createElement('video')
    video.preload = 'metadata'
    video.muted = true
    video.onloadedmetadata = () => {
      // Rounds to hundredths of a second: 12.3456 becomes 1235 / 100 = 12.35. The values are read
      // before the source is dropped below, because unloading resets them.
      resolve({ duration: Math.round(video.duration * 100) / 100, width: video.videoWidth, height: video.videoHeight })
      video.removeAttribute('src')
      video.load()
    }
    video.onerror = () => reject(new Error('无法读取视频信息'))
    // Set last, so that both handlers are in place before loading starts.
    video.src = path
  })
}

export const browserMediaPicker: MediaPicker = {
  async pickImages({ count }) {
    const files = await chooseFiles('image/*', count > 1)
    // The input can only allow one file or many, so the limit is applied here: `count` 3 with 5
    // chosen keeps the first 3, and 0 still keeps 1. Cutting before `toPicked` avoids object URLs
    // for dropped files.
    return files.slice(0, Math.max(1, count)).map(toPicked)
  },
  async pickVideo() {
    const [file] = await chooseFiles('video/*', false)
    // `chooseFiles` does not resolve with an empty list, so `file` is set here.
    const picked = toPicked(file!)
    const info = await readVideoInfo(picked.path)
    // A square frame counts as portrait: 720 × 720 fails the `>` test, 1920 × 1080 passes it.
    return { ...picked, ...info, orientation: info.width > info.height ? 'landscape' : 'portrait' }
  },
}

let current: MediaPicker = browserMediaPicker

export const mediaPicker = (): MediaPicker => current

/** Tests and the app shell swap the picker here. */
export function setMediaPicker(picker: MediaPicker): void {
  current = picker
}

/** Starts fetching pictures a screen is about to draw, before it draws them: the first `high` of them at high priority. */
export function preloadImages(urls: readonly string[], high = urls.length): void {
  urls.forEach((href, i) => {
    const link = document.createElement('link')
    link.rel = 'preload'
    link.as = 'image'
    link.href = href
    if (i < high) link.setAttribute('fetchpriority', 'high')
    document.head.append(link)
  })
}

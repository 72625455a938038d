import QRCode from 'qrcode'

/** Canvas pictures: QR codes, local copies of remote pictures, export of a drawing surface. */
export interface Drawing {
  /** The QR code of `text` as a picture file of `size` by `size` px. */
  qrCode(text: string, size: number): Promise<string>
  /** A local copy of a remote picture, or null when it is not available. */
  picture(url: string): Promise<HTMLImageElement | null>
  /** The region `width` by `height` from the top left of the surface, as a picture file. */
  exportSurface(canvas: HTMLCanvasElement, width: number, height: number): Promise<string>
}

function loadImage(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image()
    img.onload = () => resolve(img.naturalWidth > 0 ? img : null)
    img.onerror = () => resolve(null)
    img.src = src
  })
}

export const browserDrawing: Drawing = {
  qrCode: (text, size) => QRCode.toDataURL(text, { width: size, margin: 2, errorCorrectionLevel: 'M' }),
  async picture(url) {
    // a picture file of our own is local already
    if (/^(data|blob):/.test(url)) return loadImage(url)
    // a local copy, so that drawing it leaves the surface exportable
    try {
      const res = await fetch(url)
      if (!res.ok) return null
      return await loadImage(URL.createObjectURL(await res.blob()))
    } catch {
      return null
    }
  },
  exportSurface(canvas, width, height) {
    const out = document.createElement('canvas')
    out.width = width
    out.height = height
    const ctx = out.getContext('2d')
    if (!ctx) return Promise.reject(new Error('no 2d context'))
    ctx.drawImage(canvas, 0, 0, width, height, 0, 0, width, height)
    return Promise.resolve(out.toDataURL('image/png'))
  },
}

/** Saving a picture to the photo album; in the browser, a download. */
export interface Album {
  save(picture: string, name: string): Promise<void>
}

export const browserAlbum: Album = {
  async save(picture, name) {
    const a = document.createElement('a')
    a.href = picture
    a.download = name
    a.rel = 'noopener'
    document.body.appendChild(a)
    a.click()
    a.remove()
  },
}

/** A link card shared to a chat or to Moments. */
export interface ShareContent {
  href: string
  title: string
  summary: string
  imageUrl: string
}

export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'

/** How a share went: through the system sheet, or the link copied for pasting. */
export type ShareResult = 'shared' | 'copied' | 'failed'

export interface Sharer {
  share(content: ShareContent, scene: ShareScene): Promise<ShareResult>
}

export const browserSharer: Sharer = {
  async share(content) {
    const nav = globalThis.navigator
    if (nav && typeof nav.share === 'function') {
      try {
        await nav.share({ title: content.title, text: content.summary, url: content.href })
        return 'shared'
      } catch (err) {
        // the user closed the system sheet
        if (err instanceof Error && err.name === 'AbortError') return 'failed'
      }
    }
    try {
      await nav.clipboard.writeText(content.href)
      return 'copied'
    } catch {
      return 'failed'
    }
  },
}

let drawing: Drawing = browserDrawing
let album: Album = browserAlbum
let sharer: Sharer = browserSharer

export const posterDrawing = (): Drawing => drawing
export const photoAlbum = (): Album => album
export const shareSheet = (): Sharer => sharer

/** Other implementations (the app shell's, or a test's). */
export function setPosterPlatform(next: { drawing?: Drawing; album?: Album; sharer?: Sharer }): void {
  drawing = next.drawing ?? drawing
  album = next.album ?? album
  sharer = next.sharer ?? sharer
}

import type { Drawing } from '@/platform/poster'

export const POSTER = { width: 600, height: 680, picture: 400, margin: 30 } as const
const FONTS = 'PingFang SC, tahoma, arial, helvetica neue, hiragino sans gb, microsoft yahei, sans-serif'

/** The invitation link: the code is encoded, so the link stays one query value whatever it holds. */
export function inviteLink(origin: string, code: string): string {
  return `${origin}/index.html?inviteCode=${encodeURIComponent(code)}`
}

function roundRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number, color: string) {
  ctx.beginPath()
  ctx.moveTo(x + r, y)
  ctx.arcTo(x + w, y, x + w, y + h, r)
  ctx.arcTo(x + w, y + h, x, y + h, r)
  ctx.arcTo(x, y + h, x, y, r)
  ctx.arcTo(x, y, x + w, y, r)
  ctx.closePath()
  ctx.fillStyle = color
  ctx.fill()
}

/** Draws `img` so that it covers the box, keeping its aspect ratio and cutting off what overflows. */
function drawCover(ctx: CanvasRenderingContext2D, img: HTMLImageElement, x: number, y: number, w: number, h: number) {
  const scale = Math.max(w / img.naturalWidth, h / img.naturalHeight)
  const sw = w / scale
  const sh = h / scale
  ctx.drawImage(img, (img.naturalWidth - sw) / 2, (img.naturalHeight - sh) / 2, sw, sh, x, y, w, h)
}

/**
 * Draws the poster on `canvas` (background picture, code, slogan, QR code) and answers it as a
 * picture file. Rejects when a picture is not available or the surface cannot be drawn.
 */
export async function drawPoster(
  drawing: Drawing,
  canvas: HTMLCanvasElement,
  parts: { background: string; qrcode: string; code: string },
): Promise<string> {
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no 2d context')
  const { width, height, picture, margin } = POSTER
  ctx.clearRect(0, 0, canvas.width, canvas.height)
  roundRect(ctx, 0, 0, width, height, 20, '#ffffff')
  const [background, qr] = await Promise.all([drawing.picture(parts.background), drawing.picture(parts.qrcode)])
  if (!background || !qr) throw new Error('picture not available')
  ctx.save()
  ctx.clip()
  drawCover(ctx, background, 0, 0, width, picture)
  ctx.restore()
  ctx.fillStyle = '#000000'
  ctx.font = `bold 32px ${FONTS}`
  // kept clear of the QR code
  ctx.fillText(`邀请码：${parts.code}`, 50, picture + margin + 80, width - margin - 230 - 60)
  ctx.fillStyle = '#999999'
  ctx.font = `normal 26px ${FONTS}`
  ctx.fillText('邀请好友注册Kelvaro', 50, picture + margin + 160)
  ctx.drawImage(qr, width - margin - 230, picture + margin, 220, 220)
  return drawing.exportSurface(canvas, width, height)
}

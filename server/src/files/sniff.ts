export type FileKind = 'image' | 'video'

export interface FileType {
  kind: FileKind
  ext: string
  mime: string
}

/** Bytes from the start of a file that `sniffType` needs. */
export const SNIFF_BYTES = 64

const JPEG: FileType = { kind: 'image', ext: 'jpg', mime: 'image/jpeg' }
const PNG: FileType = { kind: 'image', ext: 'png', mime: 'image/png' }
const GIF: FileType = { kind: 'image', ext: 'gif', mime: 'image/gif' }
const WEBP: FileType = { kind: 'image', ext: 'webp', mime: 'image/webp' }
const MP4: FileType = { kind: 'video', ext: 'mp4', mime: 'video/mp4' }
const MOV: FileType = { kind: 'video', ext: 'mov', mime: 'video/quicktime' }
const WEBM: FileType = { kind: 'video', ext: 'webm', mime: 'video/webm' }

/** Every type a stored file may have, by the extension its key ends with. */
export const TYPE_OF_EXTENSION: ReadonlyMap<string, FileType> = new Map([JPEG, PNG, GIF, WEBP, MP4, MOV, WEBM].map((t) => [t.ext, t]))

// major brands of the ISO media "ftyp" box that are MP4 video (HEIF/AVIF pictures and audio-only brands are not)
const MP4_BRANDS = new Set([
  'isom', 'iso2', 'iso3', 'iso4', 'iso5', 'iso6', 'mp41', 'mp42', 'mp71', 'avc1', 'M4V ', 'M4VP', 'dash', 'MSNV', 'f4v ',
])

function ascii(buf: Buffer, start: number, end: number): string {
  return buf.subarray(start, end).toString('latin1')
}

/** The file type from the content's first bytes (magic numbers), or null when it is not a supported type. */
export function sniffType(head: Buffer): FileType | null {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return JPEG
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return PNG
  if (head.length >= 6 && (ascii(head, 0, 6) === 'GIF87a' || ascii(head, 0, 6) === 'GIF89a')) return GIF
  if (head.length >= 12 && ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') return WEBP
  if (head.length >= 12 && ascii(head, 4, 8) === 'ftyp') {
    const brand = ascii(head, 8, 12)
    if (brand === 'qt  ') return MOV
    if (MP4_BRANDS.has(brand)) return MP4
    return null
  }
  // EBML header whose document type is "webm" (plain Matroska is refused)
  if (head.length >= 4 && head[0] === 0x1a && head[1] === 0x45 && head[2] === 0xdf && head[3] === 0xa3) {
    const docType = head.indexOf(Buffer.from([0x42, 0x82]))
    if (docType > 0 && docType + 7 <= head.length && ascii(head, docType + 3, docType + 7) === 'webm') return WEBM
    return null
  }
  return null
}

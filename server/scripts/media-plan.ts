// Lists what make-media.sh draws, from the demo seed's own tables: writes the texts of each clip,
// avatar and company photo into the folder given as argument and prints tab-separated lines: a size
// for the clips and one for the photos, each followed by one line per file:
//   size WIDTH HEIGHT
//   clip FILE SECONDS TITLE_LINES COLOUR1 COLOUR2 COLOUR3
//   face FILE COLOUR
//   photo FILE COLOUR1 COLOUR2 COLOUR3
// The texts are FILE.tag, FILE.title (wrapped), FILE.who, FILE.detail, for avatars FILE.name and for
// photos (company photos, event covers, notice pictures) FILE.company and FILE.caption.
import fs from 'node:fs'
import path from 'node:path'
import { CLIP_SIZE, demoClips, demoFaces } from '../src/db/seed-videos'
import { PHOTO_SIZE, demoPhotos } from '../src/db/seed-photos'
import { demoEventPictures } from '../src/db/seed-events'

/** Calm gradients, dark enough under white text: one per publisher, in table order. */
const PALETTES = [
  ['0x0f4c5c', '0x1b7f79', '0x5fb3a1'],
  ['0x1d3557', '0x33658a', '0x86bbd8'],
  ['0x4a1942', '0x893168', '0xc38d9e'],
  ['0x2d3a3a', '0x4f6d7a', '0xa3c4bc'],
  ['0x6b2d1f', '0xa0522d', '0xe0a96d'],
  ['0x14213d', '0x3a506b', '0x5bc0be'],
  ['0x3d2c5e', '0x6c5b9e', '0xb8a9e0'],
  ['0x1f4e3d', '0x3f7d58', '0x9cc5a1'],
  ['0x5c2a3e', '0x9e4770', '0xe59cb4'],
  ['0x243b55', '0x3f6e9a', '0x90b8e0'],
  ['0x4e342e', '0x8d6e63', '0xd7b899'],
  ['0x263238', '0x546e7a', '0xb0bec5'],
]

/** Width of a text in full-width characters: Latin letters, digits and spaces count half. */
const width = (text: string) => [...text].reduce((n, c) => n + (c.charCodeAt(0) < 0x2e80 ? 0.5 : 1), 0)

/**
 * Breaks a title into the fewest lines of at most `max` full-width characters, as even as it can,
 * after punctuation where it can. A Latin word stays whole; no line starts with punctuation.
 */
export function wrap(title: string, max = 9): string[] {
  const tokens = title.match(/[A-Za-z0-9+.-]+|./gu) ?? []
  const even = width(title) / Math.ceil(width(title) / max)
  // best[i]: the cheapest lines of tokens[i..]
  const best: { cost: number; lines: string[] }[] = []
  best[tokens.length] = { cost: 0, lines: [] }
  for (let i = tokens.length - 1; i >= 0; i--) {
    best[i] = { cost: Infinity, lines: [] }
    for (let j = i + 1; j <= tokens.length; j++) {
      const line = tokens.slice(i, j).join('').trim()
      if (width(line) > max) break
      if (j < tokens.length && /^[，、：！？。]$/.test(tokens[j])) continue
      const cost = 100 + (even - width(line)) ** 2 - (/[，：！]$/.test(line) ? 20 : 0) + best[j].cost
      if (cost < best[i].cost) best[i] = { cost, lines: [line, ...best[j].lines] }
    }
  }
  return best[0].lines
}

const dir = process.argv[2]
if (!dir) throw new Error('usage: media-plan.ts <folder for the texts>')
fs.mkdirSync(dir, { recursive: true })
const publishers = [...new Set([...demoFaces(), ...demoPhotos()].map((f) => f.publisher))]
const palette = (publisher: string) => PALETTES[publishers.indexOf(publisher) % PALETTES.length]
const write = (file: string, ext: string, text: string) => fs.writeFileSync(path.join(dir, `${file}.${ext}`), text)

console.log(['size', CLIP_SIZE.w, CLIP_SIZE.h].join('\t'))
for (const c of demoClips()) {
  const lines = wrap(c.title)
  write(c.file, 'tag', c.tag)
  write(c.file, 'title', lines.join('\n'))
  write(c.file, 'who', c.who)
  write(c.file, 'detail', c.detail)
  console.log(['clip', c.file, c.seconds, lines.length, ...palette(c.publisher)].join('\t'))
}
for (const f of demoFaces()) {
  write(f.file, 'name', f.name.slice(0, 1))
  console.log(['face', f.file, palette(f.publisher)[1]].join('\t'))
}
console.log(['size', PHOTO_SIZE.w, PHOTO_SIZE.h].join('\t'))
for (const p of demoPhotos()) {
  write(p.file, 'company', p.company)
  write(p.file, 'caption', p.caption)
  console.log(['photo', p.file, ...palette(p.publisher)].join('\t'))
}
// event covers and notice pictures: the caption is the title, under it the fee or the source
for (const [i, p] of demoEventPictures().entries()) {
  write(p.file, 'company', p.by)
  write(p.file, 'caption', p.caption)
  console.log(['photo', p.file, ...PALETTES[(i * 5) % PALETTES.length]].join('\t'))
}

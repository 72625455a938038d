#!/usr/bin/env node
// Refuses words the tree must not use, in tracked file names and contents.
import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'

/**
 * Joined from pieces so that the word does not stand whole in this script, which the scan reads
 * too.
 */
const banned = new RegExp(`\\b${['s', 'pec'].join('')}(s|ification)?\\b`, 'i')
const skip = /(^|\/)package-lock\.json$|\.(png|jpe?g|mp4|woff2?|ico)$/

const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], { encoding: 'utf8' })
  .split('\n')
  .filter(Boolean)
const found = []
for (const file of files) {
  // Separators become blanks because an underscore counts as a word character and would hide the
  // word boundary.
  if (banned.test(file.replace(/[./_-]/g, ' '))) found.push(`${file}: file name`)
  if (skip.test(file)) continue
  let text
  try {
    text = readFileSync(file, 'utf8')
  } catch {
    // A listed file that cannot be read, such as one deleted but still in the index, had its name
    // checked already.
    continue
  }
  text.split('\n').forEach((line, i) => {
    if (banned.test(line)) found.push(`${file}:${i + 1}`)
  })
}
if (found.length) {
  console.error(`words this tree does not use:\n${found.join('\n')}`)
  process.exit(1)
}

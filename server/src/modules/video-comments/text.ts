import { CONTROL } from '../../http/text'

// markup-looking runs: "<b>", "</div>", "<!-- x -->", "<img src=x onerror=...>"
const TAG = /<\/?[a-zA-Z!][^<>]*>/g

/** A comment as plain text: tags removed, line ends unified, control characters dropped, trimmed. */
export function plainText(input: string): string {
  let s = input.replace(/\r\n?/g, '\n')
  // tags can be nested to survive one pass ("<<b>b>")
  for (let i = 0; i < 5; i++) {
    const next = s.replace(TAG, '')
    if (next === s) break
    s = next
  }
  return s.replace(CONTROL, '').trim()
}

/** Length in characters (code points), so an emoji counts once. */
export function charCount(s: string): number {
  let n = 0
  for (const _ of s) n++
  return n
}

// control characters other than tab and line feed, and invisible direction overrides
export const CONTROL = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u200b-\u200f\u202a-\u202e\u2066-\u2069\ufeff]/g

/**
 * A one-line text others see (names, titles of a profile): line breaks and tabs become spaces,
 * control and direction-override characters go, trimmed, at most `maxChars` characters. Markup
 * stays as typed, since it is shown as text.
 */
export function singleLine(input: string, maxChars: number): string {
  const s = input.replace(/[\t\n\r]+/g, ' ').replace(CONTROL, '').trim()
  return Array.from(s).slice(0, maxChars).join('').trim()
}

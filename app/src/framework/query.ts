/** A query value as written after "?", decoded; a value that is not valid percent-encoding stays as written. */
export function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

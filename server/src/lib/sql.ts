/** `?, ?, ?`: the placeholders of a list of `n` values (`IN (...)`, `VALUES (...)`). */
export const placeholders = (n: number): string => Array.from({ length: n }, () => '?').join(', ')

/** `%`, `_` and the escape character itself taken literally in a LIKE pattern (ESCAPE '\'). */
export const likeLiteral = (text: string): string => text.replace(/[\\%_]/g, (c) => `\\${c}`)

/** A WHERE clause for titles holding the typed text (trimmed; nothing typed matches all), with its parameters. */
export function titleHolding(typed: string): { where: string; params: string[] } {
  const text = typed.trim()
  return text ? { where: "WHERE title LIKE ? ESCAPE '\\'", params: [`%${likeLiteral(text)}%`] } : { where: '', params: [] }
}

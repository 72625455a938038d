import { badRequest } from '../http/reply'

/** Filter texts that choose nothing. */
export const ANY = new Set(['', '不限', '经验不限'])
const MAX_OPTIONS = 12

/** A comma list as a set of texts; empty when nothing or "any" is chosen. */
export function optionSet(text: string | undefined): string[] {
  const items = [...new Set((text ?? '').split(/[,，]/).map((s) => s.trim()).filter(Boolean))]
  if (items.some((s) => ANY.has(s))) return []
  if (items.length > MAX_OPTIONS) throw badRequest('参数错误：筛选条件过多')
  return items
}

/** A comma list as a set of labels, each one of `allowed`; empty when nothing or "any" is chosen. */
export function labelSet(text: string | undefined, allowed: readonly string[], key: string): string[] {
  const items = optionSet(text)
  for (const s of items) if (!allowed.includes(s)) throw badRequest(`参数错误：${key} 不正确`)
  return items
}

/** The levels of a category path ("A-B-C", "A--C"); empty when none is set. */
export function categoryParts(text: string | undefined): string[] {
  const parts = (text ?? '').split('-').map((s) => s.trim())
  if (parts.length > 3) throw badRequest('参数错误：zwlx 格式不正确')
  return parts.every((p) => p === '') ? [] : parts
}

/** One option tag of a filter group. */
export interface FilterOption {
  title: string
  id: number
  value: string
}

/** One group of tags; `keyValue` "value" collects options by `value`, anything else by `id`. */
export interface FilterGroup {
  title: string
  key: string
  keyValue: string
  isRadio: boolean
  /** options form one flat row when false */
  children: boolean
  data: FilterOption[]
}

/** The chosen values of every group, by group key, in tap order. */
export type FilterSelection = Record<string, (string | number)[]>

/** The value a group collects for an option. */
export const choiceOf = (item: FilterOption, keyValue: string): string | number => (keyValue === 'value' ? item.value : item.id)

/**
 * A selection holding exactly the groups' keys, each a list of values of the group's own options
 * (a stored value from elsewhere may hold anything).
 */
export function normalizeSelection(groups: FilterGroup[], form: unknown): FilterSelection {
  const source = form && typeof form === 'object' && !Array.isArray(form) ? (form as Record<string, unknown>) : {}
  const out: FilterSelection = {}
  for (const g of groups) {
    const list = source[g.key]
    const known = new Set(g.data.map((item) => choiceOf(item, g.keyValue)))
    out[g.key] = Array.isArray(list) ? list.filter((v) => known.has(v as string | number)) : []
  }
  return out
}

/** One menu of the drop-down filter bar. */
export interface DropdownMenu {
  title: string
  key: string
  /** `chips`: pick, then "确定" or "重置"; `list`: a tap chooses */
  kind: 'chips' | 'list'
  /** chips only: several at once, answered as the list of chosen values */
  multiple?: boolean
  /** a heading over the chips inside the panel */
  heading?: string
  /** values chosen at the start */
  selected?: readonly string[]
  options: readonly { title: string; value: string }[]
}

/**
 * The bar's answer, one entry per menu: the chosen value ("" without a choice),
 * or for a `multiple` menu the chosen values.
 */
export type DropdownAnswer = Record<string, string | string[]>

/** Options whose value is their title, except "不限", which stands for no choice (the empty value). */
export const anyAsEmpty = (labels: readonly string[]) => labels.map((title) => ({ title, value: title === '不限' ? '' : title }))

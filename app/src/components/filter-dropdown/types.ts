/** One menu of the drop-down filter bar. */
export interface DropdownMenu {
  title: string
  key: string
  /** `chips`: choose, then confirm or reset; `list`: a tap chooses */
  kind: 'chips' | 'list'
  /** a heading over the chips inside the panel */
  heading?: boolean
  options: readonly { title: string; value: string }[]
}

/** The bar's answer: the chosen value under each menu's key ("" without a choice). */
export type DropdownAnswer = Record<string, string>

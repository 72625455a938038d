/** One menu of the drop-down filter bar. */
export interface FilterMenu {
  title: string
  key: string
  /** several options at once in a chip panel with "重置" and "确定"; else one option from a plain list */
  multiple?: boolean
  /** a heading over the chips */
  heading?: string
  /** options chosen at the start */
  selected?: readonly string[]
  options: readonly { title: string; value: string }[]
}

/** The hand-back: the chosen value of a single-choice menu, the chosen values of a multi-choice menu. */
export type FilterAnswer = Record<string, string | string[]>

// Content of the design screens: fixed sample texts, typed so each screen's constants say what it draws.

/** A column or list of entries; `chosen` is the index drawn as the current choice. */
export interface EntryColumn {
  items: readonly string[]
  chosen?: number
  /** 'industry': the chosen entry dark, the others grey; 'theme': the chosen entry in the theme colour. */
  look?: 'theme' | 'industry'
  /** A short theme-colour bar beside the chosen entry. */
  bar?: boolean
}

/** Chips in rows; the texts in `chosen` are drawn chosen. */
export interface ChipRows {
  rows: readonly (readonly string[])[]
  chosen?: readonly string[]
}

export type DropPanel =
  | { kind: 'columns'; columns: readonly EntryColumn[] }
  | { kind: 'list'; list: EntryColumn }
  | { kind: 'chips'; chips: ChipRows }

export interface DropdownContent {
  labels: readonly string[]
  open: number
  panel: DropPanel
}

/** A dialog line; `amount` follows the text as "￥" and the amount. */
export type DialogLine = string | { text: string; amount: string }

export interface DialogContent {
  /** Header picture above the title. */
  header?: string
  title?: string
  lines?: readonly DialogLine[]
  /** Grey lines (the default is dark). */
  grey?: boolean
  /** One action under a divider, in the theme colour. */
  action?: string
  /** Two actions under a divider: the first grey, the second in the theme colour. */
  actions?: readonly [string, string]
  /** The round close picture under the card. */
  close: boolean
  /** An empty block stands where the dialog's content would. */
  empty?: boolean
}

export interface PayRow {
  icon: string
  label: string
}

export interface PayPackage {
  num: number
  price: string
}

export interface PaySheetContent {
  title: string
  amount?: string
  caption?: string
  packages?: readonly PayPackage[]
  /** Index of the package drawn chosen. */
  chosenPackage?: number
  rows: readonly PayRow[]
  chosenRow: number
  /** The price written on the button before "立即支付". */
  buttonPrice?: string
}

export interface WheelContent {
  title: string
  columns: readonly EntryColumn[]
}

export interface ResumeSample {
  name: string
  state: string
  post: string
  pay: string
  chips: readonly string[]
  about: string
  /** Footer under a divider: a time and a small label. */
  foot?: { time: string; label: string }
}

export interface EventSample {
  state: string
  ribbon: 'ongoing' | 'ended'
  title: string
  /** Date parts after "活动时间：", e.g. ['04', '月', '01', '日']. */
  date: readonly string[]
}

export interface VideoContent {
  link: 'position' | 'resume'
  liked: boolean
  title: string
  /** Education, years and age of a job seeker, after the salary. */
  seeker?: { xueli: string; years: number; age: number }
  /** The description's lead, e.g. "岗位要求：". */
  lead: string
  description: string
  folded: boolean
  /** The report entry at the end of the title's line instead of the right column. */
  reportBesideTitle: boolean
}

/** The employer's header card of a "me" screen; counts as shown (empty when unknown). */
export interface EmployerHeader {
  /** the three counts; a header without them shows the labels alone */
  positions?: string
  name: string
  short: string
  post: string
  library?: string
  favourites?: string
  avatar: string
}

/** What a tap on a "me" header card names. */
export type MeTarget = 'info' | 'resume' | 'deliveries' | 'favourites' | 'positions' | 'edit' | 'library'

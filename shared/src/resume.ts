// The resume's own fields and its four kinds of entries: caps, required fields and date pairs,
// read by the entry forms and checked again by the server.

import { EDUCATION, POSITION_TYPES, SALARIES } from './options'

/** Longest resume name. */
export const RESUME_NAME_MAX = 50
/** Longest self-description. */
export const RESUME_ZWMS_MAX = 100
/** Highest viewing price in whole yuan (six digits). */
export const RESUME_PRICE_MAX = 999_999
/** Digits the price input keeps. */
export const RESUME_PRICE_DIGITS = 6

/** Degrees an education entry offers (no "不限"). */
export const ENTRY_DEGREES = /* @__PURE__ */ EDUCATION.filter((e) => e !== '不限')

export type EntryKind = 'qzqw' | 'gzjl' | 'xmjl' | 'jyjl'

export interface EntryField {
  name: string
  /** most characters */
  max: number
  /** the only values accepted, when limited */
  options?: readonly string[]
  /** a multi-line text */
  multiLine?: boolean
}

export interface EntryDefinition {
  fields: readonly EntryField[]
  /** start and end date fields (YYYY-MM-DD), none for job expectations */
  dates?: readonly [string, string]
  /** required fields in the order the save checks them, with their messages */
  rules: readonly (readonly [field: string, message: string])[]
}

// marked free of side effects, so bundles that use none of this module leave it out
const text = /* @__NO_SIDE_EFFECTS__ */ (name: string, max = 50): EntryField => ({ name, max })
const date = /* @__NO_SIDE_EFFECTS__ */ (name: string): EntryField => ({ name, max: 10 })

export const ENTRIES: Readonly<Record<EntryKind, EntryDefinition>> = {
  qzqw: {
    fields: [text('qwzhiwei', 100), { name: 'gzxz', max: 10, options: POSITION_TYPES }, text('address', 100), { name: 'xzyq', max: 10, options: SALARIES }],
    rules: [
      ['qwzhiwei', '请选择期望职位'],
      ['gzxz', '请选择工作性质'],
      ['address', '请选择工作城市'],
      ['xzyq', '请选择薪资要求'],
    ],
  },
  gzjl: {
    fields: [text('gsqc'), text('zwmc', 100), date('rzsj'), date('lzsj'), { name: 'gznr', max: 500, multiLine: true }],
    dates: ['rzsj', 'lzsj'],
    rules: [
      ['gsqc', '请输入公司名称'],
      ['zwmc', '请选择职位名称'],
      ['gznr', '请输入工作内容'],
    ],
  },
  xmjl: {
    fields: [text('xmmc'), text('xmzz', 20), date('kssj'), date('jssj'), text('szgs'), { name: 'xmms', max: 500, multiLine: true }],
    dates: ['kssj', 'jssj'],
    rules: [
      ['xmmc', '请输入项目名称'],
      ['xmzz', '请输入项目职责'],
      ['szgs', '请输入所在公司'],
      ['xmms', '请输入项目描述'],
    ],
  },
  jyjl: {
    fields: [text('xxmc'), { name: 'xueli', max: 10, options: ENTRY_DEGREES }, text('zhuanye'), date('kssj'), date('jssj')],
    dates: ['kssj', 'jssj'],
    rules: [
      ['xxmc', '请输入学校名称'],
      ['xueli', '请选择学历'],
      ['zhuanye', '请输入专业'],
    ],
  },
}

export const DATES_MESSAGE = '请选择时间'
export const DATE_ORDER_MESSAGE = '请选择合适的开始结束时间'

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/

/** Whether `value` is a real calendar day written YYYY-MM-DD. */
export function isDay(value: string): boolean {
  const m = DAY.exec(value)
  if (!m) return false
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  return d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3])
}

/**
 * The first message the save of an entry form shows, or null when the form passes: both dates
 * first, then the required fields in order.
 */
export function entryFormError(kind: EntryKind, form: Readonly<Record<string, unknown>>): string | null {
  const def = ENTRIES[kind]
  const value = (f: string) => (typeof form[f] === 'string' ? (form[f] as string) : '')
  if (def.dates && def.dates.some((f) => value(f) === '')) return DATES_MESSAGE
  return def.rules.find(([f]) => value(f).trim() === '')?.[1] ?? null
}

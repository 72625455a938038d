/** A mainland mobile number. */
export const MOBILE = /^1[3-9]\d{9}$/
/** Letters and digits, 6 to 12, not digits only and not letters only. */
export const PASSWORD = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{6,12}$/

export const MOBILE_MESSAGE = '请输入正确的手机号码'
export const PASSWORD_MESSAGE = '请使用大小写字母和数字组合的密码，位数6-12位'

export const isMobile = (v: string) => MOBILE.test(v)
export const isPassword = (v: string) => PASSWORD.test(v)

/** A date text "yyyy-mm-dd" of a real day, not after `today` (UTC+8, the users' calendar). */
export function isPastDate(v: string, today: Date = new Date()): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v)
  if (!m) return false
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  if (d.getUTCFullYear() !== Number(m[1]) || d.getUTCMonth() !== Number(m[2]) - 1 || d.getUTCDate() !== Number(m[3])) return false
  const local = new Date(today.getTime() + 8 * 60 * 60 * 1000)
  return v <= local.toISOString().slice(0, 10) && Number(m[1]) >= 1900
}

export const GENDERS = ['男', '女'] as const
export const WORK_STATES = ['离职', '在职'] as const
/** Education labels; the completion form offers all but "不限". */
export const EDUCATION = ['不限', '初中及以下', '中专/中技', '高中', '大专', '本科', '硕士', '博士'] as const
export const COMPANY_TYPES = [
  '国有企业', '集体企业', '联营企业', '股份合作制企业', '私营企业', '个体户合伙企业', '有限责任公司', '股份有限公司',
] as const
export const COMPANY_SIZES = ['0-20人', '20-99人', '100-499人', '500-999人', '1000-9999人', '10000人以上'] as const

/** An http(s) address (picture URLs) or nothing. */
export const URL_OR_EMPTY = '^(https?://[^\\s"<>]+)?$'

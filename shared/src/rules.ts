/** A mainland mobile number. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/
/** Letters and digits, 6 to 12, not digits only and not letters only. */
export const PASSWORD_PATTERN = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{6,12}$/

export const MOBILE_MESSAGE = '请输入正确的手机号码'
export const PASSWORD_MESSAGE = '请使用大小写字母和数字组合的密码，位数6-12位'

export const isMobile = (value: string): boolean => MOBILE_PATTERN.test(value)
export const isPassword = (value: string): boolean => PASSWORD_PATTERN.test(value)

/** What an SMS code is asked for; a code answers only the purpose it was sent for. */
export const SMS_PURPOSES = ['login', 'register', 'forget', 'bindphone'] as const
export type SmsPurpose = (typeof SMS_PURPOSES)[number]

/** A recharge is a whole number of yuan in this range. */
export const RECHARGE_MIN = 1
export const RECHARGE_MAX = 100_000
export const RECHARGE_RANGE_MESSAGE = `充值金额须为 ${RECHARGE_MIN} 到 ${RECHARGE_MAX} 元的整数`

/** Longest texts the server takes from the app's inputs; the inputs stop there. */
/** a search word: keywords, notices, the position and resume lists */
export const SEARCH_WORD_MAX = 50
/** a report's remark */
export const REPORT_NOTE_MAX = 500
/** a feedback text */
export const FEEDBACK_MAX = 500
/** a company's address */
export const COMPANY_ADDRESS_MAX = 200
/** a company's introduction */
export const COMPANY_INTRO_MAX = 2000

/** Longest position title. */
export const POSITION_NAME_MAX = 15
/** Longest duties (`gwzz`) and requirements (`rztj`). */
export const POSITION_TEXT_MAX = 1000

/** The position form's fields a rule reads. */
export interface PositionFields {
  type: string
  name: string
  xinzi: string
  xueli: string
  gzjy: string
  gwzz: string
  rztj: string
  city: string
  xzfl: string
  phone: string
}

/** The position form's rules in screen order: the first failing one gives the message. */
export const POSITION_RULES: readonly { field: keyof PositionFields; ok: (value: string) => boolean; message: string }[] = [
  { field: 'type', ok: (v) => v !== '', message: '请选择招聘类型' },
  { field: 'name', ok: (v) => v !== '', message: '请输入职位名称' },
  { field: 'xinzi', ok: (v) => v !== '', message: '请选择薪资范围' },
  { field: 'xueli', ok: (v) => v !== '', message: '请选择最低学历' },
  { field: 'gzjy', ok: (v) => v !== '', message: '请选择工作经验' },
  { field: 'gwzz', ok: (v) => v !== '', message: '请输入岗位职责' },
  { field: 'rztj', ok: (v) => v !== '', message: '请选择输入任职条件' },
  { field: 'city', ok: (v) => v !== '', message: '请选择工作地址' },
  { field: 'xzfl', ok: (v) => v !== '', message: '请选择薪资福利' },
  { field: 'phone', ok: (v) => v !== '', message: '请输入联系号码' },
  { field: 'phone', ok: isMobile, message: '手机号码不正确' },
]

/** The message of the first rule the form fails, or null when it passes them all. */
export function positionFormError(form: PositionFields): string | null {
  return POSITION_RULES.find((r) => !r.ok(form[r.field]))?.message ?? null
}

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

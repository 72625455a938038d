import { toast } from '@/framework/ui'

/** Letters and digits, 6 to 12, not digits only and not letters only. */
export const PASSWORD_PATTERN = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{6,12}$/
export const PASSWORD_MESSAGE = '请使用大小写字母和数字组合的密码，位数6-12位'

export const isPassword = (value: string): boolean => PASSWORD_PATTERN.test(value)

/** The kit's mobile-number test: a mainland mobile number. */
export const isMobile = (value: string): boolean => /^1[3-9]\d{9}$/.test(value)

/** A form row: the message shown when `ok` is false. */
export type Rule = readonly [ok: boolean, message: string]

/** The first failing row's message, in screen order, or null when every row passes. */
export function firstFailure(rules: readonly Rule[]): string | null {
  for (const [ok, message] of rules) if (!ok) return message
  return null
}

/** Checks the rows in order and toasts the first failing message; true when all pass. */
export function checkRows(rules: readonly Rule[]): boolean {
  const message = firstFailure(rules)
  if (message !== null) toast(message)
  return message === null
}

import { toast } from '@/framework/ui'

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

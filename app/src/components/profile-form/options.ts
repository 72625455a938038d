import { EDUCATION } from '@kelvaro/shared'

/** Education levels of the completion form: all but the leading "不限" the info editor offers. */
export const XUELI = EDUCATION.slice(1)

/** The position of `value` among `options` (-1 when it is none of them), for a sheet that opens at it. */
export function optionIndex(options: readonly string[], value: string | null | undefined): number {
  return value == null ? -1 : options.indexOf(value)
}

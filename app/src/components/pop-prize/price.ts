import { RESUME_PRICE_DIGITS } from '@kelvaro/shared'

/** The price input's text as kept: digits only, at most six of them. */
export const priceDigits = (typed: string): string => typed.replace(/[^0-9]/g, '').slice(0, RESUME_PRICE_DIGITS)

/** The price to send, in whole yuan (leading zeros drop), or null for an empty input. */
export const priceOf = (digits: string): number | null => (digits === '' ? null : Number.parseInt(digits, 10))

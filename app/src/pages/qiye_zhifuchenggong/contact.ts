import type { ResumeDetails } from '@/services/resumes'
import { dialNumber } from '@/config/display'

/** The resume as this page reads it: with the seeker's avatar at the top level too. */
export type ResumeDetail = ResumeDetails & { headimg?: string }

/** The phone number the server returned for the resume, as shown. */
export const shownPhone = (resume: ResumeDetail): string => resume.phone || resume.user?.phone || ''

/** A priced resume whose payment the server has not booked yet. */
export const awaitingPayment = (resume: ResumeDetail): boolean => Number(resume.jiage) > 0 && !(Number(resume.liushui?.ID) > 0)

export type ContactStep = { kind: 'call'; number: string } | { kind: 'no-number' } | { kind: 'confirming' }

/** What "拨打电话" does for the resume as last read. */
export function contactStep(resume: ResumeDetail): ContactStep {
  if (awaitingPayment(resume)) return { kind: 'confirming' }
  const number = dialNumber(shownPhone(resume))
  return number ? { kind: 'call', number } : { kind: 'no-number' }
}

/**
 * Where an unbooked payment stands: `pending` while its outside order may still be paid,
 * `failed` once that order was closed unpaid (or its money went to the balance instead), `none`
 * when no order is known for it.
 */
export type OrderState = 'pending' | 'failed' | 'none'

/** The state of the outside order `status` (absent: the server knows no such order of the caller). */
export function orderState(status: string | undefined): OrderState {
  if (status === undefined) return 'none'
  return status === 'pending' || status === 'paid' ? 'pending' : 'failed'
}

import type { ResumeDetails } from '@/services/resumes'
import { dialNumber } from '@/config/display'

export type CallStep = { kind: 'dial'; number: string } | { kind: 'pay' } | { kind: 'no-number' }

/**
 * What the call button does. Only a number the server returned is dialled: it sends one to a
 * viewer who may call (owner, free, paid, delivered), and says so in `mayCall`. Without one, a
 * priced resume that the viewer may not call asks for payment; else there is no number to call.
 */
export function callStep(resume: ResumeDetails, viewerId: number | undefined): CallStep {
  const number = dialNumber(resume.user?.phone || resume.phone)
  if (number) return { kind: 'dial', number }
  if (resume.mayCall) return { kind: 'no-number' }
  const owner = viewerId !== undefined && viewerId > 0 && Number(resume.userId) === viewerId
  const paid = Number(resume.liushui?.ID) > 0
  if (Number(resume.jiage) > 0 && !owner && !paid) return { kind: 'pay' }
  return { kind: 'no-number' }
}

/** The header's line: years of work, the education when there is one, the age. */
export function factsLine(resume: ResumeDetails): string {
  const xueli = resume.xueli ? `/${resume.xueli}` : ''
  return `${resume.gzyear ?? ''}年${xueli}/${resume.year ?? ''}岁`
}

/*
 * Checks the decision behind the call button and the header line as plain functions, without
 * mounting a page. Each row overrides a few fields of a default resume and names the expected
 * outcome, so the rows together show which condition wins when several apply.
 */
import { describe, expect, it } from 'vitest'
import type { ResumeDetails } from '@/services/resumes'
import { callStep, factsLine } from './callRule'

const VIEWER = 7
/**
 * The default is free, unpaid, without a number and owned by user 20, not by the viewer 7. The
 * spread is shallow: a row's `user` or `liushui` replaces the whole object.
 */
const resume = (r: Partial<ResumeDetails>): ResumeDetails => ({ ID: 3, userId: 20, jiage: 0, liushui: { ID: 0 }, user: { phone: '' }, ...r })

describe('the call rule of resume details', () => {
  it.each<[string, Partial<ResumeDetails>, ReturnType<typeof callStep>]>([
    ['a free resume with a number dials', { user: { phone: '13900000001' } }, { kind: 'dial', number: '13900000001' }],
    ['a free resume without a number has none', {}, { kind: 'no-number' }],
    ['a priced resume the server gave a number for dials', { jiage: 5, user: { phone: '139 0000 0001' } }, { kind: 'dial', number: '13900000001' }],
    ['the top-level number counts too', { jiage: 5, user: null, phone: '13900000001' }, { kind: 'dial', number: '13900000001' }],
    ['a priced resume without a number asks for payment', { jiage: 5 }, { kind: 'pay' }],
    ['a priced resume without user asks for payment', { jiage: 5, user: undefined, liushui: undefined }, { kind: 'pay' }],
    ['a paid resume without a number has none', { jiage: 5, liushui: { ID: 9 } }, { kind: 'no-number' }],
    ['the owner is never asked to pay', { jiage: 5, userId: VIEWER }, { kind: 'no-number' }],
    ['a number with nothing to dial counts as none', { jiage: 5, user: { phone: '--' } }, { kind: 'pay' }],
    ['a priced resume the viewer may call without a number on record has none', { jiage: 5, mayCall: true }, { kind: 'no-number' }],
    ['a priced resume the server says may not be called asks for payment', { jiage: 5, mayCall: false }, { kind: 'pay' }],
  ])('%s', (_name, r, step) => {
    expect(callStep(resume(r), VIEWER)).toEqual(step)
  })

  it('a signed-out viewer owns nothing', () => {
    // Owner id 0 and a missing viewer id must not count as a match, or the signed-out viewer would
    // get 'no-number' instead of 'pay'.
    expect(callStep(resume({ jiage: 5, userId: 0 }), undefined)).toEqual({ kind: 'pay' })
  })

  // Zero years still print as '0年', while an empty education disappears together with its slash.
  it.each<[Partial<ResumeDetails>, string]>([
    [{ gzyear: 3, xueli: '本科', year: 25 }, '3年/本科/25岁'],
    [{ gzyear: 0, xueli: '', year: 22 }, '0年/22岁'],
  ])('the header line of %j reads %s', (r, line) => expect(factsLine(r)).toBe(line))
})

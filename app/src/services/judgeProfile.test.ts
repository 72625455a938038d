/*
 * Checks `profileGateTarget` with a table of sessions and roles, comparing the returned path, or
 * null where nothing is to be completed.
 */
import { describe, expect, it } from 'vitest'
import { profileGateTarget } from './judgeProfile'

/**
 * `over` is spread last and shallowly, so a given `company` replaces the whole default object, and
 * `undefined` removes it.
 */
const user = (over: Record<string, unknown> = {}) => ({ phone: '13800000001', realname: '李明', company: { gongsiqc: '云岭科技有限公司' }, ...over })

describe('profile gate', () => {
  // The no-phone row has a complete company, so the phone is what counts there; the two "is
  // complete" rows show that each role ignores the other's field.
  it.each([
    ['signed out', {}, 'person', null],
    ['signed out as company', {}, 'company', null],
    ['no phone', { token: 't', user: user({ phone: '' }) }, 'company', '/pages/bindPhone/bindPhone'],
    ['seeker without a name', { token: 't', user: user({ realname: '' }) }, 'person', '/pages/qz_wanshan/qz_wanshan'],
    ['employer without a company name', { token: 't', user: user({ company: { gongsiqc: '' } }) }, 'company', '/pages/qy_wanshan/qy_wanshan'],
    ['employer without a company', { token: 't', user: user({ company: undefined }) }, 'company', '/pages/qy_wanshan/qy_wanshan'],
    ['seeker without a company is complete', { token: 't', user: user({ company: { gongsiqc: '' } }) }, 'person', null],
    ['employer without a name is complete', { token: 't', user: user({ realname: '' }) }, 'company', null],
    ['complete', { token: 't', user: user() }, 'person', null],
  ] as const)('%s', (_name, session, role, target) => {
    expect(profileGateTarget(session as never, role)).toBe(target)
  })
})

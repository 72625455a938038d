import type { Role, Session } from '@kelvaro/shared'
import { relaunch } from '@/framework/stack'

/** Where an incomplete signed-in profile must go first, or null when there is nothing to complete. */
export function profileGateTarget(session: Session, role: Role): string | null {
  if (!session.token) return null
  const user = session.user
  if (!user?.phone) return '/pages/bindPhone/bindPhone'
  if (role === 'person' && !user.realname) return '/pages/qz_wanshan/qz_wanshan'
  if (role === 'company' && !user.company?.gongsiqc) return '/pages/qy_wanshan/qy_wanshan'
  return null
}

/**
 * The profile gate of the home and "我的" tabs: a signed-in session without a phone goes to phone
 * binding, an incomplete profile of the active role to its completion form. Signed out, nothing.
 */
export function judgeProfile(session: Session, role: Role): boolean {
  const target = profileGateTarget(session, role)
  if (target) void relaunch(target)
  return target !== null
}

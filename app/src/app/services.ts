import { http } from '@/services/client'
import { judgeLogin } from '@/services/judgeLogin'
import { apiOrigin, amapWebKey } from './settings'
import { createBase } from './base'

/** Built at start-up (it measures the screen then). */
export let base: ReturnType<typeof createBase>
export function initBase() {
  base = createBase()
  return base
}

/** App global data, reachable from any page. */
export const globalData = { wxcode: '', apiUrl: apiOrigin }

export { http, amapWebKey, judgeLogin }

import { createHttp } from './http'
import { apiOrigin, amapWebKey } from './settings'
import { createBase } from './base'
import { judgeLogin } from './judgeLogin'
import { useStore } from '@/store'
import { appConfig } from './config'

/** The request client of every page. */
export const http = createHttp({
  origin: apiOrigin,
  getToken: () => useStore().userInfo.token,
  timeout: appConfig.networkTimeout.request,
})

/** Built at start-up (it measures the screen then). */
export let base: ReturnType<typeof createBase>
export function initBase() {
  base = createBase()
  return base
}

/** App global data, reachable from any page. */
export const globalData = { wxcode: '', apiUrl: apiOrigin }

/**
 * Requests of the two natively rendered pages: sent to `apiUrl` with the session token, the
 * same envelope check as every request, and no toast of their own.
 */
export function nativeRequest<T = unknown>(path: string, method: 'GET' | 'POST' | 'DELETE' = 'GET', data?: Record<string, unknown>): Promise<T> {
  const url = `${globalData.apiUrl}${path}`
  const options = { isPrompt: false }
  if (method === 'POST') return http.post<T>(url, data, options)
  if (method === 'DELETE') return http.delete<T>(url, data, options)
  return http.get<T>(url, data, options)
}

export { amapWebKey, judgeLogin }

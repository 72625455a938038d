import { useStore } from '@/store'
import { createHttp, type HttpClient } from './http'

export interface ClientSettings {
  /** the API origin of the request client */
  origin: string
  /** the origin the natively rendered pages put before their paths */
  nativeOrigin: string
  /** ms */
  timeout: number
}

const token = () => useStore().userInfo.token

function clients(settings: ClientSettings) {
  return {
    http: createHttp({ origin: settings.origin, getToken: token, timeout: settings.timeout }),
    // the natively rendered pages: no toast of their own
    nativeHttp: createHttp({ origin: settings.nativeOrigin, getToken: token, timeout: settings.timeout, isPrompt: false }),
  }
}

const loc = globalThis.location
const origin = loc && /^https?:$/.test(loc.protocol) ? loc.origin : 'http://localhost'
let made = clients({ origin, nativeOrigin: origin, timeout: 60000 })

/** The request client of the pages (`$http`). */
export let http: HttpClient = made.http
/** The direct requests of the two natively rendered pages. */
export let nativeHttp: HttpClient = made.nativeHttp

/** The start-up hands over the API origins and the time-out of the app's configuration. */
export function configureClients(settings: ClientSettings): void {
  made = clients(settings)
  http = made.http
  nativeHttp = made.nativeHttp
}

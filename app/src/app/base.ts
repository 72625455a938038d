/*
 * Builds the frozen base object from the system information and the configured origins, and
 * derives its type from the result.
 */
import { getSystemInfo } from '@/platform/system'
import { apiOrigin, ossOrigin } from './settings'

/** The base configuration, built once at start-up. */
export function createBase() {
  const info = getSystemInfo()
  const logoUrl = `${ossOrigin}/file/app/logo.png`
  // Freezing is shallow, so the nested objects are frozen one by one. navBarH is the status bar
  // plus 44: a status bar of 24 gives 68.
  return Object.freeze({
    publicAppId: '',
    baseUrl: apiOrigin,
    socketUrl: '',
    systemInfo: Object.freeze({
      navBarH: info.statusBarHeight + 44,
      titleBarHeight: 44,
      screenHeight: info.screenHeight,
      statusBarHeight: info.statusBarHeight,
      platform: info.platform,
    }),
    platformName: 'Kelvaro',
    logoUrl,
    share: Object.freeze({ title: 'Kelvaro', desc: 'Kelvaro', link: '', imgUrl: logoUrl }),
    phoneRegular: /^1\d{10}$/,
    mailRegular: /^\w+@\w+(\.[a-zA-Z]{2,3}){1,2}$/,
  })
}

export type Base = ReturnType<typeof createBase>

import { API, type AppVersion } from '@kelvaro/shared'
import { toast } from '@/framework/ui'
import { getSystemInfo } from '@/platform/system'
import { http } from './services'

/** Settings of the update dialog. */
export const appUpdateColor = '00c4af'
export const appUpdateIcon = '/static/version.png'

export interface InstalledVersion {
  versionCode: number | string
  versionName: string
}

let platformType: 1 | 2 | undefined
const typeOfPlatform = () => (platformType ??= getSystemInfo().platform.toLowerCase() === 'android' ? 2 : 1)

/**
 * Asks the server for a newer version; calls back with the version record only when one exists.
 * A prompted check says "已是最新版本！" when there is none; a failed request is left to the client.
 */
export function getServerNo(version: InstalledVersion, isPrompt = false, callback?: (record: AppVersion) => void): void {
  const query = {
    versionCode: parseInt(String(version.versionCode), 10),
    versionName: version.versionName,
    setupPage: isPrompt,
    type: typeOfPlatform(),
  }
  http
    .get<AppVersion | null>(API.findVersion, query, { isPrompt })
    .then((res) => {
      if (res && res.downloadUrl) {
        if (!res.updateType) res.updateType = res.forceUpdate ? 'forcibly' : 'solicit'
        callback?.(res)
      } else if (isPrompt) {
        toast('已是最新版本！')
      }
    })
    .catch(() => undefined)
}

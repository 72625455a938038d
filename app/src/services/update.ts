import type { AppVersion } from '@kelvaro/shared'
import { hideLoading, showLoading, showModal, toast } from '@/framework/ui'
import { getSystemInfo } from '@/platform/system'
import { DOWNLOAD_FAILED, installUpdate, UpdateRefused } from '@/platform/update'
import { getVersion } from './versions'

/** Settings of the update dialog. */
export const appUpdateColor = '00c4af'
export const appUpdateIcon = '/static/version.png'

export interface InstalledVersion {
  versionCode: number | string
  versionName: string
}

let installed: InstalledVersion = { versionCode: 0, versionName: '' }
let hosts: readonly string[] = []

/** The start-up hands over the installed version and the hosts packages may come from. */
export function configureUpdate(settings: { installed: InstalledVersion; hosts: readonly string[] }): void {
  installed = { ...settings.installed }
  hosts = [...settings.hosts]
}

/** The installed version. */
export function getCurrentNo(callback: (v: InstalledVersion) => void): void {
  callback({ ...installed })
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
  getVersion(query, isPrompt)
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

/** Downloads and installs with the loading indicator; a refused package says why and installs nothing. */
export async function runUpdate(record: AppVersion): Promise<boolean> {
  showLoading('下载中')
  try {
    await installUpdate(record, { hosts })
  } catch (err) {
    hideLoading()
    toast(err instanceof UpdateRefused ? err.message : DOWNLOAD_FAILED)
    return false
  }
  hideLoading()
  return true
}

async function offer(record: AppVersion): Promise<void> {
  const forced = record.updateType === 'forcibly'
  const { confirm } = await showModal({
    title: `发现新版本 ${record.versionName ?? ''}`.trim(),
    content: record.content || '有新的版本可以更新',
    confirmText: '立即更新',
    cancelText: '以后再说',
    showCancel: !forced,
    confirmColor: `#${appUpdateColor}`,
    image: appUpdateIcon,
  })
  if (!confirm) return
  await runUpdate(record)
}

/** The update check: silent at launch, prompted from the about page. */
export function checkUpdate(prompted = false): void {
  getCurrentNo((v) => getServerNo(v, prompted, (record) => void offer(record)))
}

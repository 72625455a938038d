import type { AppVersion } from '@kelvaro/shared'
import { appConfig } from '@/app/config'
import { getServerNo, type InstalledVersion } from '@/app/updateHook'
import { updateHosts } from '@/app/settings'
import { showModal, toast } from '@/framework/ui'

/** The installed version. */
export function getCurrentNo(callback: (v: InstalledVersion) => void): void {
  callback({ versionCode: appConfig.versionCode, versionName: appConfig.versionName })
}

/** Only https addresses on the configured hosts are trusted for downloads. */
export function isTrustedDownload(url: string, hosts: string[] = updateHosts): boolean {
  try {
    const u = new URL(url)
    return u.protocol === 'https:' && hosts.includes(u.host)
  } catch {
    return false
  }
}

async function offer(record: AppVersion): Promise<void> {
  const forced = record.updateType === 'forcibly'
  const { confirm } = await showModal({
    title: `发现新版本 ${record.versionName ?? ''}`.trim(),
    content: record.content || '有新的版本可以更新',
    confirmText: '立即更新',
    cancelText: '以后再说',
    showCancel: !forced,
  })
  if (!confirm) return
  if (!isTrustedDownload(record.downloadUrl)) {
    toast('更新地址无效')
    return
  }
  // The web build is served by the server: loading it again is the update.
  location.reload()
}

/** The update package's check: silent at launch, prompted from the about page. */
export function checkUpdate(prompted = false): void {
  getCurrentNo((v) => getServerNo(v, prompted, (record) => void offer(record)))
}

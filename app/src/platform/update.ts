import type { AppVersion } from '@kelvaro/shared'
import { appConfig } from '@/app/config'
import { appUpdateColor, appUpdateIcon, getServerNo, type InstalledVersion } from '@/app/updateHook'
import { updateHosts } from '@/app/settings'
import { hideLoading, showLoading, showModal, toast } from '@/framework/ui'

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

/** Why an update was not installed; its message is shown to the user. */
export class UpdateRefused extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'UpdateRefused'
  }
}

export const BAD_ADDRESS = '更新地址无效'
export const DOWNLOAD_FAILED = '更新包下载失败'
export const CHECK_FAILED = '更新包校验失败'

/** Lower-case hex SHA-256 of the bytes; refuses when the platform cannot hash (no secure context). */
export async function sha256Hex(data: ArrayBuffer): Promise<string> {
  const subtle = globalThis.crypto?.subtle
  if (!subtle) throw new UpdateRefused(CHECK_FAILED)
  const digest = new Uint8Array(await subtle.digest('SHA-256', data))
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('')
}

export interface DownloadDeps {
  hosts?: string[]
  fetch?: typeof fetch
}

/**
 * Downloads the package of a version record and checks it against the record's `sha256`.
 * Resolves with the bytes only when the address is https on a configured host (also after
 * redirects) and the checksum matches; otherwise rejects with an UpdateRefused.
 */
export async function downloadVerified(record: Pick<AppVersion, 'downloadUrl' | 'sha256'>, deps: DownloadDeps = {}): Promise<ArrayBuffer> {
  const hosts = deps.hosts ?? updateHosts
  const doFetch = deps.fetch ?? ((...a: Parameters<typeof fetch>) => globalThis.fetch(...a))
  if (!isTrustedDownload(record.downloadUrl, hosts)) throw new UpdateRefused(BAD_ADDRESS)
  const expected = (record.sha256 ?? '').trim().toLowerCase()
  if (!/^[0-9a-f]{64}$/.test(expected)) throw new UpdateRefused(CHECK_FAILED)
  let response: Response
  try {
    response = await doFetch(record.downloadUrl, { credentials: 'omit', cache: 'no-store' })
  } catch {
    throw new UpdateRefused(DOWNLOAD_FAILED)
  }
  if (response.url && !isTrustedDownload(response.url, hosts)) throw new UpdateRefused(BAD_ADDRESS)
  if (!response.ok) throw new UpdateRefused(DOWNLOAD_FAILED)
  let bytes: ArrayBuffer
  try {
    bytes = await response.arrayBuffer()
  } catch {
    throw new UpdateRefused(DOWNLOAD_FAILED)
  }
  if ((await sha256Hex(bytes)) !== expected) throw new UpdateRefused(CHECK_FAILED)
  return bytes
}

/** Installs a package that has been downloaded and verified. */
export interface UpdateInstaller {
  install(pkg: ArrayBuffer, record: AppVersion): Promise<void>
}

/** The web build is served by the server: loading it again is the update. */
export const browserInstaller: UpdateInstaller = {
  async install() {
    location.reload()
  },
}

let installer: UpdateInstaller = browserInstaller

/** The app shell puts its package installer here. */
export function setUpdateInstaller(next: UpdateInstaller): void {
  installer = next
}

/** Downloads, verifies and installs; nothing is installed when any check fails. */
export async function installUpdate(record: AppVersion, deps: DownloadDeps = {}): Promise<boolean> {
  let pkg: ArrayBuffer
  showLoading('下载中')
  try {
    pkg = await downloadVerified(record, deps)
  } catch (err) {
    hideLoading()
    toast(err instanceof UpdateRefused ? err.message : DOWNLOAD_FAILED)
    return false
  }
  hideLoading()
  await installer.install(pkg, record)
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
  await installUpdate(record)
}

/** The update package's check: silent at launch, prompted from the about page. */
export function checkUpdate(prompted = false): void {
  getCurrentNo((v) => getServerNo(v, prompted, (record) => void offer(record)))
}

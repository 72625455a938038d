import { API, type AppVersion } from '@kelvaro/shared'
import { http } from './client'

export interface VersionQuery {
  versionCode: number
  versionName: string
  /** asked from the about page */
  setupPage: boolean
  /** 2 Android, 1 otherwise */
  type: 1 | 2
}

/** The newest version for the asking platform; a record without `downloadUrl` when there is none. */
export const getVersion = (query: VersionQuery, isPrompt: boolean) => http.get<AppVersion | null>(API.findVersion, { ...query }, { isPrompt })

import { defineStore } from 'pinia'
import type { Role, Session } from '@kelvaro/shared'
import { storage } from '@/platform/storage'

/** Store fields kept in storage, restored by `setCacheData`. */
export const CACHED_KEYS = ['userInfo', 'webViewUrl', 'userRole'] as const

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** Stored values are checked before use: anything not of the field's shape keeps the default. */
const validStored: Record<(typeof CACHED_KEYS)[number], (v: unknown) => boolean> = {
  userInfo: (v) => isRecord(v) && (v.token === undefined || typeof v.token === 'string') && (v.user === undefined || isRecord(v.user)),
  webViewUrl: (v) => typeof v === 'string',
  userRole: (v) => v === 'person' || v === 'company',
}

export interface MainState {
  userInfo: Session
  userRole: Role
  webViewUrl: string
  loadingShow: boolean
  chatScenesInfo: { scene?: number }
  bindUserInfoShow: boolean
  currentAddress: { areaName: string; areaId: string }
}

/** The session and the active role. Pages read fields directly and change them only through these. */
export const useStore = defineStore('main', {
  state: (): MainState => ({
    userInfo: {},
    userRole: 'person',
    webViewUrl: '',
    loadingShow: false,
    chatScenesInfo: {},
    bindUserInfoShow: false,
    currentAddress: { areaName: '请选择', areaId: '' },
  }),
  actions: {
    setCacheData() {
      for (const key of CACHED_KEYS) {
        const value = storage.get(key)
        if (value !== undefined && validStored[key](value)) (this.$state as unknown as Record<string, unknown>)[key] = value
      }
    },
    /** Also stores a session that was changed in place and is committed again. */
    setUserInfo(session: Session) {
      this.userInfo = session
      storage.set('userInfo', session)
    },
    setUserRole(role: Role) {
      this.userRole = role
      storage.set('userRole', role)
    },
    emptyUserInfo() {
      this.userInfo = {}
      storage.set('userInfo', {})
    },
    setBindUserInfoShow(show: boolean) {
      this.bindUserInfoShow = show
    },
  },
})

/** The player's current video. */
export const useVideoStore = defineStore('video', {
  state: () => ({ videoPlayId: '' as string | number }),
  actions: {
    setVideoPlayId(id: string | number) {
      this.videoPlayId = id
    },
  },
})

/** Registered beside the others; holds nothing. */
export const useExtraStore = defineStore('extra', {})

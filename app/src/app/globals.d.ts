/*
 * Declares for templates the properties that start-up puts on globalProperties; a property added
 * there needs its type here.
 */
import type { HttpClient } from '@/services/http'
import type { Base } from './base'
import type { useStore } from '@/store'
import type { judgeLogin } from '@/services/judgeLogin'

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: ReturnType<typeof useStore>
    $base: Base
    $http: HttpClient
    amapWebKey: string
    judgeLogin: typeof judgeLogin
  }
}
export {}

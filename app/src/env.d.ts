/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
/**
 * Merges with Vite's global interface as long as no top-level import turns this into a module.
 * Each value may be undefined when read.
 */
interface ImportMetaEnv {
  readonly VITE_API_ORIGIN?: string
  readonly VITE_AMAP_KEY?: string
  readonly VITE_GEO_ORIGIN?: string
  readonly VITE_MAP_TILES?: string
  readonly VITE_INVITE_ORIGIN?: string
  readonly VITE_OSS_ORIGIN?: string
  readonly VITE_UPDATE_HOSTS?: string
}

/**
 * Build-time settings (Vite env, `VITE_*`), each with a working local default.
 * None of them is ever logged.
 */
const env = import.meta.env

function browserOrigin(): string {
  const loc = globalThis.location
  return loc && /^https?:$/.test(loc.protocol) ? loc.origin : 'http://localhost:8080'
}

const trimSlash = (s: string) => s.replace(/\/+$/, '')

/** The API origin (no path part). Same origin as the app when it is served by the server. */
export const apiOrigin: string = trimSlash(env.VITE_API_ORIGIN || browserOrigin())

/** The map web-service key (32 lower-case hex characters). The default is a development key. */
export const amapWebKey: string = env.VITE_AMAP_KEY || '0'.repeat(32)

/** Origin of the map geocoding web service. */
export const geoOrigin: string = trimSlash(env.VITE_GEO_ORIGIN || `${apiOrigin}/dev/geo`)

/** Tile address template of the embedded maps (`{z}/{x}/{y}`); empty draws no tiles. */
export const mapTiles: string = env.VITE_MAP_TILES || ''

/** Origin of the outside invitation page (`/index.html?inviteCode=`). */
export const inviteOrigin: string = trimSlash(env.VITE_INVITE_ORIGIN || apiOrigin)

/** Object-storage origin of the app's fixed remote pictures (under `/file/app/`). */
export const ossOrigin: string = trimSlash(env.VITE_OSS_ORIGIN || apiOrigin)

/** Hosts the update package may download from (comma list); the API host by default. */
export const updateHosts: string[] = (env.VITE_UPDATE_HOSTS || new URL(apiOrigin).host)
  .split(',')
  .map((h) => h.trim())
  .filter(Boolean)

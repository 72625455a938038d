import { http } from './client'

export interface Place {
  longitude: number
  latitude: number
}

let service = { origin: '', key: '' }

/** The start-up hands over the geocoding service's origin and key. */
export function configureGeocode(settings: { origin: string; key: string }): void {
  service = { ...settings }
}

/** The first place the geocoding service finds for an address, or null. */
export async function geocode(address: unknown): Promise<Place | null> {
  if (typeof address !== 'string' || !address) return null
  const raw = await http.get<{ data?: { geocodes?: { location?: unknown }[] } }>(
    `${service.origin}/v3/geocode/geo`,
    { address, key: service.key },
    { isFactory: false, isPrompt: false },
  )
  const location = raw?.data?.geocodes?.[0]?.location
  if (typeof location !== 'string') return null
  const [lng, lat] = location.split(',').map((s) => Number(s))
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return null
  return { longitude: lng!, latitude: lat! }
}

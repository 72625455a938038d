/*
 * Runs one server with the development providers beside one without and sends both geocoding
 * requests. The first answers a known city's address with one location and an unknown address with
 * an empty list; the second has no such route.
 */
import { describe, expect, it } from 'vitest'
import { startServer } from './helpers'

const GEO = '/dev/geo/v3/geocode/geo'

describe('the development geocoding stand-in', () => {
  it("answers a known city's centre as the provider does, nothing for others, and is absent without the development providers", async () => {
    const dev = await startServer({ seedDemo: false })
    const prod = await startServer({ seedDemo: false, devProviders: false })
    try {
      const hit = await dev.call('GET', GEO, { query: { address: '浙江省杭州市西湖区文三路90号', key: 'k' } })
      expect(hit.status).toBe(200)
      expect(hit.body).toEqual({
        status: '1', info: 'OK', count: '1',
        geocodes: [{ formatted_address: '浙江省杭州市西湖区文三路90号', location: '120.155070,30.274084' }],
      })
      expect((await dev.call('GET', GEO, { query: { address: '火星基地' } })).body).toMatchObject({ count: '0', geocodes: [] })
      // This address lies in the city that matched above, so the 404 comes from the absent route
      // and not from an unknown place.
      expect((await prod.call('GET', GEO, { query: { address: '浙江省杭州市' } })).status).toBe(404)
    } finally {
      await Promise.all([dev.close(), prod.close()])
    }
  })
})

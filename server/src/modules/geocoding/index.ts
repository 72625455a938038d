import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { API } from '@kelvaro/shared'

/**
 * DEVELOPMENT ONLY: a stand-in for the map provider's geocoding web service, which the app asks
 * by default while no VITE_GEO_ORIGIN is set. It knows the centres of a few cities (enough for the
 * demo addresses) and answers an address naming one of them with that centre; others find nothing.
 */
const CITY_CENTRES: readonly (readonly [string, string])[] = [
  ['北京', '116.407526,39.904030'],
  ['上海', '121.473701,31.230416'],
  ['广州', '113.264385,23.129112'],
  ['深圳', '114.057868,22.543099'],
  ['杭州', '120.155070,30.274084'],
  ['南京', '118.796877,32.060255'],
  ['成都', '104.066541,30.572269'],
  ['武汉', '114.305392,30.593098'],
]

const geoSchema = {
  querystring: Type.Object({ address: Type.String({ maxLength: 200 }), key: Type.Optional(Type.String({ maxLength: 100 })) }),
  // the provider's own reply, not the envelope
  response: {
    200: Type.Object({
      status: Type.String(),
      info: Type.String(),
      count: Type.String(),
      geocodes: Type.Array(Type.Object({ formatted_address: Type.String(), location: Type.String() })),
    }),
  },
}

const geocoding: FastifyPluginAsyncTypebox = async (app) => {
  if (!app.config.devProviders) return
  app.get(API.devGeocode, { schema: geoSchema }, async (request) => {
    const { address } = request.query
    const found = CITY_CENTRES.find(([city]) => address.includes(city))
    const geocodes = found ? [{ formatted_address: address, location: found[1] }] : []
    return { status: '1', info: 'OK', count: String(geocodes.length), geocodes }
  })
}

export default geocoding

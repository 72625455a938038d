/*
 * Mounts a browser map against a stubbed leaflet and checks that this imports the library once.
 */
import { describe, expect, it, vi } from 'vitest'

const { loaded } = vi.hoisted(() => ({ loaded: { count: 0 } }))
vi.mock('leaflet', () => {
  // The factory runs at the first import of leaflet, which happens inside mount, so the count goes
  // from 0 to 1 there.
  loaded.count++
  // addTo and bindTooltip return the layer because mount chains on their results.
  const layer = { addTo: () => layer, remove: () => undefined, bindTooltip: () => layer }
  const map = { setView: () => map, remove: () => undefined }
  return { default: { map: () => map, tileLayer: () => layer, layerGroup: () => layer, marker: () => layer, icon: () => ({}) } }
})
vi.mock('leaflet/dist/leaflet.css', () => ({}))

import { createBrowserMaps } from './maps'

const centre = { longitude: 120.15, latitude: 30.28 }
const marker = { id: 1, longitude: 120.15, latitude: 30.28, iconPath: '/static/icon/pin.png', label: '云岭科技' }

describe('browser maps', () => {
  it('with a tile source loads the map library', async () => {
    await createBrowserMaps('https://tiles.example/{z}/{x}/{y}.png').mount(document.createElement('div'), { ...centre, zoom: 18, markers: [marker] })
    expect(loaded.count).toBe(1)
  })
})

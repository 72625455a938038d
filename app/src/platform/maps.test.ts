import { describe, expect, it, vi } from 'vitest'

const { loaded } = vi.hoisted(() => ({ loaded: { count: 0 } }))
vi.mock('leaflet', () => {
  loaded.count++
  const layer = { addTo: () => layer, remove: () => undefined, bindTooltip: () => layer }
  const map = { setView: () => map, remove: () => undefined }
  return { default: { map: () => map, tileLayer: () => layer, layerGroup: () => layer, marker: () => layer, icon: () => ({}) } }
})
vi.mock('leaflet/dist/leaflet.css', () => ({}))

import { createBrowserMaps, offsetFromCentre } from './maps'

const centre = { longitude: 120.15, latitude: 30.28 }
const marker = { id: 1, longitude: 120.15, latitude: 30.28, iconPath: '/static/icon/pin.png', label: '云岭科技' }

describe('offsetFromCentre', () => {
  it.each([
    ['the centre itself', centre, 18, 0, 0],
    ['a quarter turn east at zoom 0', { longitude: 210.15, latitude: 30.28 }, 0, 64, 0],
    ['0.001 degrees east at zoom 18', { longitude: 120.151, latitude: 30.28 }, 18, 186.41, 0],
  ])('%s', (_name, at, zoom, x, y) => {
    const o = offsetFromCentre(centre, at, zoom)
    expect(o.x).toBeCloseTo(x, 1)
    expect(o.y).toBeCloseTo(y, 1)
  })

  it('puts a place to the north above the centre, further apart at a higher zoom', () => {
    const north = { longitude: 120.15, latitude: 30.281 }
    const near = offsetFromCentre(centre, north, 17).y
    expect(near).toBeLessThan(0)
    expect(offsetFromCentre(centre, north, 18).y).toBeCloseTo(near * 2, 6)
  })
})

describe('browser maps', () => {
  it('without a tile source draws the markers with their labels on a blank ground and loads no map library', async () => {
    const el = document.createElement('div')
    const handle = await createBrowserMaps('').mount(el, { ...centre, zoom: 18, markers: [marker] })
    expect(loaded.count).toBe(0)
    expect(el.textContent).toBe('云岭科技')
    expect(el.querySelector('img')?.getAttribute('src')).toBe('/static/icon/pin.png')
    handle.update({ ...centre, zoom: 18, markers: [marker, { ...marker, id: 2, label: '' }] })
    expect(el.querySelectorAll('img')).toHaveLength(2)
    handle.destroy()
    expect(el.children).toHaveLength(0)
  })

  it('with a tile source loads the map library', async () => {
    await createBrowserMaps('https://tiles.example/{z}/{x}/{y}.png').mount(document.createElement('div'), { ...centre, zoom: 18, markers: [marker] })
    expect(loaded.count).toBe(1)
  })
})

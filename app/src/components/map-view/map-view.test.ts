/*
 * Checks that a map whose library is slow to mount ends up drawn with the newest props: a fake
 * provider withholds its handle, the props change in the meantime, and the last options it
 * recorded must be the changed ones.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { configureMaps, setMaps, type MapHandle, type MapOptions } from '@/platform/maps'
import MapView from './map-view.vue'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  configureMaps('')
})

const marker = { id: 12, latitude: 22.54, longitude: 113.95, iconPath: '/static/icon/icon_diwei_green.png', label: '某某' }

describe('map view', () => {
  it('keeps the place and marker that arrive while the map library still loads', async () => {
    configureMaps('https://tiles.test/{z}/{x}/{y}.png')
    let ready!: (h: MapHandle) => void
    const drawn: MapOptions[] = []
    setMaps({
      mount: (_el, o) => {
        drawn.push(o)
        return new Promise((resolve) => (ready = resolve))
      },
      openLocation: () => undefined,
    })
    wrapper = mount(MapView, { props: { latitude: 39.909, longitude: 116.39742 } })
    await flushPromises()
    await wrapper.setProps({ latitude: 22.54, longitude: 113.95, markers: [marker] })
    // The handle arrives only after the props changed; mount and update both push to `drawn`, so
    // its last entry is what the map finally shows.
    ready({ update: (o) => drawn.push(o), destroy: () => undefined })
    await flushPromises()
    expect(drawn.at(-1)).toMatchObject({ latitude: 22.54, longitude: 113.95, markers: [marker] })
  })
})

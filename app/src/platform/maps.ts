/** A marker of an embedded map: a picture with a label that is always shown. */
export interface MapMarker {
  id: number
  longitude: number
  latitude: number
  iconPath: string
  label: string
}

export interface MapOptions {
  longitude: number
  latitude: number
  zoom: number
  markers: readonly MapMarker[]
}

/** An embedded map drawn into a host element. */
export interface MapHandle {
  update(options: MapOptions): void
  destroy(): void
}

export interface Maps {
  /** Draws a map into `el`; the tiles come from the app's tile setting. */
  mount(el: HTMLElement, options: MapOptions): Promise<MapHandle>
  /** The system map viewer at a place. */
  openLocation(place: { longitude: number; latitude: number; name: string; address: string }): void
}

/** The map view of the browser: a web map library, loaded when the first map shows. */
export function createBrowserMaps(tileUrl: string): Maps {
  return {
    async mount(el, options) {
      const L = (await import('leaflet')).default
      await import('leaflet/dist/leaflet.css')
      const map = L.map(el, { zoomControl: false, attributionControl: false })
      if (tileUrl) L.tileLayer(tileUrl, { maxZoom: 19 }).addTo(map)
      let layer = L.layerGroup().addTo(map)
      const draw = (o: MapOptions) => {
        map.setView([o.latitude, o.longitude], o.zoom)
        layer.remove()
        layer = L.layerGroup(
          o.markers.map((m) =>
            L.marker([m.latitude, m.longitude], { icon: L.icon({ iconUrl: m.iconPath, iconSize: [32, 32], iconAnchor: [16, 32] }) })
              .bindTooltip(m.label, { permanent: true, direction: 'top', offset: [0, -32] }),
          ),
        ).addTo(map)
      }
      draw(options)
      return { update: draw, destroy: () => map.remove() }
    },
    openLocation(place) {
      const q = encodeURIComponent(place.address || place.name)
      globalThis.location.href = `geo:${place.latitude},${place.longitude}?q=${q}`
    },
  }
}

let current: Maps | null = null
let tiles = ''

/** The start-up hands over the tile setting. */
export function configureMaps(tileUrl: string): void {
  tiles = tileUrl
  current = null
}

export const maps = (): Maps => (current ??= createBrowserMaps(tiles))
/** Whether embedded maps have a tile source; without one there is no map to draw. */
export const hasMapTiles = (): boolean => tiles !== ''
export function setMaps(next: Maps): void {
  current = next
}

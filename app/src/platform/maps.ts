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

/** A marker's place in pixels from the map's centre, by the web map projection at the zoom level. */
export function offsetFromCentre(centre: { longitude: number; latitude: number }, at: { longitude: number; latitude: number }, zoom: number): { x: number; y: number } {
  const size = 256 * 2 ** zoom
  const x = (lng: number) => ((lng + 180) / 360) * size
  const y = (lat: number) => {
    const s = Math.sin((Math.max(-85.0511, Math.min(85.0511, lat)) * Math.PI) / 180)
    return (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * size
  }
  return { x: x(at.longitude) - x(centre.longitude), y: y(at.latitude) - y(centre.latitude) }
}

/** Markers on a blank ground, placed as the map library would place them; no library is loaded for it. */
function blankMap(el: HTMLElement, options: MapOptions): MapHandle {
  const ground = document.createElement('div')
  ground.style.cssText = 'position:relative;width:100%;height:100%;overflow:hidden'
  el.append(ground)
  const draw = (o: MapOptions) => {
    ground.replaceChildren(
      ...o.markers.map((m) => {
        const { x, y } = offsetFromCentre(o, m, o.zoom)
        const marker = document.createElement('div')
        marker.style.cssText = `position:absolute;left:calc(50% + ${x}px);top:calc(50% + ${y}px);transform:translate(-50%,-100%);display:flex;flex-direction:column;align-items:center`
        const label = document.createElement('span')
        label.textContent = m.label
        label.style.cssText = 'margin-bottom:4px;padding:2px 6px;border-radius:3px;background:#fff;color:#222;font-size:12px;white-space:nowrap;box-shadow:0 1px 3px rgba(0,0,0,.3)'
        const icon = document.createElement('img')
        icon.src = m.iconPath
        icon.alt = ''
        icon.width = 32
        icon.height = 32
        marker.append(...(m.label ? [label] : []), icon)
        return marker
      }),
    )
  }
  draw(options)
  return { update: draw, destroy: () => ground.remove() }
}

/**
 * The map view of the browser: with a tile source, a web map library loaded when the first map
 * shows; without one, the markers on a blank ground, which needs no library.
 */
export function createBrowserMaps(tileUrl: string): Maps {
  return {
    async mount(el, options) {
      if (!tileUrl) return blankMap(el, options)
      const L = (await import('leaflet')).default
      await import('leaflet/dist/leaflet.css')
      const map = L.map(el, { zoomControl: false, attributionControl: false })
      L.tileLayer(tileUrl, { maxZoom: 19 }).addTo(map)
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

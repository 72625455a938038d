import type { Component } from 'vue'
import type { RouteMeta } from './routes'

/**
 * Every page is its own chunk, loaded the first time its route opens. A route whose page file
 * does not exist yet opens the placeholder screen.
 */
const pageFiles = import.meta.glob<{ default: Component }>('../pages/*/*.vue')

export function pageFileOf(route: RouteMeta): string {
  return `..${route.path}.vue`
}

/** Whether the route has its own page file (else it opens the placeholder). */
export function hasPage(route: RouteMeta): boolean {
  return pageFileOf(route) in pageFiles
}

export async function loadPage(route: RouteMeta): Promise<Component> {
  const load = pageFiles[pageFileOf(route)]
  const mod = load ? await load() : await import('@/framework/placeholder/PlaceholderPage.vue')
  return mod.default
}

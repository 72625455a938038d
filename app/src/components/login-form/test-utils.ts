// Test support for the account pages: the real page stack in a mounted shell, pages by route.
import { defineComponent, h, nextTick, type Component } from 'vue'
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import AppShell from '@/framework/AppShell.vue'
import { currentPage, getCurrentPages, reLaunch, resetStack, setPageLoader, settled } from '@/framework/stack'

/** A page that only names its route. */
const stubPage = (path: string) => defineComponent({ setup: () => () => h('div', { class: 'stub-page' }, path) })

let wrapper: VueWrapper | undefined

/** Mounts the shell with these page components (others are stubs) and relaunches `url`. */
export async function openApp(pages: Record<string, Component>, url: string): Promise<void> {
  setActivePinia(createPinia())
  setPageLoader(async (route) => pages[route.path] ?? stubPage(route.path))
  wrapper = mount(AppShell, { attachTo: document.body })
  await reLaunch(url)
  await flush()
}

export function closeApp(): void {
  resetStack()
  wrapper?.unmount()
  wrapper = undefined
  localStorage.clear()
}

/** Lets requests, navigations and renders run out. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await settled()
    await nextTick()
  }
}

/** The visible page. */
function top(): DOMWrapper<Element> {
  const page = wrapper!.findAll('.k-page').find((p) => (p.element as HTMLElement).style.display !== 'none')
  if (!page) throw new Error('no visible page')
  return page
}

export const routes = () => getCurrentPages().map((p) => p.route)
export const topRoute = () => currentPage()?.route

export function input(placeholder: string): DOMWrapper<HTMLInputElement> {
  const found = top().find<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
  if (!found.exists()) throw new Error(`no input "${placeholder}"`)
  return found
}

/** Types into the inputs named by their placeholders. */
export async function fill(values: Record<string, string>): Promise<void> {
  for (const [placeholder, value] of Object.entries(values)) await input(placeholder).setValue(value)
}

export function byText(text: string): DOMWrapper<Element> {
  const found = top()
    .findAll('button, a, span')
    .find((b) => b.text().trim() === text)
  if (!found) throw new Error(`nothing reads "${text}"`)
  return found
}

export async function tap(text: string): Promise<void> {
  await byText(text).trigger('click')
  await flush()
}

export async function tick(): Promise<void> {
  await top().find('[data-test=agree]').trigger('click')
}

export const find = (selector: string) => top().find(selector)

/** The back arrow of the visible page's bar. */
export async function back(): Promise<void> {
  await top().find('[aria-label=返回]').trigger('click')
  await flush()
}

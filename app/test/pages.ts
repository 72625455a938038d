// Test support for the account and profile pages: the real page stack in a mounted shell, pages
// by route, and the controls as a user finds them (placeholders, labels, button texts, sheets).
import { defineComponent, h, nextTick, type Component } from 'vue'
import type { AppUser, Session } from '@kelvaro/shared'
import { DOMWrapper, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import AppShell from '@/framework/AppShell.vue'
import { currentPage, pageStack, push, relaunch, resetStack, setPageLoader, settled } from '@/framework/stack'

/** A page that only names its route. */
const stubPage = (path: string) => defineComponent({ name: 'StubPage', setup: () => () => h('div', { class: 'stub-page' }, path) })

let wrapper: VueWrapper | undefined

/**
 * Mounts the shell with these pages (others are stubs), runs `setup` (the store is ready then),
 * and opens `urls` in turn, the first relaunched.
 */
export async function openApp(pages: Record<string, Component>, urls: string | string[], setup?: () => void): Promise<void> {
  setActivePinia(createPinia())
  setup?.()
  setPageLoader(async (route) => pages[route.path] ?? stubPage(route.path))
  wrapper = mount(AppShell, { attachTo: document.body })
  const [first, ...rest] = typeof urls === 'string' ? [urls] : urls
  await relaunch(first!)
  for (const url of rest) await push(url)
  await flush()
}

export function closeApp(): void {
  resetStack()
  wrapper?.unmount()
  wrapper = undefined
  localStorage.clear()
  document.body.innerHTML = ''
}

/** Lets requests, navigations and renders run out. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await settled()
    await nextTick()
  }
}

export const routes = () => pageStack().map((p) => p.route)
export const topRoute = () => currentPage()?.route
export const topVm = () => currentPage()?.$vm as Record<string, (...a: unknown[]) => unknown>

/** The visible page's root element. */
export function top(): HTMLElement {
  const page = [...document.querySelectorAll<HTMLElement>('section.k-page')].find((p) => p.style.display !== 'none')
  if (!page) throw new Error('no visible page')
  return page
}

/** The first match of `selector` on the visible page. */
export const find = <T extends Element = Element>(selector: string) => new DOMWrapper(top()).find<T>(selector)

/** The input with this placeholder. */
export function input(placeholder: string): DOMWrapper<HTMLInputElement> {
  const found = find<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
  if (!found.exists()) throw new Error(`no input "${placeholder}"`)
  return found
}

/** Types into the inputs named by their placeholders. */
export async function fill(values: Record<string, string>): Promise<void> {
  for (const [placeholder, value] of Object.entries(values)) await input(placeholder).setValue(value)
}

/** The input of the form row with this label. */
export function field(label: string): HTMLInputElement {
  const el = [...top().querySelectorAll('label')].find((l) => l.textContent?.trim() === label)
  const found = el && (el.htmlFor ? document.getElementById(el.htmlFor) : el.parentElement?.querySelector('input'))
  if (!found) throw new Error(`no row "${label}"`)
  return found as HTMLInputElement
}

/** Types into the form row with this label. */
export async function type(label: string, value: string): Promise<void> {
  const el = field(label)
  el.value = value
  el.dispatchEvent(new Event('input'))
  await flush()
}

/** Taps the row, the button or the text reading exactly `text`. */
export async function tap(text: string): Promise<void> {
  // a row is tapped on its label, as a user taps the words
  const label = [...top().querySelectorAll('label')].find((l) => l.textContent?.trim() === text)
  const target = label ?? [...top().querySelectorAll<HTMLElement>('button, a, span')].find((b) => b.textContent?.trim() === text)
  if (!target) throw new Error(`nothing reads "${text}"`)
  target.click()
  await flush()
}

/** Taps the agreement tick. */
export async function tick(): Promise<void> {
  await find('[data-test=agree]').trigger('click')
}

/** The back arrow of the visible page's bar. */
export async function back(): Promise<void> {
  await find('[aria-label=返回]').trigger('click')
  await flush()
}

/** The open sheet's picker: taps the option, then confirms. Without an option, confirms as it opened. */
export async function pick(option?: string): Promise<void> {
  await flush()
  const popups = [...document.querySelectorAll<HTMLElement>('.van-popup')].filter((p) => p.style.display !== 'none')
  const popup = popups[popups.length - 1]
  if (!popup) throw new Error('no open sheet')
  if (option !== undefined) {
    const item = [...popup.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((i) => i.textContent?.trim() === option)
    if (!item) throw new Error(`no option "${option}"`)
    item.click()
    await flush()
  }
  popup.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await flush()
}

/** The options of the open sheet's first column. */
export function sheetOptions(): string[] {
  const popups = [...document.querySelectorAll<HTMLElement>('.van-popup')].filter((p) => p.style.display !== 'none')
  const col = popups[popups.length - 1]?.querySelector('.van-picker-column')
  return [...(col?.querySelectorAll('.van-picker-column__item') ?? [])].map((i) => i.textContent!.trim())
}

/** A signed-in session as the sign-in reply gives it. */
export function session(user: Record<string, unknown> = {}, company: Record<string, unknown> = {}): Session {
  return {
    token: 'tok-1',
    user: {
      ID: 7,
      phone: '13912345678',
      realname: '',
      gender: '',
      birthday: '',
      zhiwei: '',
      xueli: '',
      workstart: '',
      workstate: '',
      headimg: '',
      city: '',
      citycode: '',
      ...user,
      company: { ID: 3, realName: '', zhiwei: '', qianming: '', headimg: '', gongsijc: '', gongsiqc: '', gongsitype: '', gongsigm: '', ...company },
    } as unknown as AppUser,
  }
}

export const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null')

/*
 * Mounts the guide pages above a home page and checks their role buttons and their slides. A stub
 * sign-in page records what is stored under `type` at the moment it is set up, which lets the
 * tests prove the order of storing and navigating. `open` starts each case with a known user role
 * and, if given, an earlier `type`. The slide tests compare the rendered text, marks and pictures
 * with `guideSlides` or with fixed values.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { closeApp, openApp, routes, tap, top } from '@test/pages'
import { guideSlides } from '@/components/guide-pages/slides'
import { useStore } from '@/store'
import Guide1 from './yindao1.vue'
import Guide2 from '../yindao2/yindao2.vue'
import Guide3 from '../yindao3/yindao3.vue'
import Banner from '../yindao3/yindao.vue'

const HOME = '/pages/Page_01_shouye_1/Page_01_shouye_1'
const SIGN_IN = '/pages/denglu1/denglu1'
const GUIDES: Record<string, ReturnType<typeof defineComponent>> = {
  '/pages/yindao1/yindao1': Guide1,
  '/pages/yindao2/yindao2': Guide2,
  '/pages/yindao3/yindao3': Guide3,
  '/pages/yindao3/yindao': Banner,
}

/** What the sign-in page finds stored when it is created. */
let seenBySignIn: string | null | undefined
const SignIn = defineComponent({
  setup() {
    // Read during setup, so a value written only after the sign-in page was created would be
    // missed here and fail the test.
    seenBySignIn = localStorage.getItem('type')
    return () => h('div', 'sign-in')
  },
})

afterEach(() => {
  closeApp()
  // Without the reset, a case that never reaches the sign-in page could pass on the value of the
  // case before.
  seenBySignIn = undefined
})

async function open(path: string, before?: string) {
  await openApp({ ...GUIDES, [SIGN_IN]: SignIn }, [HOME, path], () => {
    useStore().setUserRole('company')
    // Written as raw text, so '"x"' puts a JSON string where the page stores a number.
    if (before !== undefined) localStorage.setItem('type', before)
  })
}

describe('the role buttons of the first guide screen', () => {
  it.each([
    ['我要招人', undefined, 1],
    ['我要应聘', undefined, 2],
    ['我要招人', '2', 1],
    ['我要应聘', '1', 2],
    ['我要应聘', '"x"', 2],
  ] as const)('"%s" over %s stores the number %i before the sign-in page replaces the guide', async (button, before, type) => {
    await open('/pages/yindao1/yindao1', before)
    await tap(button)
    expect(seenBySignIn).toBe(JSON.stringify(type))
    expect(JSON.parse(localStorage.getItem('type')!)).toBe(type)
    // Home stays at the bottom and the guide is gone, which tells a replace from a push. Routes
    // are listed without the leading slash.
    expect(routes()).toEqual([HOME.slice(1), SIGN_IN.slice(1)])
    expect(useStore().userRole).toBe('company')
    // `userRole` is left out because the setup sets a role; beyond it the button may leave no key
    // but `type`.
    expect(Object.keys(localStorage).filter((k) => k !== 'userRole')).toEqual(['type'])
  })

  it.each(['/pages/yindao2/yindao2', '/pages/yindao3/yindao3'])('on %s both buttons do nothing', async (path) => {
    await open(path)
    await tap('我要招人')
    await tap('我要应聘')
    expect(localStorage.getItem('type')).toBeNull()
    expect(routes()).toEqual([HOME.slice(1), path.slice(1)])
  })
})

describe('the guide slides', () => {
  // Reduces the indicator to a list such as dot, dot, pill. Any child without the pill class
  // counts as a dot.
  const marks = (slide: Element) => [...slide.querySelector('.guide-slide__marks')!.children].map((m) => (m.classList.contains('guide-slide__pill') ? 'pill' : 'dot'))

  it.each([
    ['/pages/yindao1/yindao1', 0],
    ['/pages/yindao2/yindao2', 1],
  ] as const)('%s shows slide %i with the pill in its place', async (path, n) => {
    await open(path)
    const slide = top().querySelector('.guide-slide')!
    expect(slide.querySelector('h2')!.textContent).toBe(guideSlides[n].title)
    expect(slide.querySelector('p')!.textContent).toBe(guideSlides[n].sub)
    expect(marks(slide).indexOf('pill')).toBe(n)
    expect(top().querySelectorAll('.dk-indicator')).toHaveLength(1)
  })

  it('yindao3 carries the texts and indicator of slide 3 on each of its three illustrations', async () => {
    await open('/pages/yindao3/yindao3')
    const slides = [...top().querySelectorAll('.guide-slide')]
    expect(slides).toHaveLength(3)
    for (const slide of slides) {
      expect(slide.querySelector('h2')!.textContent).toBe('视频求职快捷高效')
      expect(slide.querySelector('p')!.textContent).toBe('通过视频让老板们更直观地了解你')
      expect(marks(slide)).toEqual(['dot', 'dot', 'pill'])
    }
    // The texts repeat on all three slides, but the pictures must still follow the order of
    // `guideSlides`.
    expect(slides.map((s) => s.querySelector('img')!.getAttribute('src'))).toEqual(guideSlides.map((s) => s.img))
  })

  it('yindao3/yindao covers its slides with one local picture', async () => {
    await open('/pages/yindao3/yindao')
    const pics = [...top().querySelectorAll('.guide-banner__img')].map((i) => i.getAttribute('src'))
    expect(pics).toHaveLength(3)
    // A set of size 1 over three entries means that every slide shows the same picture.
    expect(new Set(pics).size).toBe(1)
    expect(pics[0]).toMatch(/^\/static\//)
  })
})

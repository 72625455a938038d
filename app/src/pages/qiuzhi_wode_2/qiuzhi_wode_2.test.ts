/*
 * Mounts the seeker's designed "me" screen above the home page and clicks through it. One table
 * pairs each tap target with the route it must push, and the cases run it both signed in and
 * signed out, since the outcome must not depend on the session. A last test clicks the parts that
 * must stay inert. Targets are kept as functions because the table is built before a screen exists
 * to search.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeApp, flush, openApp, routes, session, top } from '@test/pages'
import { currentPage } from '@/framework/stack'
import { useStore } from '@/store'
import SeekerMe from './qiuzhi_wode_2.vue'

const HOME = '/pages/Page_01_shouye_1/Page_01_shouye_1'
const ME = '/pages/qiuzhi_wode_2/qiuzhi_wode_2'

// Closing after each test keeps one case's page stack out of the next.
afterEach(closeApp)

async function open(signedIn: boolean) {
  await openApp({ [ME]: SeekerMe }, [HOME, ME], () => {
    if (signedIn) useStore().setUserInfo(session({ realname: '真名' }))
  })
}
/**
 * The `!` only silences the type checker: a selector that matches nothing gives null, and the test
 * fails at the click.
 */
const el = (selector: string) => top().querySelector<HTMLElement>(selector)!
const byText = (text: string) => [...top().querySelectorAll<HTMLElement>('span, p')].find((e) => e.textContent?.trim() === text)!

/** Each tap target of the seeker's designed "me" screen and the screen it pushes. */
const LINKS: readonly [string, () => HTMLElement, string][] = [
  ['the picture right of "我的"', () => el('[data-test=me-picture]'), 'pages/qiuzhi_gerenxinxi/qiuzhi_gerenxinxi'],
  ['the name block', () => byText('请完善信息'), 'pages/qiuzhi_gerenxinxi/qiuzhi_gerenxinxi'],
  ['"编辑简历"', () => byText('编辑简历'), 'pages/qiuzhi_bianjijianli/qiuzhi_bianjijianli'],
  ['the "我的投递" block', () => el('[data-test=me-deliveries]'), 'pages/qiuzhi_wodetoudi/qiuzhi_wodetoudi'],
  ['the "我的收藏" block', () => el('[data-test=me-favourites]'), 'pages/qiuzhi_wodeshoucang_1/qiuzhi_wodeshoucang_1'],
  ['the icon over "我的钱包"', () => el('[data-test=fn-icon-0]'), 'pages/qiuzhi_wodeqianbao_1/qiuzhi_wodeqianbao_1'],
  ['the icon over "邀请注册"', () => el('[data-test=fn-icon-1]'), 'pages/qiuzhi_yaoqingzhuce1/qiuzhi_yaoqingzhuce1'],
  ['the icon over "我的简历"', () => el('[data-test=fn-icon-2]'), 'pages/qiuzhi_yulanjianli/qiuzhi_yulanjianli'],
  ['the icon over "我的报名"', () => el('[data-test=fn-icon-3]'), 'pages/qiuzhi_wodebaoming/qiuzhi_wodebaoming'],
]

describe('the designed seeker "me" screen', () => {
  // Nine targets times two session states give 18 cases.
  it.each(LINKS.flatMap(([what, target, route]) => [true, false].map((signedIn) => [what, signedIn, target, route] as const)))(
    '%s (signed in: %s) pushes %s with no query',
    async (_, signedIn, target, route) => {
      await open(signedIn)
      expect(top().textContent).toContain('林小雨')
      // The session's realname is 真名, yet the screen keeps showing 林小雨, so the header text does
      // not come from the session.
      expect(top().textContent).not.toContain('真名')
      target().click()
      await flush()
      // Urls start with a slash and routes do not, hence `slice(1)`. The full stack is compared,
      // so a replaced page or a double push fails too.
      expect(routes()).toEqual([HOME.slice(1), ME.slice(1), route])
      expect(currentPage()!.url).toBe(`/${route}`)
    },
  )

  it('the labels of "主要功能", the avatar, the illustration, the button and the bar do nothing', async () => {
    await open(true)
    const inert = [
      ...['我的钱包', '邀请注册', '我的简历', '我的报名'].map(byText),
      ...top().querySelectorAll<HTMLElement>('.dk-me-card__avatar, .dk-me-empty *, .dk-wide, .dk-tabs__item, .dk-indicator *'),
    ]
    // All clicks come before the single flush; one navigation from any of them would change the
    // stack checked below.
    for (const e of inert) e.click()
    await flush()
    expect(routes()).toEqual([HOME.slice(1), ME.slice(1)])
  })
})

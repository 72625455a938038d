/*
 * Mounts the real app shell with a loader that answers any route with the same page, one holding
 * just a tab bar, so the selection can depend only on the route. Tests move through the page stack
 * and then read the selected items of the pages on display. The stack is reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import AppShell from '@/framework/AppShell.vue'
import { pageStack, push, resetStack, setPageLoader, settled, switchTab } from '@/framework/stack'
import TabBar from './tab-bar.vue'

const HostPage = defineComponent({ setup: () => () => h('div', [h(TabBar)]) })

let wrapper: VueWrapper
beforeEach(() => {
  setActivePinia(createPinia())
  setPageLoader(async () => HostPage)
  wrapper = mount(AppShell, { attachTo: document.body })
})
afterEach(() => {
  resetStack()
  wrapper.unmount()
})

/**
 * Pages left behind can stay mounted with display none, and their bars keep a selected item, so
 * hidden pages are filtered out first.
 */
const selected = () =>
  wrapper
    .findAll('.k-page')
    .filter((p) => (p.element as HTMLElement).style.display !== 'none')
    .flatMap((p) => p.findAll('[aria-selected="true"]').map((i) => i.text()))

describe('tab-bar', () => {
  it.each([
    ['/pages/Page_01_shouye_1/Page_01_shouye_1', '首页'],
    ['/pages/qiuzhi_zhiwei_1/qiuzhi_zhiwei_1', '职位'],
    ['/pages/qiuzhi_xiaoxi/qiuzhi_xiaoxi', '消息'],
    ['/pages/qiuzhi_wode_1/qiuzhi_wode_1', '我的'],
  ])('on %s selects %s', async (path, text) => {
    await switchTab(path)
    expect(selected()).toEqual([text])
  })

  it('selects the first item on a page that is not a tab page', async () => {
    await switchTab('/pages/qiuzhi_wode_1/qiuzhi_wode_1')
    await push('/pages/qiuzhi_xitongshezhi/qiuzhi_xitongshezhi')
    expect(selected()).toEqual(['首页'])
  })

  it('a tap switches tab and leaves the tapped bar as it was', async () => {
    await switchTab('/pages/Page_01_shouye_1/Page_01_shouye_1')
    const homeBar = wrapper.find('.k-page')
    await homeBar.findAll('.van-tabbar-item')[3]!.trigger('click')
    // The click does not wait for the navigation it starts, so the stack must settle and the DOM
    // update before anything is read.
    await settled()
    await nextTick()
    expect(pageStack().map((p) => p.route)).toEqual(['pages/qiuzhi_wode_1/qiuzhi_wode_1'])
    expect(selected()).toEqual(['我的'])
    expect(homeBar.find('[aria-selected="true"]').text()).toBe('首页')
  })
})

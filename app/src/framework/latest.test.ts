/*
 * Follows a page's reply tickets through newer requests and navigation. The page's setup stores
 * its `useLatestReply` result in the shared `tickets`, so the app has to be opened before the test
 * can take one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { closeApp, openApp } from '@test/pages'
import { goBack, push } from './stack'
import { useLatestReply } from './latest'

let tickets: ReturnType<typeof useLatestReply>
const Page = defineComponent({
  setup() {
    tickets = useLatestReply()
    return () => h('div')
  },
})

afterEach(closeApp)

describe('reply tickets of a page', () => {
  it('hold for the latest request of an open page only', async () => {
    await openApp({ '/pages/qiye_wode1/qiye_wode1': Page }, ['/pages/Page_01_shouye_1/Page_01_shouye_1', '/pages/qiye_wode1/qiye_wode1'])
    const first = tickets.take()
    expect(first()).toBe(true)
    const second = tickets.take()
    expect([first(), second()]).toEqual([false, true])
    // a hidden page still takes its reply
    await push('/pages/qiye_shouye/qiye_shouye')
    expect(second()).toBe(true)
    await goBack()
    await goBack()
    // The first `goBack` uncovers the page and the second closes it, so the ticket fails although
    // no newer one was taken.
    expect(second()).toBe(false)
  })
})

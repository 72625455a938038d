/*
 * Mounts the paging list in a small host and answers its loads from the test, then checks which
 * pages it asked for and which end, empty or error text it shows. The host records each page
 * number before handing the ticket to the test's answer, which calls the list's own completion
 * methods. Because an answer can lead to another request, the tests wait a few ticks before they
 * look.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import PagingList from './PagingList.vue'
import type { Ticket } from './paging'

type Answer = (page: number, ticket: Ticket, list: InstanceType<typeof PagingList>) => void

function host(answer: Answer, props: Record<string, unknown> = {}) {
  const asked: number[] = []
  const Host = defineComponent({
    setup() {
      const list = ref<InstanceType<typeof PagingList> | null>(null)
      const onQuery = (page: number, _size: number, ticket: Ticket) => {
        asked.push(page)
        // The ref must be filled by the time a load is asked, because the answer is given through
        // the mounted list itself.
        answer(page, ticket, list.value!)
      }
      return () => h(PagingList, { ref: list, ...props, onQuery }, () => h('div', 'content'))
    },
  })
  return { wrapper: mount(Host), asked }
}
const flush = async () => {
  // One tick is not enough: drawing an answered page can start the next load, which needs ticks of
  // its own.
  for (let i = 0; i < 5; i++) await nextTick()
}

describe('paging list', () => {
  it('loads page 1 by itself and keeps asking while the content does not fill the view', async () => {
    // The total is 25 and each answer brings 10, so the count goes 10, 20, 30 and the third page
    // ends the list.
    const { wrapper, asked } = host((page, t, list) => list.completeByTotal(Array(10).fill(page), 25, t))
    await flush()
    expect(asked).toEqual([1, 2, 3])
    expect(wrapper.find('[data-test=paging-end]').text()).toBe('没有更多了')
  })

  it('shows the empty state with its text for an empty first page', async () => {
    const { wrapper } = host((_p, t, list) => list.complete([], t), { emptyText: '暂无更多数据' })
    await flush()
    expect(wrapper.text()).toContain('暂无更多数据')
    expect(wrapper.find('[data-test=paging-end]').exists()).toBe(false)
  })

  it('hides the end text below the least count', async () => {
    const { wrapper } = host((_p, t, list) => list.complete([1, 2, 3], t), { showEndMinCount: 5 })
    await flush()
    expect(wrapper.find('[data-test=paging-end]').exists()).toBe(false)
  })

  it('ends in an error state that a tap retries', async () => {
    let fail = true
    const { wrapper, asked } = host((_p, t, list) => (fail ? list.completeByError(t) : list.complete([1], t)))
    await flush()
    expect(wrapper.find('[data-test=paging-error]').text()).toBe('加载失败，点击重试')
    // The answer reads this variable at each load, so only the retry succeeds.
    fail = false
    await wrapper.find('[data-test=paging-error]').trigger('click')
    await flush()
    // A failed load does not raise the page number, so the retry asks for page 1 again.
    expect(asked).toEqual([1, 1])
    expect(wrapper.find('[data-test=paging-end]').exists()).toBe(true)
  })

  it('a pull-down tells the host before it asks for page 1 again', async () => {
    const events: string[] = []
    const list = mount(PagingList, {
      props: { onQuery: (page: number) => events.push(`query ${page}`), onPull: () => events.push('pull') },
      slots: { default: () => h('div', 'content') },
    })
    await flush()
    // Drops the query of the automatic first load, leaving only what the pull causes.
    events.length = 0
    await list.trigger('touchstart', { touches: [{ clientY: 0 }] })
    await list.trigger('touchmove', { touches: [{ clientY: 300 }] })
    await list.trigger('touchend')
    expect(events).toEqual(['pull', 'query 1'])
  })

  it('does not load by itself when auto is off', async () => {
    const { asked } = host((_p, t, list) => list.complete([], t), { auto: false })
    await flush()
    expect(asked).toEqual([])
  })
})

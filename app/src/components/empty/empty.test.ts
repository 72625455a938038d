/*
 * Mounts three empty-state components with the same text and checks that each one's picture can be
 * found and carries alternative text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Empty from './empty.vue'
import EmptyResult from '@/components/design-kit/empty-result.vue'
import MeEmpty from '@/components/design-kit/me-empty.vue'

describe('the picture of an empty state says what it shows', () => {
  it.each([
    ['the shared empty state', Empty, '.van-empty__image img'],
    ['the design search result', EmptyResult, '.dk-empty__pic'],
    ['the design "me" screens', MeEmpty, '.dk-me-empty__pic'],
  ])('%s', (_, component, picture) => {
    const view = mount(component, { props: { text: '空空如也' } })
    const pic = view.find(picture)
    expect(pic.exists()).toBe(true)
    // Trimming makes an alt of spaces alone fail like an empty or absent one.
    expect(pic.attributes('alt')?.trim()).toBeTruthy()
    view.unmount()
  })
})

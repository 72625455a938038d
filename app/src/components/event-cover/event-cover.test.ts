/*
 * Mounts the cover with a given, an empty and an absent picture, and checks which address its
 * image gets.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { DEFAULT_BANNER } from '@/config/display'
import EventCover from './event-cover.vue'

describe("an event's cover", () => {
  // An empty string must fall back like undefined, so a default applied to undefined alone would
  // fail the second case.
  it.each([
    ['http://x/e.jpg', 'http://x/e.jpg'],
    ['', DEFAULT_BANNER],
    [undefined, DEFAULT_BANNER],
  ])('with the picture %j shows %s', (img, shown) => {
    const cover = mount(EventCover, { props: { img, state: '报名中', highlighted: true } })
    expect(cover.find('.event-cover__pic').attributes('src')).toBe(shown)
    cover.unmount()
  })
})

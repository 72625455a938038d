/*
 * Mounts the bar with and without a title and compares its heading texts; an empty heading would
 * give `['']`, not the expected `[]`.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NavBar from './NavBar.vue'

describe('the drawn navigation bar', () => {
  it.each([
    ['职位管理', ['职位管理']],
    ['', []],
  ])('with the title %j has the headings %j', (title, headings) => {
    const bar = mount(NavBar, { props: { title, textColor: '#000000', backgroundColor: '#ffffff', back: false, statusBarHeight: 0 } })
    expect(bar.findAll('h1, [role=heading]').map((h) => h.text())).toEqual(headings)
    bar.unmount()
  })
})

/*
 * Checks which taps make a form row ask for its picker: one anywhere on a choice row emits `pick`,
 * while one on the label of a typed row does not.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import FormRow from './form-row.vue'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

function row(props: { label: string; modelValue?: string; choice?: boolean }) {
  wrapper = mount(FormRow, { props, attachTo: document.body })
  return wrapper
}

describe('form row', () => {
  it.each([
    ['the label', '.pf-row__label'],
    ['the value', '.pf-row__input'],
    ['the row', '.pf-row'],
    ['the arrow', '.pf-row__arrow'],
  ])('a choice row asks for its picker once when %s is tapped', async (_, selector) => {
    const w = row({ label: '工作地址', modelValue: '', choice: true })
    // `querySelector` looks only at descendants, so the root element needs its own `matches` test
    // for the case that taps the row itself.
    const target = w.element.matches(selector) ? w.element : w.element.querySelector(selector)
    ;(target as HTMLElement).click()
    await w.vm.$nextTick()
    // Exactly one event: a tap on a child also bubbles to the row and must not count twice.
    expect(w.emitted('pick')).toHaveLength(1)
  })

  it('a typed row asks for no picker', async () => {
    const w = row({ label: '职位名称', modelValue: '' })
    ;(w.element.querySelector('.pf-row__label') as HTMLElement).click()
    await w.vm.$nextTick()
    expect(w.emitted('pick')).toBeUndefined()
  })
})

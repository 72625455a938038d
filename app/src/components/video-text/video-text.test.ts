/*
 * Mounts the text block with different props and checks which parts appear: the fold button by the
 * length of the description, the salary line by its value and `alwaysSalary`. The block does not
 * own its open state; it emits the wanted value and waits for the prop.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import VideoText from './video-text.vue'

describe('text block', () => {
  // The two lengths sit on either side of the limit: 46 characters still go without a button, 47
  // bring it.
  it.each([
    [46, false],
    [47, true],
  ])('a description of %i characters shows the fold button: %s', (n, shown) => {
    const w = mount(VideoText, { props: { title: 't', desc: '职'.repeat(n), open: false } })
    expect(w.find('[data-test=fold]').exists()).toBe(shown)
  })

  it('the button reads "展开" folded and "收起" unfolded and asks to flip the flag', async () => {
    const w = mount(VideoText, { props: { title: 't', desc: 'x'.repeat(60), open: false } })
    expect(w.find('[data-test=fold]').text()).toBe('展开')
    await w.find('[data-test=fold]').trigger('click')
    expect(w.emitted('update:open')).toEqual([[true]])
    // Plays the parent's part, as nothing here binds the emitted value back to the prop.
    await w.setProps({ open: true })
    expect(w.find('[data-test=fold]').text()).toBe('收起')
    expect(w.find('[data-test=video-desc]').classes()).toContain('video-text__desc--open')
  })

  it.each([
    ['6-8k', false, '6-8k元/月'],
    ['', false, null],
    ['', true, '元/月'],
  ])('salary %j (always=%s) reads %s', (salary, always, line) => {
    const w = mount(VideoText, { props: { title: 't', salary, alwaysSalary: always, open: false } })
    const el = w.find('[data-test=video-salary]')
    // A null in the table means that the line is not rendered at all, which differs from an empty
    // one.
    expect(el.exists() ? el.text() : null).toBe(line)
    expect(w.find('[data-test=video-desc]').exists()).toBe(false)
  })
})

/*
 * Mounts the filter component with two groups, one collecting option ids and one collecting
 * values, and checks what it emits after taps and after the page passes a new form.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import FilterTags from './filter-tags.vue'
import type { FilterGroup } from './types'

const groups: FilterGroup[] = [
  { title: '福利', key: 'fl', keyValue: 'id', isRadio: false, children: false, data: [{ title: '五险一金', id: 7, value: 'a' }, { title: '年假', id: 8, value: 'b' }] },
  { title: '类型', key: 'lx', keyValue: 'value', isRadio: true, children: false, data: [{ title: '全职', id: 1, value: '全职' }] },
]

const tag = (w: ReturnType<typeof mount>, text: string) => w.findAll('button').find((b) => b.text() === text)!

describe('filter-tags', () => {
  it('collects ids when keyValue is not "value" and reports each new selection', async () => {
    const w = mount(FilterTags, { props: { data: groups, form: {} } })
    await tag(w, '年假').trigger('click')
    await tag(w, '五险一金').trigger('click')
    await tag(w, '全职').trigger('click')
    // The mount does not write an emitted form back, so `form` stays {} and the second tap can
    // give [8, 7] only from the selection the component keeps itself; 8 precedes 7 because 年假 was
    // tapped first.
    expect(w.emitted('update:form')).toEqual([[{ fl: [8], lx: [] }], [{ fl: [8, 7], lx: [] }], [{ fl: [8, 7], lx: ['全职'] }]])
  })

  it('follows a new form from the page and hands the selection with "确定"', async () => {
    const w = mount(FilterTags, { props: { data: groups, form: {} } })
    await w.setProps({ form: { fl: [7], extra: ['x'] } })
    expect(w.findAll('button[aria-pressed="true"]').map((b) => b.text())).toEqual(['五险一金'])
    await tag(w, '确定').trigger('click')
    // `extra` names no group and is dropped, while `lx`, absent from the form, still comes out as
    // an empty list.
    expect(w.emitted('finsh')).toEqual([[{ fl: [7], lx: [] }]])
  })
})

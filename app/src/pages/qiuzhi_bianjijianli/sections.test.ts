/*
 * Checks the pure functions that turn a resume into the hub's rows and a user into the card line,
 * without mounting a page. Partial records cast with `as never` stand in for full ones, so fields
 * left out also exercise the fallback to empty text.
 */
import { describe, expect, it } from 'vitest'
import type { ResumeView } from '@kelvaro/shared'
import { hubSections, hubSubline } from './sections'

/**
 * Picks a section by its title; a title that matches none makes the test throw.
 */
const rowsOf = (data: Partial<ResumeView>, title: string) => hubSections(data).find((s) => s.title === title)!.rows

describe('the resume hub’s rows', () => {
  it('show the four sections in order, each empty list as its header alone', () => {
    expect(hubSections({}).map((s) => [s.title, s.rows.length])).toEqual([
      ['求职期望', 0],
      ['工作经历', 0],
      ['项目经历', 0],
      ['教育经历', 0],
    ])
  })

  // The middle part is shown unless it is a mere "市辖区", where the first part is used, or "县",
  // where the third is.
  it.each<[string, string]>([
    ['北京市-市辖区-朝阳区', '北京市'],
    ['新疆维吾尔自治区-县-某县', '某县'],
    ['江苏省-南京市-鼓楼区', '南京市'],
    ['', ''],
  ])('a job expectation in %j shows %j', (address, region) => {
    const [row] = rowsOf({ qzqw: [{ ID: 1, qwzhiwei: '', address, xzyq: '10-15k', gzxz: '全职' } as never] }, '求职期望')
    expect(row!.title).toBe('~')
    expect(row!.lines).toEqual([[region, '· 10-15k ·', '全职']])
  })

  it('formats work and project dates as yyyy/mm and keeps education dates as stored', () => {
    // One object carries both pairs of date fields: work reads `rzsj` and `lzsj`, projects and
    // education read `kssj` and `jssj`.
    const dates = { rzsj: '2019-07-01', lzsj: '2021-03-15', kssj: '2019-07-01', jssj: '2021-03-15' }
    const data = { gzjl: [{ ID: 1, gsqc: '公司', zwmc: 'a-b-c', gznr: '内容', ...dates }], xmjl: [{ ID: 2, ...dates }], jyjl: [{ ID: 3, xueli: '本科', zhuanye: '软件', ...dates }] }
    const [work] = rowsOf(data as never, '工作经历')
    expect(work).toMatchObject({ title: '公司', when: '2019/07-2021/03', lines: [['b/c'], ['工作内容：内容']] })
    expect(rowsOf(data as never, '项目经历')[0]!.when).toBe('2019/07-2021/03')
    expect(rowsOf(data as never, '教育经历')[0]).toMatchObject({ when: '2019-07-01~2021-03-15', lines: [['本科 · 软件']] })
  })

  it.each<[Record<string, unknown>, string]>([
    [{ gzyear: 8, xueli: '本科', year: 30 }, '8年/本科/30岁'],
    [{ gzyear: 0, xueli: '本科', year: 22 }, '职场新人/本科/22岁'],
    [{ gzyear: '', xueli: '大专', year: '' }, '职场新人/大专'],
    [{ xueli: '' }, '职场新人/'],
  ])('the card line of %j reads %j', (user, line) => {
    expect(hubSubline(user)).toBe(line)
  })
})

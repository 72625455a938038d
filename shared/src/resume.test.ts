/*
 * Pins which message entryFormError gives first and which strings isDay takes as calendar days.
 * The forms are built from ENTRIES itself, blank or with both dates filled, and single fields are
 * then set on top. Each expected message thus shows where checking stops: at the date pair, then
 * at the first blank field in rule order.
 */
import { describe, expect, it } from 'vitest'
import { ENTRIES, entryFormError, isDay, type EntryKind } from './resume'

const empty = (kind: EntryKind) => Object.fromEntries(ENTRIES[kind].fields.map((f) => [f.name, '']))
const withDates = (kind: EntryKind) => {
  // The `!` holds only for kinds with a date pair; qzqw has none, and destructuring its undefined
  // `dates` would throw.
  const [start, end] = ENTRIES[kind].dates!
  return { ...empty(kind), [start]: '2020-01-01', [end]: '2020-01-01' }
}

describe('entry form rules', () => {
  it.each<[EntryKind, string]>([
    ['gzjl', '请选择时间'],
    ['xmjl', '请选择时间'],
    ['jyjl', '请选择时间'],
    ['qzqw', '请选择期望职位'],
  ])('an empty %s form toasts %s first', (kind, message) => {
    expect(entryFormError(kind, empty(kind))).toBe(message)
  })

  it.each<[EntryKind, string]>([
    ['gzjl', '请输入公司名称'],
    ['xmjl', '请输入项目名称'],
    ['jyjl', '请输入学校名称'],
  ])('with both dates set and all else empty, %s toasts %s', (kind, message) => {
    expect(entryFormError(kind, withDates(kind))).toBe(message)
  })

  it('one date missing still toasts 请选择时间, wherever the date row stands', () => {
    // With all four required texts filled, only the blank jssj can fail; it comes last so that it
    // overrides the date from withDates.
    expect(entryFormError('xmjl', { ...withDates('xmjl'), xmmc: 'x', xmzz: 'y', szgs: 'z', xmms: 'w', jssj: '' })).toBe('请选择时间')
  })

  it('checks the required fields in screen order and passes a full form', () => {
    const steps: [EntryKind, [string, string][], string | null][] = [
      ['gzjl', [['gsqc', '公司']], '请选择职位名称'],
      ['gzjl', [['gsqc', '公司'], ['zwmc', 'a-b-c']], '请输入工作内容'],
      ['gzjl', [['gsqc', '公司'], ['zwmc', 'a-b-c'], ['gznr', '内容']], null],
      ['xmjl', [['xmmc', '项目']], '请输入项目职责'],
      ['xmjl', [['xmmc', '项目'], ['xmzz', '职责']], '请输入所在公司'],
      ['xmjl', [['xmmc', '项目'], ['xmzz', '职责'], ['szgs', '公司']], '请输入项目描述'],
      ['jyjl', [['xxmc', '学校']], '请选择学历'],
      ['jyjl', [['xxmc', '学校'], ['xueli', '本科']], '请输入专业'],
      ['qzqw', [['qwzhiwei', 'a-b-c']], '请选择工作性质'],
      ['qzqw', [['qwzhiwei', 'a-b-c'], ['gzxz', '全职']], '请选择工作城市'],
      ['qzqw', [['qwzhiwei', 'a-b-c'], ['gzxz', '全职'], ['address', '北京市-市辖区']], '请选择薪资要求'],
    ]
    for (const [kind, set, message] of steps) {
      // Kinds with dates need them set here, or every step would stop at 请选择时间.
      const base = ENTRIES[kind].dates ? withDates(kind) : empty(kind)
      expect(entryFormError(kind, { ...base, ...Object.fromEntries(set) }), `${kind} ${JSON.stringify(set)}`).toBe(message)
    }
  })

  // 2021-02-29 matches the pattern but rolls over to 1 March, so the month and day comparison
  // refuses it; 2021-1-01 already fails the pattern.
  it.each([
    ['2019-07-01', true],
    ['2020-02-29', true],
    ['2021-02-29', false],
    ['2021-13-01', false],
    ['2021-1-01', false],
    ['', false],
  ])('isDay(%j) is %s', (value, day) => {
    expect(isDay(value)).toBe(day)
  })
})

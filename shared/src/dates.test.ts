/*
 * Pins the tolerant parser, the pattern formatter, the relative wording and the event states to
 * tables of inputs and exact answers. Expected times for texts without a zone are built in local
 * time, as the parser reads them, while zoned texts are checked against `Date.UTC`. Relative times
 * and event states get their clock as an argument, so the answers don't depend on the day of the
 * run.
 */
import { describe, expect, it } from 'vitest'
import { formatDate, parseDate, timeFrom } from './dates'
import { eventState } from './events'

const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime()

describe('tolerant date parser', () => {
  // In UTC both readings agree, so a parser mixing them up would still pass the tables below.
  it('runs in a zone away from UTC, where a local reading differs from a UTC one', () => {
    expect(new Date(2024, 0, 1).getTimezoneOffset()).not.toBe(0)
  })

  // 1649583000 lies below 1e11 and is read as seconds; the 13-digit number is kept as
  // milliseconds.
  it.each([
    ['2022-04-10 09:30', local(2022, 4, 10, 9, 30)],
    ['2022-04-10 09:30:15', local(2022, 4, 10, 9, 30, 15)],
    ['2022/04/10 09:30', local(2022, 4, 10, 9, 30)],
    ['2022-4-1', local(2022, 4, 1)],
    ['2022-04-10T09:30:00', local(2022, 4, 10, 9, 30)],
    [' 2022-04-10 ', local(2022, 4, 10)],
    ['2022-04-10T01:30:00.000Z', Date.UTC(2022, 3, 10, 1, 30)],
    ['2022-04-10T09:30:00+08:00', Date.UTC(2022, 3, 10, 1, 30)],
    [1649583000, 1649583000 * 1000],
    [1649583000123, 1649583000123],
    ['1649583000', 1649583000 * 1000],
  ])('%j', (value, time) => expect(parseDate(value)?.getTime()).toBe(time))

  // `Date` would roll 2022-02-30 over to 2 March; the parser compares month and day afterwards and
  // answers null.
  it.each([null, undefined, '', '  ', 'soon', '2022-02-30', '2022-13-01', '10/04/2022', NaN, {}, '2022-04-10 25:00x'])(
    '%j reads as nothing',
    (value) => expect(parseDate(value)).toBeNull(),
  )

  it('formats with the pattern letters and answers empty for nothing', () => {
    expect(formatDate('2022/4/1 9:05', 'yyyy-mm-dd hh:MM')).toBe('2022-04-01 09:05')
    expect(formatDate('2022-04-01 09:05:07', 'yyyy/mm ss')).toBe('2022/04 07')
    expect(formatDate(undefined, 'yyyy-mm-dd hh:MM')).toBe('')
    expect(formatDate('not a date', 'yyyy-mm-dd hh:MM')).toBe('')
  })
})

describe('relative time', () => {
  // 11:55:01 is 299 seconds back, still under the 300 limit; 4 February 12:00 is exactly 30 days
  // back, as February 2024 has 29.
  const now = local(2024, 3, 5, 12, 0)
  it.each([
    ['2024-03-05 12:10', '刚刚'],
    ['2024-03-05 11:55:01', '刚刚'],
    ['2024-03-05 11:55', '5分钟前'],
    ['2024-03-05 11:00:01', '59分钟前'],
    ['2024-03-05 11:00', '1小时前'],
    ['2024-03-04 12:00:01', '23小时前'],
    ['2024-03-04 12:00', '1天前'],
    ['2024-02-04 12:00:01', '29天前'],
    ['2024-02-04 12:00', '2024-02-04'],
    ['soon', ''],
  ])('%s reads %j', (value, text) => expect(timeFrom(value, now)).toBe(text))
})

describe('event state on an injected clock', () => {
  // Both bounds are inclusive, and the flavour changes the answer before the start only.
  const event = { shijian: '2022-04-10 09:30', endshijian: '2022-04-12 18:00' }
  it.each([
    [local(2022, 4, 10, 9, 29), 'seeker', '未开始'],
    [local(2022, 4, 10, 9, 29), 'employer', '报名中'],
    [local(2022, 4, 10, 9, 30), 'seeker', '进行中'],
    [local(2022, 4, 11), 'employer', '进行中'],
    [local(2022, 4, 12, 18, 0), 'seeker', '进行中'],
    [local(2022, 4, 12, 18, 1), 'seeker', '已结束'],
    [local(2022, 4, 12, 18, 1), 'employer', '已结束'],
  ] as const)('at %s (%s) reads %s', (now, flavour, state) => expect(eventState(event, now, flavour)).toBe(state))

  it('an unreadable or missing bound stays open', () => {
    expect(eventState({ shijian: '', endshijian: '2022-04-12 18:00' }, local(2000, 1, 1))).toBe('进行中')
    expect(eventState({ shijian: '2022-04-10 09:30' }, local(2030, 1, 1))).toBe('进行中')
    expect(eventState({}, new Date(local(2030, 1, 1)))).toBe('进行中')
  })
})

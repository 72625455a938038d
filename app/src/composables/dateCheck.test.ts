/*
 * Runs the check on fake timers against a plain `form` object and looks at the end date and the
 * toast around the 100 ms delay. Each test fills `form` before it calls the check, because the
 * ports read it at call time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dateCheck } from './dateCheck'

let form: { start: string; end: string }
const toast = vi.fn()
const check = () =>
  dateCheck({
    // Reads the variable anew on each call, so the timer sees an end date set after the check
    // began.
    read: () => form,
    clearEnd: () => (form.end = ''),
    toast,
    later: (fn, ms) => setTimeout(fn, ms),
  })

beforeEach(() => {
  vi.useFakeTimers()
  toast.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('the entry forms’ date check', () => {
  it.each<[string, { start: string; end: string }, string, boolean]>([
    ['an end before the start', { start: '2021-03-15', end: '2021-03-14' }, '2021-03-14', true],
    ['the same day', { start: '2021-03-15', end: '2021-03-15' }, '2021-03-15', false],
    ['an end after the start', { start: '2021-03-15', end: '2022-01-01' }, '2022-01-01', false],
    ['a new start date (compared with itself)', { start: '2023-01-01', end: '2022-01-01' }, '2023-01-01', false],
    ['no start date', { start: '', end: '2021-01-01' }, '2021-01-01', false],
  ])('%s', (_name, dates, chosen, cleared) => {
    form = { ...dates }
    check()(chosen)
    // 99 ms and then 1 ms pin the clearing to exactly 100 ms.
    vi.advanceTimersByTime(99)
    expect(form.end).toBe(dates.end)
    vi.advanceTimersByTime(1)
    expect(form.end).toBe(cleared ? '' : dates.end)
    expect(toast.mock.calls).toEqual(cleared ? [['请选择合适的开始结束时间', 2200]] : [])
  })

  it('keeps an end date picked again before its 100 ms timer fires', () => {
    form = { start: '2021-03-15', end: '2021-03-01' }
    const run = check()
    run('2021-03-01')
    vi.advanceTimersByTime(50)
    form.end = '2021-04-01'
    run('2021-04-01')
    // The first timer is due at 100 ms and finds 2021-04-01 instead of its 2021-03-01, so it does
    // nothing; the second run set no timer, its date being after the start.
    vi.advanceTimersByTime(100)
    expect(form.end).toBe('2021-04-01')
    expect(toast).not.toHaveBeenCalled()
  })
})

/*
 * Holds the display helpers to tables of stored values and shown texts. Many rows are empty,
 * missing or malformed, since the helpers take unchecked values and must answer with a text, a
 * list or null instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { categoryText, commaList, dialNumber, genderBadge, monthSpan, positionSalary, regionCity, regionText, resumeSalary, routeId } from './display'

describe('display rules', () => {
  // The second part is the city unless it is a placeholder: "市辖区" falls back to the first part,
  // "县" moves on to the third. A lone province has no second part and shows nothing.
  it.each([
    ['广东省-深圳市-南山区', '深圳市'],
    ['北京市-市辖区-朝阳区', '北京市'],
    ['重庆市-县-城口县', '城口县'],
    ['广东省-深圳市', '深圳市'],
    ['广东省', ''],
    ['', ''],
    [undefined, ''],
  ])('region %s shows %s', (value, shown) => expect(regionText(value)).toBe(shown))

  // No placeholder is replaced here, unlike in `regionText`.
  it('the details header shows the second part alone', () => {
    expect(regionCity('北京市-市辖区-朝阳区')).toBe('市辖区')
    expect(regionCity('')).toBe('')
  })

  // The fallback stands in only for a missing path.
  it.each([
    ['技术-后端开发-Java', '', '后端开发/Java'],
    ['技术-后端开发', '', '后端开发'],
    ['', '~', '~'],
    [null, '', ''],
  ])('category %s shows its second and third levels', (path, empty, shown) => expect(categoryText(path, empty)).toBe(shown))

  it('salaries carry their suffixes; an empty resume salary shows nothing', () => {
    expect(positionSalary('6-8k')).toBe('6-8k元/月')
    expect(resumeSalary('6-8k')).toBe('6-8k 元/月')
    expect(resumeSalary('')).toBe('')
  })

  it.each([
    ['男', '/static/icon/icon_photo_nan.png'],
    ['女', '/static/icon/icon_photo_nv.png'],
    ['', ''],
    ['未知', ''],
  ])('gender %s has badge %s', (gender, badge) => expect(genderBadge(gender)).toBe(badge))

  // The dash stays without an end date, and "至今" passes through unchanged.
  it.each([
    ['2019-03-01', '2021-12-31', '2019/03-2021/12'],
    ['2019-03-15T08:00:00+08:00', '2020-01-15 10:00', '2019/03-2020/01'],
    ['2019-03-01', '', '2019/03-'],
    ['至今', undefined, '至今-'],
  ])('entry dates %s and %s show as %s', (start, end, shown) => expect(monthSpan(start, end)).toBe(shown))

  it('comma lists drop empty parts', () => expect(commaList('a,,b,')).toEqual(['a', 'b']))

  // `Number` alone would read "1e3" as 1000; the digits-only test turns it down first.
  it.each([
    ['12', 12],
    [12, 12],
    ['0', null],
    ['abc', null],
    ['12abc', null],
    ['1e3', null],
    [undefined, null],
  ])('route id %s reads as %s', (value, id) => expect(routeId(value)).toBe(id))

  it('only digits and + reach the dialler', () => {
    expect(dialNumber('+86 138-0000-0002')).toBe('+8613800000002')
    expect(dialNumber('138;javascript:x')).toBe('138')
  })
})

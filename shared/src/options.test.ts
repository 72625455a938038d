/*
 * Checks that the option lists, the position form rules and the division table agree with the
 * values the rest of the program stores. The experience cases compare two label lists through
 * their mapping, the form cases vary one valid record, and the region cases go from code to names,
 * from value to code and from a city to its districts.
 */
import { describe, expect, it } from 'vitest'
import { EXPERIENCE, EXPERIENCE_TO_POSITION, POSITION_EXPERIENCE } from './options'
import { positionFormError, type PositionFields } from './rules'
import { cityWithDistricts, regionCode, regionNames } from './regions'

describe('experience labels of the more-filter page', () => {
  it('map every label but "经验不限" onto stored position labels only', () => {
    // Sorting both sides makes the order of entries irrelevant. `filter` returns a new array, so
    // `sort` leaves the shared `EXPERIENCE` list as it is.
    expect(Object.keys(EXPERIENCE_TO_POSITION).sort()).toEqual(EXPERIENCE.filter((e) => e !== '经验不限').sort())
    for (const labels of Object.values(EXPERIENCE_TO_POSITION)) {
      expect(labels.length).toBeGreaterThan(0)
      for (const l of labels) expect(POSITION_EXPERIENCE).toContain(l)
    }
  })

  // `as const` keeps each label a literal type, so it can index the mapping. "3年及以下" spans two
  // stored labels, and `toEqual` also fixes their order.
  it.each([
    ['在校/应届', ['1年以内']],
    ['3年及以下', ['1年以内', '1-3年']],
    ['3-5年', ['3-5年']],
    ['5-10年', ['5-10年']],
    ['10年以上', ['10年以上']],
  ] as const)('%s matches %j', (label, stored) => {
    expect(EXPERIENCE_TO_POSITION[label]).toEqual(stored)
  })
})

describe('position form rules', () => {
  // A record that passes every rule; each case below spreads its change over it, so only the
  // changed fields can cause the message.
  const full: PositionFields = {
    type: '全职', name: '店长', xinzi: '6-8k', xueli: '大专', gzjy: '1-3年', gwzz: '管理门店', rztj: '有经验',
    city: '四川省-成都市-锦江区', xzfl: '五险一金', phone: '13812345678',
  }
  // Cases with several bad fields fix the order of the checks: only the first failure is reported,
  // so an empty `xzfl` wins over the phone 'x'. Null means the form passes. An empty phone and a
  // malformed one get different messages, and 12812345678 is refused although it has eleven
  // digits.
  it.each<[Partial<PositionFields>, string | null]>([
    [{}, null],
    [{ type: '', name: '', phone: '' }, '请选择招聘类型'],
    [{ name: '', xinzi: '' }, '请输入职位名称'],
    [{ xinzi: '', xueli: '' }, '请选择薪资范围'],
    [{ xueli: '' }, '请选择最低学历'],
    [{ gzjy: '' }, '请选择工作经验'],
    [{ gwzz: '', rztj: '' }, '请输入岗位职责'],
    [{ rztj: '' }, '请选择输入任职条件'],
    [{ city: '' }, '请选择工作地址'],
    [{ xzfl: '', phone: 'x' }, '请选择薪资福利'],
    [{ phone: '' }, '请输入联系号码'],
    [{ phone: '12812345678' }, '手机号码不正确'],
  ])('%j → %s', (change, message) => {
    expect(positionFormError({ ...full, ...change })).toBe(message)
  })
})

describe('the division table', () => {
  // Six digits name three levels and four digits name two. A province code alone, like an unknown
  // code, answers null rather than a shorter list.
  it.each([
    ['330106', ['浙江省', '杭州市', '西湖区']],
    ['3301', ['浙江省', '杭州市']],
    ['310115', ['上海市', '市辖区', '浦东新区']],
    ['33', null],
    ['999999', null],
  ])('%s names %j', (code, names) => {
    expect(regionNames(code)).toEqual(names)
  })

  it('answers the code of a region value', () => {
    expect(regionCode('浙江省-杭州市-西湖区')).toBe('330106')
    expect(regionCode('浙江省-杭州市')).toBe('3301')
    // Names must match in full: "杭州" without "市" finds nothing.
    expect(regionCode('浙江省-杭州')).toBeNull()
  })

  it("answers a city with the values of its districts", () => {
    const hangzhou = cityWithDistricts('浙江省-杭州市')!
    // The city's own value comes first, ahead of its districts.
    expect(hangzhou.slice(0, 1)).toEqual(['浙江省-杭州市'])
    expect(hangzhou).toContain('浙江省-杭州市-西湖区')
    expect(hangzhou.every((v) => v.startsWith('浙江省-杭州市'))).toBe(true)
    expect(cityWithDistricts('浙江省-杭州')).toBeNull()
    // A district value is no city, so it answers null rather than a list of itself.
    expect(cityWithDistricts('浙江省-杭州市-西湖区')).toBeNull()
  })
})

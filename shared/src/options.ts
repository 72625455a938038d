// Option lists the forms offer and the server accepts; each value is kept as its label.

export const GENDERS = ['男', '女'] as const

/** Education levels; the completion form offers all but the leading "不限". */
export const EDUCATION = ['不限', '初中及以下', '中专/中技', '高中', '大专', '本科', '硕士', '博士'] as const

export const EXPERIENCE = ['经验不限', '在校/应届', '3年及以下', '3-5年', '5-10年', '10年以上'] as const

export const WORK_STATES = ['离职', '在职'] as const

export const SALARIES = ['不限', '0-2k', '2-4k', '4-5k', '6-8k', '9-10k', '10-15k', '16-20k', '20k以上'] as const

export const COMPANY_TYPES = [
  '国有企业',
  '集体企业',
  '联营企业',
  '股份合作制企业',
  '私营企业',
  '个体户合伙企业',
  '有限责任公司',
  '股份有限公司',
] as const

export const COMPANY_SIZES = ['0-20人', '20-99人', '100-499人', '500-999人', '1000-9999人', '10000人以上'] as const

export const REPORT_TYPES = [
  '虚假地址', '虚假薪资', '虚假职位', '公司不存在', '涉黄', '收费', '诈骗', '态度不好', '联系不上', '非招聘帖',
  '涉嫌就业歧视', '其他',
] as const

/** Work nature of a position. */
export const POSITION_TYPES = ['全职', '兼职'] as const

/** Experience a position asks for. */
export const POSITION_EXPERIENCE = ['不限', '1年以内', '1-3年', '3-5年', '5-10年', '10年以上'] as const

/** Benefits a position may list in `xzfl`. */
export const BENEFITS = ['美女多', '五险一金', '交通补助', '年终奖金', '带薪年假', '岗位晋升', '定期体检', '零食下午茶', '月月团建'] as const

/**
 * Experience labels of the more-filter page as the position labels they match. "经验不限" is
 * no filter and so has no entry.
 */
export const EXPERIENCE_TO_POSITION: Readonly<Record<Exclude<(typeof EXPERIENCE)[number], '经验不限'>, readonly (typeof POSITION_EXPERIENCE)[number][]>> = {
  '在校/应届': ['1年以内'],
  '3年及以下': ['1年以内', '1-3年'],
  '3-5年': ['3-5年'],
  '5-10年': ['5-10年'],
  '10年以上': ['10年以上'],
}

/** Review and publication state of a position: 0 and 1 wait for review. */
export const POSITION_STATUS = { pending: 1, open: 2, offline: 3, rejected: 4 } as const

/** Certification state of a company. */
export const CERT_STATUS = { none: 0, reviewing: 1, certified: 2, rejected: 3 } as const

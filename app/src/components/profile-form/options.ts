// Option lists of the profile forms; each value is kept as its label.

export const GENDERS = ['男', '女'] as const

/** Education levels of the completion form. */
export const XUELI = ['初中及以下', '中专/中技', '高中', '大专', '本科', '硕士', '博士'] as const

/** The info editor also offers "不限" first. */
export const XUELI_WITH_ANY = ['不限', ...XUELI] as const

export const WORKSTATES = ['离职', '在职'] as const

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

export const WODE_TAB = '/pages/qiuzhi_wode_1/qiuzhi_wode_1'
export const REGISTER_PAGE = '/pages/zhuce1/zhuce1'

/** The position of `value` among `options` (-1 when it is none of them), for a sheet that opens at it. */
export function optionIndex(options: readonly string[], value: string | null | undefined): number {
  return value == null ? -1 : options.indexOf(value)
}

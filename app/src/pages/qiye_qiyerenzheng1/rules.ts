import type { Rule } from '@/config/rules'

/** The company record fields the submit checks. */
export interface CertForm {
  zhizhao?: string
  logo?: string
  gongsiqc?: string
  gongsitype?: string
  gongsigm?: string
  address?: string
  gongsijj?: string
  tip?: string
  banner?: string
}

/** Step 1: a full name of at least 3 characters, then the licence picture. */
export const stepOneRules = (f: CertForm): Rule[] => [
  [(f.gongsiqc ?? '').length >= 3, '请输入公司全称'],
  [!!f.zhizhao, '请上传营业执照'],
]

/** The submit's rules in row order; the licence is checked first, a submit never goes without it. */
export const submitRules = (f: CertForm): Rule[] => [
  [!!f.zhizhao, '请上传营业执照'],
  [!!f.logo, '请上传公司logo'],
  [!!f.gongsiqc, '请输入公司全称'],
  [!!f.gongsitype, '请选择公司性质'],
  [!!f.gongsigm, '请选择公司规模'],
  [!!f.address, '请输入公司地址'],
  [!!f.gongsijj, '请输入公司简介'],
  [!!f.tip, '请输入公司标签'],
  [!!f.banner, '请上传公司环境照片'],
]

/** Audit fields every stored record carries. */
export interface Audit {
  ID: number
  CreatedAt: string
  UpdatedAt: string
}

export type Role = 'person' | 'company'

export interface AppCompany extends Audit {
  userId: number
  realName: string
  zhiwei: string
  qianming: string
  headimg: string
  gongsijc: string
  gongsiqc: string
  gongsitype: string
  gongsigm: string
  zhizhao: string
  logo: string
  address: string
  gongsijj: string
  tip: string
  banner: string
  rzstatus: number
  rzremark: string
  zhi: string
}

export interface AppUser extends Audit {
  phone: string
  realname: string
  gender: string
  birthday: string
  zhiwei: string
  xueli: string
  workstart: string
  workstate: string
  headimg: string
  city: string
  citycode: string
  gzyear: number | string
  year: number | string
  yaoqingma: string
  company: AppCompany
}

/** The whole reply of a sign-in or registration. */
export interface Session {
  token?: string
  user?: AppUser
  openId?: string
  unionid?: string
}

/** A version record of the update check. */
export interface AppVersion extends Audit {
  versionCode: number
  versionName: string
  /** 2 Android, 1 otherwise */
  type: number
  /** non-empty = a newer version exists for the asking platform */
  downloadUrl: string
  forceUpdate: boolean
  /** "forcibly" or "solicit"; may be empty */
  updateType: string
  /** hex SHA-256 of the package at downloadUrl */
  sha256: string
  content: string
}

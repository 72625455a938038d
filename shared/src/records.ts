import type { SmsPurpose } from './rules'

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

/** A position (`appZhiwei`). */
export interface AppZhiwei extends Audit {
  userId: number
  /** work nature: "全职" or "兼职" */
  type: string
  name: string
  zwlx: string
  xinzi: string
  xueli: string
  gzjy: string
  gwzz: string
  rztj: string
  /** region value: province-city(-district) */
  city: string
  citycode: string
  xzfl: string
  phone: string
  status: number
  tgNum: number
  company: AppCompany
}

/** A resume (`appJianli`), one per job seeker. */
export interface AppJianli extends Audit {
  userId: number
  name: string
  zwms: string
  jiage: number
  gzyear: number
  xueli: string
  year: number
}

/** A like of a video by one user. */
export interface AppZhaoshipinZan extends Audit {
  postid: number
  userId: number
}

/** A video comment (`appZhaoshipinPinglun`). */
export interface AppZhaoshipinPinglun extends Audit {
  shipinId: number
  userId: number
  pinglun: string
  user: { ID: number; headimg: string; realname: string }
}

/** A recruitment video (`appZhaoshipin`). */
export interface AppZhaoshipin extends Audit {
  userId: number
  /** publisher's role: 1 company, 2 person */
  type: number
  shipin: string
  title: string
  miaoshu: string
  xzfw: string
  videowidth: number | ''
  videoheight: number | ''
  videoduration: number | ''
  videoorientation: string
  /** bound resume ID, 0 = none */
  jianli: number
  /** bound position ID, 0 = none */
  zhiwei: number
  zan: number
  /** the requesting user's like; zero-valued when none */
  appzan: AppZhaoshipinZan
  user: AppUser
  gongsi: AppCompany
  /** the bound position; for a person's video its wanted post and education */
  zhiweis: AppZhiwei
  pingluns: AppZhaoshipinPinglun[]
}

/** A watch record (`appZhaoshipinWanbo`). */
export interface AppZhaoshipinWanbo extends Audit {
  shipinid: number
  userid: number
  shichang: number
  gkshichang: number
}

/** A report (`appJubao`). */
export interface AppJubao extends Audit {
  title: string
  beizhu: string
  img: string
  fromid: string
  /** "video", "position", "resume", "user", or empty */
  fromtype: string
}

/** A node of the post-category tree (`appZhiweilist`); level-3 nodes have no `submenu`. */
export interface CategoryNode {
  name: string
  submenu?: CategoryNode[]
}

/** An agreement text (`appXieyi`): 1 user agreement, 2 privacy policy, 3 business qualification. */
export interface AppXieyi extends Audit {
  type: number
  title: string
  /** HTML; sanitise before showing */
  body: string
}

/** The reply of `getAppCompanyme`: the caller's account and its counters. */
export interface CompanyMe {
  user: AppUser
  zhiwei: number
  jianliku: number
  shoucang: number
  toudi: number
}

/** One entry of the development SMS outbox. */
export interface SmsOutboxEntry {
  phone: string
  code: string
  purpose: SmsPurpose
  sentAt: string
}

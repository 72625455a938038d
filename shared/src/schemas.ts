import { Type, type TSchema } from '@sinclair/typebox'

// The records as they leave the server. The server validates and serialises its replies with these;
// `records.ts` takes its types from them, so the app imports types only and no schema code.

/** Audit fields every stored record carries. */
const audit = {
  ID: Type.Integer(),
  CreatedAt: Type.String(),
  UpdatedAt: Type.String(),
}

/** Whole years of a date (age, years of work), or "" when the date is unknown. */
const years = Type.Union([Type.Integer(), Type.Literal('')])

const companyFields = {
  userId: Type.Integer(),
  realName: Type.String(),
  zhiwei: Type.String(),
  qianming: Type.String(),
  headimg: Type.String(),
  gongsijc: Type.String(),
  gongsiqc: Type.String(),
  gongsitype: Type.String(),
  gongsigm: Type.String(),
  zhizhao: Type.String(),
  logo: Type.String(),
  address: Type.String(),
  gongsijj: Type.String(),
  tip: Type.String(),
  banner: Type.String(),
  rzstatus: Type.Integer(),
}

/** A company as anyone may see it: without the reviewer's remark. */
export const PublicCompanySchema = Type.Object({ ...audit, ...companyFields, zhi: Type.String() })

/** The company as its owner sees it, with the reviewer's reason of a rejection. */
export const AppCompanySchema = Type.Object({ ...audit, ...companyFields, rzremark: Type.String(), zhi: Type.String() })

const userFields = {
  realname: Type.String(),
  gender: Type.String(),
  zhiwei: Type.String(),
  xueli: Type.String(),
  workstart: Type.String(),
  workstate: Type.String(),
  headimg: Type.String(),
  city: Type.String(),
  citycode: Type.String(),
  gzyear: years,
  year: years,
}

/** Another user's account: no phone, birthday, invitation code or WeChat identifiers. */
export const PublicUserSchema = Type.Object({ ...audit, ...userFields, company: PublicCompanySchema })

/** The signed-in user's own account with its company. */
export const AppUserSchema = Type.Object({
  ...audit,
  phone: Type.String(),
  birthday: Type.String(),
  yaoqingma: Type.String(),
  ...userFields,
  company: AppCompanySchema,
})

/** The reply of a sign-in or registration. */
export const SessionSchema = Type.Object({ token: Type.String(), user: AppUserSchema })

export const AppVersionSchema = Type.Object({
  ...audit,
  versionCode: Type.Integer(),
  versionName: Type.String(),
  /** 2 Android, 1 otherwise */
  type: Type.Integer(),
  /** non-empty = a newer version exists for the asking platform */
  downloadUrl: Type.String(),
  forceUpdate: Type.Boolean(),
  /** "forcibly" or "solicit"; may be empty */
  updateType: Type.String(),
  /** hex SHA-256 of the package at downloadUrl */
  sha256: Type.String(),
  content: Type.String(),
})

/** A position (`appZhiwei`) with its publisher's company. */
export const AppZhiweiSchema = Type.Object({
  ...audit,
  userId: Type.Integer(),
  /** work nature: "全职" or "兼职" */
  type: Type.String(),
  name: Type.String(),
  zwlx: Type.String(),
  xinzi: Type.String(),
  xueli: Type.String(),
  gzjy: Type.String(),
  gwzz: Type.String(),
  rztj: Type.String(),
  /** region value: province-city(-district) */
  city: Type.String(),
  citycode: Type.String(),
  xzfl: Type.String(),
  /** the contact number the position publishes for applicants */
  phone: Type.String(),
  status: Type.Integer(),
  tgNum: Type.Integer(),
  company: PublicCompanySchema,
})

/** A delivery of a resume to a position (`appJianliku`); zero-valued when the viewer has none. */
export const AppJianlikuSchema = Type.Object({
  ...audit,
  userId: Type.Integer(),
  jianliId: Type.Integer(),
  zhiweiId: Type.Integer(),
  companyId: Type.Integer(),
  /** 1 a delivery, 2 a paid view of the contact */
  type: Type.Integer(),
})

/** A favourite (`appShoucang`); zero-valued when the viewer has none. */
export const AppShoucangSchema = Type.Object({
  ...audit,
  userId: Type.Integer(),
  /** the favourited resume's or position's ID */
  postid: Type.Integer(),
  /** 1 a resume (an employer's favourite), 2 a position (a job seeker's) */
  type: Type.Integer(),
})

/** A position as its viewer sees it: with the viewer's delivery and favourite of it. */
export const AppZhiweiViewSchema = Type.Composite([
  AppZhiweiSchema,
  Type.Object({ jianliku: AppJianlikuSchema, shoucang: AppShoucangSchema }),
])

/** A company with its open positions (`findAppCompany`); the reviewer's remark for its owner only. */
export const CompanyDetailSchema = Type.Composite([
  Type.Object({ ...audit, ...companyFields }),
  Type.Object({ rzremark: Type.Optional(Type.String()), zhi: Type.Array(AppZhiweiSchema) }),
])

/** A search suggestion (`appKeyword`). */
export const AppKeywordSchema = Type.Object({ ...audit, title: Type.String() })

/** A resume (`appJianli`), one per job seeker. */
export const AppJianliSchema = Type.Object({
  ...audit,
  userId: Type.Integer(),
  name: Type.String(),
  zwms: Type.String(),
  jiage: Type.Number(),
  gzyear: Type.Integer(),
  xueli: Type.String(),
  year: Type.Integer(),
})

/** A job expectation of a resume (`appQzqw`). */
export const AppQzqwSchema = Type.Object({
  ...audit,
  jianliid: Type.Integer(),
  qwzhiwei: Type.String(),
  gzxz: Type.String(),
  address: Type.String(),
  xzyq: Type.String(),
})

/** The seeker of a resume as lists show it: no phone, birthday, invitation code or WeChat identifiers. */
export const ResumeSeekerSchema = Type.Object({
  ID: Type.Integer(),
  headimg: Type.String(),
  gender: Type.String(),
  workstate: Type.String(),
  zhiwei: Type.String(),
})

/** A resume in a list: with its seeker and job expectations. */
export const ResumeEntrySchema = Type.Composite([
  AppJianliSchema,
  Type.Object({ user: ResumeSeekerSchema, qzqw: Type.Array(AppQzqwSchema) }),
])

/** A resume of the employer's library, with the time it was delivered or paid for. */
export const LibraryResumeSchema = Type.Composite([ResumeEntrySchema, Type.Object({ shijian: Type.String() })])

/** A work entry of a resume (`appGzjl`). */
export const AppGzjlSchema = Type.Object({
  ...audit,
  jianliid: Type.Integer(),
  gsqc: Type.String(),
  zwmc: Type.String(),
  rzsj: Type.String(),
  lzsj: Type.String(),
  gznr: Type.String(),
})

/** A project entry of a resume (`appXmjl`). */
export const AppXmjlSchema = Type.Object({
  ...audit,
  jianliid: Type.Integer(),
  xmmc: Type.String(),
  xmzz: Type.String(),
  kssj: Type.String(),
  jssj: Type.String(),
  szgs: Type.String(),
  xmms: Type.String(),
})

/** An education entry of a resume (`appJyjl`). */
export const AppJyjlSchema = Type.Object({
  ...audit,
  jianliid: Type.Integer(),
  xxmc: Type.String(),
  xueli: Type.String(),
  zhuanye: Type.String(),
  kssj: Type.String(),
  jssj: Type.String(),
})

/** The viewer's payment for a resume's contact (`appLiushui`); `ID` 0 when the viewer has not paid. */
export const ResumePaymentSchema = Type.Object({ ID: Type.Integer(), CreatedAt: Type.String(), UpdatedAt: Type.String() })

/**
 * A resume with all its entries as one viewer sees it (`findAppJianli`, and the owner's
 * `getJianliById`): `phone` (top level and in `user`) and the top-level `headimg` are empty
 * unless the viewer may call the seeker (`mayCall`: the owner, a free resume, paid for, delivered
 * to the viewer's company; calling then asks for no payment, whether a number is on record or not).
 */
export const ResumeViewSchema = Type.Composite([
  AppJianliSchema,
  Type.Object({
    mayCall: Type.Boolean(),
    phone: Type.String(),
    headimg: Type.String(),
    user: Type.Composite([ResumeSeekerSchema, Type.Object({ phone: Type.String() })]),
    liushui: ResumePaymentSchema,
    shoucang: AppShoucangSchema,
    qzqw: Type.Array(AppQzqwSchema),
    gzjl: Type.Array(AppGzjlSchema),
    xmjl: Type.Array(AppXmjlSchema),
    jyjl: Type.Array(AppJyjlSchema),
  }),
])

/** A position in the seeker's own lists (deliveries, favourites): without its contact number. */
export const PositionEntrySchema = Type.Omit(AppZhiweiSchema, ['phone'])

/** A position the seeker delivered the resume to, with the delivery time. */
export const DeliveredPositionSchema = Type.Composite([PositionEntrySchema, Type.Object({ shijian: Type.String() })])

/** A like of a video by one user. */
export const AppZhaoshipinZanSchema = Type.Object({ ...audit, postid: Type.Integer(), userId: Type.Integer() })

/** A video comment (`appZhaoshipinPinglun`) with its author's name and picture. */
export const AppZhaoshipinPinglunSchema = Type.Object({
  ...audit,
  shipinId: Type.Integer(),
  userId: Type.Integer(),
  pinglun: Type.String(),
  user: Type.Object({ ID: Type.Integer(), headimg: Type.String(), realname: Type.String() }),
})

/** A video's publisher: another user's account, its company given once by the video (`gongsi`). */
export const VideoPublisherSchema = Type.Omit(PublicUserSchema, ['company'])

/** The position a video joins, its company given once by the video (`gongsi`). */
export const VideoPositionSchema = Type.Omit(AppZhiweiSchema, ['company'])

/** A measured size or duration, "" when the upload did not take it. */
const measure = Type.Union([Type.Number(), Type.Literal('')])

/** A recruitment video (`appZhaoshipin`). */
export const AppZhaoshipinSchema = Type.Object({
  ...audit,
  userId: Type.Integer(),
  /** publisher's role: 1 company, 2 person */
  type: Type.Integer(),
  shipin: Type.String(),
  title: Type.String(),
  miaoshu: Type.String(),
  xzfw: Type.String(),
  videowidth: measure,
  videoheight: measure,
  videoduration: measure,
  videoorientation: Type.String(),
  /** bound resume ID, 0 = none */
  jianli: Type.Integer(),
  /** bound position ID, 0 = none */
  zhiwei: Type.Integer(),
  zan: Type.Integer(),
  /** the requesting user's like; zero-valued when none */
  appzan: AppZhaoshipinZanSchema,
  user: VideoPublisherSchema,
  gongsi: PublicCompanySchema,
  /** the bound position; for a person's video its wanted post and education */
  zhiweis: VideoPositionSchema,
  /** the newest comments: a few in the lists, up to 500 in the single read */
  pingluns: Type.Array(AppZhaoshipinPinglunSchema),
  /** the number of the video's comments */
  pinglunNum: Type.Integer(),
})

/** An agreement text (`appXieyi`): 1 user agreement, 2 privacy policy, 3 business qualification. */
export const AppXieyiSchema = Type.Object({
  ...audit,
  type: Type.Integer(),
  title: Type.String(),
  /** HTML; sanitise before showing */
  body: Type.String(),
})

/** The three levels of the post-category tree (`appZhiweilist`); level-3 nodes have no `submenu`. */
const categoryLeaf = Type.Object({ name: Type.String() })
const categoryMiddle = Type.Object({ name: Type.String(), submenu: Type.Array(categoryLeaf) })
export const CategoryTreeSchema = Type.Array(Type.Object({ name: Type.String(), submenu: Type.Array(categoryMiddle) }))

/** The reply of `getAppCompanyme` and `findAppUsersme`: the caller's account and its counters. */
export const CompanyMeSchema = Type.Object({
  user: AppUserSchema,
  zhiwei: Type.Integer(),
  jianliku: Type.Integer(),
  shoucang: Type.Integer(),
  toudi: Type.Integer(),
})

/** One entry of the development SMS outbox. */
export const SmsOutboxEntrySchema = Type.Object({
  phone: Type.String(),
  code: Type.String(),
  /** what the code is for: login, register, forget, bindphone */
  purpose: Type.String(),
  sentAt: Type.String(),
})

/** An event such as a job fair (`appBaoming`); times are date-time texts, `jianjie` HTML (sanitise before showing). */
export const AppBaomingSchema = Type.Object({
  ...audit,
  title: Type.String(),
  img: Type.String(),
  shijian: Type.String(),
  endshijian: Type.String(),
  address: Type.String(),
  jianjie: Type.String(),
  /** fee per person in whole yuan; 0 = free */
  feiyong: Type.Integer(),
  /** the publisher's user ID */
  userId: Type.Integer(),
  /** the event's code, forwarded into the fee order */
  type: Type.Integer(),
})

/** A sign-up to an event (`appBaomingList`); zero-valued when the viewer has none. */
export const AppBaomingListSchema = Type.Object({
  ...audit,
  userId: Type.Integer(),
  baomingId: Type.Integer(),
  /** the signer's role: 1 employer, 2 job seeker */
  type: Type.Integer(),
})

/** An event with the viewer's own sign-up to it. */
export const AppBaomingViewSchema = Type.Composite([AppBaomingSchema, Type.Object({ appbaominglist: AppBaomingListSchema })])

/** A notice (`appTongzhi`); `body` is HTML (sanitise before showing). */
export const AppTongzhiSchema = Type.Object({
  ...audit,
  title: Type.String(),
  body: Type.String(),
  img: Type.String(),
  laiyuan: Type.String(),
})

/** A paged list: the page's items and the total of all pages. */
export const ListReplySchema = <T extends TSchema>(item: T) => Type.Object({ list: Type.Array(item), total: Type.Integer() })

/** The company a ledger entry involves; zero-valued when none. */
export const LedgerCompanySchema = Type.Object({ ID: Type.Integer(), gongsiqc: Type.String(), gongsijc: Type.String() })

/** A ledger entry (`appLiushui`) of the caller's own account; amounts in yuan. */
export const AppLiushuiSchema = Type.Object({
  ...audit,
  userId: Type.Integer(),
  /** 1 money in (a recharge, a payment made through a provider, money returned), 2 money out, 3 income */
  type: Type.Integer(),
  /** the amount in yuan, positive */
  feiyong: Type.Number(),
  beizhu: Type.String(),
  /** what it paid for: 1 event fee, 2 contact view, 3 promotion, 4 recharge */
  ordertype: Type.Integer(),
  baomingid: Type.Integer(),
  companyid: Type.Integer(),
  jianliId: Type.Integer(),
  zhiweiid: Type.Integer(),
  company: LedgerCompanySchema,
  /**
   * "wxpay" or "alipay" for a payment made outside the balance, which the row records without
   * moving the balance; "" for every row that moves it (the balance is the sum of those)
   */
  method: Type.String(),
})

/** A promotion package (`appsystem`): exposures and their price in yuan. */
export const PromotionPackageSchema = Type.Object({ num: Type.Integer(), price: Type.Number() })

/** An order paid outside the app's balance, as its payer sees it. */
export const PaymentOrderSchema = Type.Object({
  orderNo: Type.String(),
  ordertype: Type.Integer(),
  /** "wxpay" or "alipay" */
  type: Type.String(),
  /** the amount charged, in yuan */
  price: Type.Number(),
  /** "pending", "paid", "refunded" (paid, but its effect was no longer possible: the amount went to the balance) or "closed" */
  status: Type.String(),
})

/** A new external order with what the provider's app payment needs. */
export const CreatedPaymentSchema = Type.Composite([
  PaymentOrderSchema,
  Type.Object({
    /** "wxpay", "alipay", or "dev" (the development stand-in) */
    provider: Type.String(),
    /**
     * Alipay: `orderStr`; WeChat Pay: `appid`, `partnerid`, `prepayid`, `package`, `noncestr`,
     * `timestamp`, `sign`; the stand-in: `orderNo`
     */
    params: Type.Record(Type.String(), Type.String()),
  }),
])

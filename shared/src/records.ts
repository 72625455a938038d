import type { Static } from '@sinclair/typebox'
import type {
  AppCompanySchema,
  AppJianlikuSchema,
  AppKeywordSchema,
  AppShoucangSchema,
  AppZhiweiViewSchema,
  CompanyDetailSchema,
  AppJianliSchema,
  AppUserSchema,
  AppVersionSchema,
  AppXieyiSchema,
  AppZhaoshipinPinglunSchema,
  AppZhaoshipinSchema,
  AppZhaoshipinZanSchema,
  AppZhiweiSchema,
  CategoryTreeSchema,
  CompanyMeSchema,
  PublicCompanySchema,
  PublicUserSchema,
  SessionSchema,
  SmsOutboxEntrySchema,
  AppQzqwSchema,
  ResumeEntrySchema,
  LibraryResumeSchema,
  PositionEntrySchema,
  DeliveredPositionSchema,
  AppBaomingSchema,
  AppBaomingListSchema,
  AppBaomingViewSchema,
  AppTongzhiSchema,
  AppLiushuiSchema,
  PromotionPackageSchema,
  PaymentOrderSchema,
  CreatedPaymentSchema,
  AppGzjlSchema,
  AppXmjlSchema,
  AppJyjlSchema,
  ResumeViewSchema,
} from './schemas'

// Types of the records as the server sends them, taken from their schemas (type imports only).

/** Audit fields every stored record carries. */
export interface Audit {
  ID: number
  CreatedAt: string
  UpdatedAt: string
}

export type Role = 'person' | 'company'

/** The company as its owner sees it. */
export type AppCompany = Static<typeof AppCompanySchema>
/** A company as anyone may see it (no reviewer's remark). */
export type PublicCompany = Static<typeof PublicCompanySchema>
/** The signed-in user's own account. */
export type AppUser = Static<typeof AppUserSchema>
/** Another user's account as the feed shows it. */
export type PublicUser = Static<typeof PublicUserSchema>

/** The session the app keeps: the sign-in reply, and the WeChat identity it came from. */
export type Session = Partial<Static<typeof SessionSchema>> & { openId?: string; unionid?: string }

export type AppVersion = Static<typeof AppVersionSchema>
export type AppZhiwei = Static<typeof AppZhiweiSchema>
export type AppJianli = Static<typeof AppJianliSchema>
export type AppJianliku = Static<typeof AppJianlikuSchema>
export type AppShoucang = Static<typeof AppShoucangSchema>
/** A position with the viewer's delivery and favourite of it. */
export type AppZhiweiView = Static<typeof AppZhiweiViewSchema>
/** A company with its open positions. */
export type CompanyDetail = Static<typeof CompanyDetailSchema>
export type AppKeyword = Static<typeof AppKeywordSchema>
export type AppZhaoshipinZan = Static<typeof AppZhaoshipinZanSchema>
export type AppZhaoshipinPinglun = Static<typeof AppZhaoshipinPinglunSchema>
export type AppZhaoshipin = Static<typeof AppZhaoshipinSchema>
export type AppXieyi = Static<typeof AppXieyiSchema>
export type CompanyMe = Static<typeof CompanyMeSchema>
/** The account reply of the "我的" tab, the same for both roles. */
export type AccountMe = CompanyMe
export type SmsOutboxEntry = Static<typeof SmsOutboxEntrySchema>
export type AppQzqw = Static<typeof AppQzqwSchema>
/** A resume as the lists show it: with its seeker and job expectations. */
export type ResumeListEntry = Static<typeof ResumeEntrySchema>
export type LibraryResume = Static<typeof LibraryResumeSchema>
export type PositionEntry = Static<typeof PositionEntrySchema>
export type DeliveredPosition = Static<typeof DeliveredPositionSchema>
export type AppLiushui = Static<typeof AppLiushuiSchema>
export type PromotionPackage = Static<typeof PromotionPackageSchema>
export type PaymentOrder = Static<typeof PaymentOrderSchema>
export type CreatedPayment = Static<typeof CreatedPaymentSchema>
export type AppGzjl = Static<typeof AppGzjlSchema>
export type AppXmjl = Static<typeof AppXmjlSchema>
export type AppJyjl = Static<typeof AppJyjlSchema>
/** A resume with its entries as one viewer sees it (contact only when the viewer may call). */
export type ResumeView = Static<typeof ResumeViewSchema>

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

/** `T`, which must also be a `U`. */
type Within<T extends U, U> = T

/** The whole tree as the server sends it: three levels, so a list of `CategoryNode`s too. */
export type CategoryTree = Within<Static<typeof CategoryTreeSchema>, CategoryNode[]>

/** An event such as a job fair (`appBaoming`); times are date-time texts. */
export type AppBaoming = Static<typeof AppBaomingSchema>
/** A sign-up to an event (`appBaomingList`). */
export type AppBaomingList = Static<typeof AppBaomingListSchema>
/** An event with the viewer's own sign-up (`ID` 0 when none). */
export type AppBaomingView = Static<typeof AppBaomingViewSchema>
/** A notice (`appTongzhi`). */
export type AppTongzhi = Static<typeof AppTongzhiSchema>

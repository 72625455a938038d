import { API, type AccountMe, type AppUser, type Session } from '@kelvaro/shared'
import { http } from './client'

export interface PasswordLogin {
  phone: string
  password: string
}

export interface SmsLogin {
  phone: string
  code: string
}

export interface WechatLogin {
  wxAppOpenId: string
  unionid: string
  nickname: string
  headImg: string
  /** the server takes the identity from this code */
  code: string
}

/** The new password: the account forms send `passWord`, the change page `password`. */
export type NewPassword = { passWord: string } | { password: string }

export type Registration = { phone: string; code: string; yaoqing?: string } & NewPassword

/** A reset (forgotten or changed password): the phone's SMS code and the new password. */
export type PasswordReset = { phone: string; code: string } & NewPassword

export interface PhoneBinding {
  phone: string
  code: string
  password: string
}

/** The completion form of a job seeker. */
export type UserSupplement = Pick<AppUser, 'realname' | 'gender' | 'birthday' | 'xueli' | 'workstart' | 'zhiwei'> & { token?: string }

export const postLogin = (body: PasswordLogin) => http.post<Session>(API.login, { ...body })
export const postSmsLogin = (body: SmsLogin) => http.post<Session>(API.smsLogin, { ...body })
export const postWechatLogin = (body: WechatLogin) => http.post<Session>(API.wxLogin, { ...body })
export const postRegistration = (body: Registration) => http.post<Session>(API.register, { ...body })
export const postPasswordReset = (body: PasswordReset) => http.post<null>(API.forgetPasswd, { ...body })
export const postPhoneBinding = (body: PhoneBinding) => http.post<unknown>(API.bindPhone, { ...body })
export const postUserSupplement = (body: UserSupplement) => http.post<unknown>(API.buchongUsers, { ...body })
export const putUser = (user: Partial<AppUser>) => http.put<unknown>(API.updateUsers, { ...user })
/** The signed-in account with its counters, quietly: a failure is the caller's to handle. */
export const getMe = () => http.get<AccountMe>(API.findUsersMe, undefined, { isPrompt: false })
/** The own account record, quietly. */
export const getUserInfo = () => http.get<AppUser>(API.getUserInfo, undefined, { isPrompt: false })
/** The "我的" tab's account refresh of a job seeker; failures are reported by the client. */
export const getUsersMe = () => http.get<AccountMe>(API.findUsersMe)

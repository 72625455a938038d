/** Endpoint paths shared by the app and the server. */
export const API = {
  // accounts
  login: '/appUsers/login',
  smsLogin: '/appUsers/smslogin',
  wxLogin: '/appUsers/wxlogin',
  register: '/appUsers/register',
  forgetPasswd: '/appUsers/forgetpasswd',
  bindPhone: '/appUsers/bindphone',
  buchongUsers: '/appUsers/buchongAppUsers',
  updateUsers: '/appUsers/updateAppUsers',
  findUsersMe: '/appUsers/findAppUsersme',
  getUserInfo: '/appUsers/getUserInfo',
  sendSms: '/aliSms/sendSms',
  // companies
  createCompany: '/appCompany/createAppCompany',
  findCompany: '/appCompany/findAppCompany',
  updateCompany: '/appCompany/updateAppCompany',
  getCompanyMe: '/appCompany/getAppCompanyme',
  // small records
  categoryTree: '/appZhiweilist/getAppZhiweilistLists',
  findVersion: '/appBanben/findAppBanben',
  createFeedback: '/appFankui/createAppFankui',
  findAgreement: '/appXieyi/findAppXieyiType',
  // files
  upload: '/upload/file',
  // development providers only (absent in production)
  devSmsOutbox: '/dev/sms-outbox',
} as const

export type ApiPath = (typeof API)[keyof typeof API]

/** Public path prefix under which stored files are served. */
export const FILE_PREFIX = '/oss/'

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
  // recruitment videos, likes, comments, watch records, reports
  videoList: '/appZhaoshipin/getAppZhaoshipinList',
  videoListHot: '/appZhaoshipin/getAppZhaoshipinListremen',
  videoListMe: '/appZhaoshipin/getAppZhaoshipinListme',
  findVideo: '/appZhaoshipin/findAppZhaoshipin',
  createVideo: '/appZhaoshipin/createAppZhaoshipin',
  updateVideo: '/appZhaoshipin/updateAppZhaoshipin',
  deleteVideo: '/appZhaoshipin/deleteAppZhaoshipin',
  likeVideo: '/appZhaoshipin/AppZhaoshipinZan',
  unlikeVideo: '/appZhaoshipin/AppZhaoshipinZanqx',
  createComment: '/appZhaoshipinPinglun/createAppZhaoshipinPinglun',
  deleteComment: '/appZhaoshipinPinglun/deleteAppZhaoshipinPinglun',
  addWatch: '/appZhaoshipinWanbo/addAppZhaoshipinWanbo',
  createReport: '/appJubao/createAppJubao',
  // favourites, deliveries and the resume lists a position screen opens
  createFavourite: '/appShoucang/createAppShoucang',
  deleteFavourite: '/appShoucang/deleteAppShoucang',
  createDelivery: '/appJianliku/createAppJianliku',
  deliveryListMe: '/appJianliku/getAppJianlikuListme',
  favouriteListMe: '/appShoucang/getAppShoucangListme',
  resumeList: '/appJianli/getAppJianliList',
  resumeListPromoted: '/appJianli/getAppJianliListTuiguang',
  // resumes and positions
  myResumeId: '/appJianli/getMyJianliId',
  positionList: '/appZhiwei/getAppZhiweiList',
  positionListPromoted: '/appZhiwei/getAppZhiweiListTuiguang',
  positionListMe: '/appZhiwei/getAppZhiweiListme',
  positionsMine: '/appZhiwei/Getwodezhiwei',
  findPosition: '/appZhiwei/findAppZhiwei',
  findPositionMe: '/appZhiwei/findAppZhiweime',
  createPosition: '/appZhiwei/createAppZhiwei',
  updatePosition: '/appZhiwei/updateAppZhiwei',
  deletePosition: '/appZhiwei/deleteAppZhiwei',
  updatePositionStatus: '/appZhiwei/UpdateAppZhiweiStatus',
  keywordList: '/appKeyword/getAppKeywordList',
  // ledger, balance payments, external payments and promotion packages
  ledgerList: '/appLiushui/getAppLiushuiList',
  ledgerBalance: '/appLiushui/getAppLiushuiListSum',
  balanceTrans: '/appLiushui/balanceTrans',
  createPayment: '/appPay/createOrder',
  findPayment: '/appPay/findOrder',
  alipayNotify: '/appPay/notify/alipay',
  wxpayNotify: '/appPay/notify/wxpay',
  positionPackages: '/appsystem/getZhiweiConfig',
  resumePackages: '/appsystem/getJianliConfig',
  // events
  eventList: '/appBaoming/getAppBaomingList',
  // files
  upload: '/upload/file',
  // development providers only (absent in production)
  devSmsOutbox: '/dev/sms-outbox',
  devPayNotify: '/dev/pay/notify',
  devPayComplete: '/dev/pay/complete',
} as const

/**
 * The union of the path strings themselves, not of their keys: `keyof typeof API` gives the keys,
 * and indexing `typeof API` with them gives the values, so '/appUsers/login' is an `ApiPath` and
 * 'login' is not. This depends on the `as const` above; without it each value would widen to
 * `string` and the type would accept any text. A new entry joins the union by itself. A path built
 * at run time, such as one with a query appended, is a plain `string` and no longer fits. The
 * `/dev/` paths belong to the union too, so a value of this type may name an endpoint that
 * production lacks.
 */
export type ApiPath = (typeof API)[keyof typeof API]

/** Public path prefix under which stored files are served. */
export const FILE_PREFIX = '/oss/'

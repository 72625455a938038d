import type { FastifyRequest } from 'fastify'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type, type Static } from '@sinclair/typebox'
import { API, TOKEN_HEADER, type AppUser } from '@kelvaro/shared'
import { AppUserSchema, CompanyMeSchema, SessionSchema } from '@kelvaro/shared/schemas'
import { hashPassword, verifyPassword } from '../../auth/passwords'
import { LoginThrottle } from '../../auth/throttle'
import { issueToken, revokeOtherTokens } from '../../auth/tokens'
import type { Db } from '../../db/db'
import { AppError, badRequest, conflict, ok } from '../../http/reply'
import { Int, NoQuery, OneOf, Reply, URL_OR_EMPTY } from '../../http/schemas'
import { WechatUnavailable } from '../../providers/wechat'
import { SMS_PURPOSES, type SmsPurpose } from '../../providers/sms'
import { CODE_GONE, countClientRequest, sendCode, type CodeCheck } from '../sms/service'
import { EDUCATION, GENDERS, isMobile, isPassword, MOBILE_MESSAGE, PASSWORD_MESSAGE, WORK_STATES } from './rules'
import {
  bindPhone,
  completeProfile,
  editProfile,
  inviterOf,
  mayBindPhone,
  meCounters,
  ownRecord,
  passwordOf,
  phoneOwner,
  PHONE_BOUND,
  PHONE_TAKEN,
  registerPhone,
  setPassword,
  wechatAccount,
  withCode,
} from './service'

const WRONG_LOGIN = '手机号或密码错误'

/**
 * The maximum comes first. Without a second argument the empty string passes.
 */
const str = (maxLength: number, minLength = 0) => Type.String({ minLength, maxLength })
const CODE = str(10, 1)
const PHONE = str(20, 1)
/**
 * Optional and without a minimum, so a missing or empty password reaches newPassword and gets its
 * message instead of a schema error.
 */
const PASSWORD_FIELD = Type.Optional(str(64))
/** The new password, under either key the app's forms use. */
const NEW_PASSWORD = { passWord: PASSWORD_FIELD, password: PASSWORD_FIELD }
const NewPassword = Type.Object(NEW_PASSWORD)

const sessionReply = Reply(SessionSchema)
const userReply = Reply(AppUserSchema)

const sendSchema = {
  body: Type.Object({ phones: Type.String({ maxLength: 20 }), c: OneOf(SMS_PURPOSES) }),
  // seconds until the code expires and until another may be asked for
  response: Reply(Type.Object({ expiresIn: Int(), resendIn: Int() })),
}
/**
 * Only a non-empty password is asked for here. The password rule is not applied at sign-in, so a
 * wrong entry of any shape reads as WRONG_LOGIN.
 */
const loginSchema = { body: Type.Object({ phone: PHONE, password: str(64, 1) }), response: sessionReply }
const smsLoginSchema = { body: Type.Object({ phone: PHONE, code: CODE }), response: sessionReply }
const registerSchema = {
  body: Type.Object({ phone: PHONE, code: CODE, ...NEW_PASSWORD, yaoqing: Type.Optional(str(32)) }),
  response: sessionReply,
}
const forgetSchema = { body: Type.Object({ phone: PHONE, code: CODE, ...NEW_PASSWORD }), response: Reply(Type.Null()) }
const bindSchema = { body: Type.Object({ phone: PHONE, code: CODE, ...NEW_PASSWORD }), response: userReply }
const wxLoginSchema = {
  body: Type.Object({
    code: Type.Optional(str(2048)),
    wxAppOpenId: Type.Optional(str(128)),
    unionid: Type.Optional(str(128)),
    nickname: Type.Optional(str(100)),
    headImg: Type.Optional(str(1024)),
  }),
  response: sessionReply,
}

// what profile completion fills in
const completionSchema = {
  body: Type.Object({
    realname: str(32, 1),
    gender: OneOf(GENDERS),
    birthday: str(10, 1),
    zhiwei: str(100, 1),
    xueli: OneOf(EDUCATION),
    workstart: str(10, 1),
  }),
  response: userReply,
}

// the editor sends the whole record; only the editable keys are taken from it
const editSchema = {
  body: Type.Object({
    headimg: Type.Optional(Type.String({ maxLength: 1024, pattern: URL_OR_EMPTY })),
    realname: Type.Optional(str(32)),
    gender: Type.Optional(OneOf(['', ...GENDERS])),
    birthday: Type.Optional(str(10)),
    workstate: Type.Optional(OneOf(['', ...WORK_STATES])),
    xueli: Type.Optional(OneOf(['', ...EDUCATION])),
    workstart: Type.Optional(str(10)),
    city: Type.Optional(str(32)),
    citycode: Type.Optional(Type.String({ maxLength: 12, pattern: '^\\d*$' })),
  }),
  response: userReply,
}

const ownSchema = { querystring: NoQuery, response: userReply }
const meSchema = { querystring: NoQuery, response: Reply(CompanyMeSchema) }
const companyMeSchema = {
  // the app puts its company's `ID` in the path; the caller is the token's account
  querystring: Type.Object({ ID: Type.Optional(Type.String({ maxLength: 20 })) }),
  response: Reply(CompanyMeSchema),
}

/** The new password from `passWord` or `password` (the app's forms use either), checked against the rule. */
function newPassword(body: Static<typeof NewPassword>): string {
  // An absent key counts as empty. With passWord "x" and password "" the result is "x"; with "x"
  // and "y" the request is refused.
  const a = body.passWord ?? ''
  const b = body.password ?? ''
  if (!a && !b) throw badRequest('请输入密码')
  if (a && b && a !== b) throw badRequest('两次输入的密码不一致')
  const p = a || b
  if (!isPassword(p)) throw badRequest(PASSWORD_MESSAGE)
  return p
}

/**
 * Trims before checking and returns the trimmed number, so handlers must use the result, not the
 * body's value, for lookups and code checks.
 */
function mobile(phone: string): string {
  const p = phone.trim()
  if (!isMobile(p)) throw badRequest(MOBILE_MESSAGE)
  return p
}

/**
 * A header may be absent or an array. Both give undefined, which leaves revokeOtherTokens with no
 * token to spare.
 */
const callerToken = (request: FastifyRequest) => {
  const h = request.headers[TOKEN_HEADER]
  return typeof h === 'string' ? h.trim() : undefined
}

const users: FastifyPluginAsyncTypebox = async (app) => {
  const limits = app.config.sms
  const throttle = new LoginThrottle(app.db, app.config.login, app.clock)
  const hash = (password: string) => app.hashing.run(() => hashPassword(password))

  const own = (userId: number) => ownRecord(app.db, userId, app.config.publicUrl)

  async function startSession(userId: number): Promise<{ token: string; user: AppUser }> {
    const token = await issueToken(app.db, userId, app.config.tokenTtlDays)
    return { token, user: await own(userId) }
  }

  /** `effect` once the SMS code of `phone` for `purpose` checks out (see `withCode`). */
  const withSmsCode = <T>(
    phone: string,
    purpose: SmsPurpose,
    code: string,
    effect: (tx: Db) => Promise<T>,
    before?: (tx: Db) => Promise<CodeCheck>,
  ) => withCode(app.db, { limits, at: app.clock() }, { phone, purpose, code }, effect, before)

  // an SMS code for a purpose, refused when the phone's account (or its absence) rules the purpose out
  app.post(API.sendSms, { schema: sendSchema }, async (request) => {
    const phone = request.body.phones.trim()
    const purpose = request.body.c
    if (!isMobile(phone)) throw badRequest(MOBILE_MESSAGE)
    const at = app.clock()
    // counted before the phone is looked at, so probing which phones have accounts is capped too
    await countClientRequest(app.db, request.ip, at, limits)

    const owner = await phoneOwner(app.db, phone)
    if (purpose === 'register' && owner) throw conflict(PHONE_TAKEN)
    if ((purpose === 'login' || purpose === 'forget') && !owner) throw badRequest('该手机号未注册，请先注册')
    if (purpose === 'bindphone' && owner) {
      throw owner.id === request.user ? badRequest('该手机号已绑定当前账号') : conflict(PHONE_BOUND)
    }

    await sendCode(app.db, app.sms, (obj, msg) => request.log.warn(obj, msg), { phone, purpose, client: request.ip }, at, limits)
    return ok({ expiresIn: limits.codeTtlSeconds, resendIn: limits.resendSeconds }, '验证码已发送')
  })

  app.post(API.login, { schema: loginSchema }, async (request) => {
    const phone = request.body.phone.trim()
    const row = phone ? await passwordOf(app.db, phone) : undefined
    // the hash check runs for unknown phones too, so both failures take as long and read the same
    const matches = await throttle.attempt(request.ip, phone, () =>
      app.hashing.run(() => verifyPassword(request.body.password, row?.password_hash ?? '')),
    )
    if (!row || !matches) throw badRequest(WRONG_LOGIN)
    return ok(await startSession(row.id))
  })

  app.post(API.smsLogin, { schema: smsLoginSchema }, async (request) => {
    const phone = mobile(request.body.phone)
    // capped with the sends; an unknown phone reads like one without a live code
    await countClientRequest(app.db, request.ip, app.clock(), limits)
    let userId = 0
    await withSmsCode(
      phone,
      'login',
      request.body.code,
      async () => undefined,
      async (tx) => {
        const owner = await phoneOwner(tx, phone)
        if (!owner) return { ok: false, msg: CODE_GONE }
        userId = owner.id
        return { ok: true }
      },
    )
    return ok(await startSession(userId))
  })

  app.post(
    API.register,
    { schema: registerSchema },
    async (request) => {
      const phone = mobile(request.body.phone)
      const password = newPassword(request.body)
      // an unknown inviter's code is dropped: it comes from a link, and the user has no field to fix it
      const invite = (request.body.yaoqing ?? '').trim().toUpperCase()
      const inviter = invite ? await inviterOf(app.db, invite) : undefined
      const passwordHash = await hash(password)
      const userId = await withSmsCode(phone, 'register', request.body.code, (tx) => registerPhone(tx, phone, passwordHash, inviter?.id ?? null))
      return ok(await startSession(userId))
    },
  )

  app.post(API.forgetPasswd, { schema: forgetSchema }, async (request) => {
    const phone = mobile(request.body.phone)
    const password = newPassword(request.body)
    await countClientRequest(app.db, request.ip, app.clock(), limits)
    const passwordHash = await hash(password)
    let userId = 0
    await withSmsCode(
      phone,
      'forget',
      request.body.code,
      async (tx) => {
        await setPassword(tx, userId, passwordHash)
        // every other session of the account ends with it; a signed-in caller resetting its own password stays in
        await revokeOtherTokens(tx, userId, request.user === userId ? callerToken(request) : undefined)
      },
      async (tx) => {
        const owner = await phoneOwner(tx, phone)
        if (!owner) return { ok: false, msg: CODE_GONE }
        userId = owner.id
        return { ok: true }
      },
    )
    return ok(null, '密码已重置')
  })

  app.post(
    API.bindPhone,
    { config: { auth: true }, schema: bindSchema },
    async (request) => {
      const userId = request.user!
      const phone = mobile(request.body.phone)
      const passwordHash = await hash(newPassword(request.body))
      await withSmsCode(
        phone,
        'bindphone',
        request.body.code,
        async (tx) => {
          await bindPhone(tx, userId, phone, passwordHash)
          await revokeOtherTokens(tx, userId, callerToken(request))
        },
        (tx) => mayBindPhone(tx, userId, phone),
      )
      return ok(await own(userId), '绑定成功')
    },
  )

  app.post(
    API.buchongUsers,
    { config: { auth: true }, schema: completionSchema },
    async (request) => {
      await completeProfile(app.db, request.user!, request.body)
      return ok(await own(request.user!), '保存成功')
    },
  )

  app.put(
    API.updateUsers,
    { config: { auth: true }, schema: editSchema },
    async (request) => {
      await editProfile(app.db, app.files, request.user!, request.body)
      return ok(await own(request.user!), '保存成功')
    },
  )

  // the job seeker's "我的": the account and its counters, from the token alone
  app.get(API.findUsersMe, { config: { auth: true }, schema: meSchema }, async (request) => {
    const user = await own(request.user!)
    return ok({ user, ...(await meCounters(app.db, user.ID, user.company.ID, 'person')) })
  })

  // the employer's "我的": the caller's own account and counters, whatever ID the path carries
  app.get(API.getCompanyMe, { config: { auth: true }, schema: companyMeSchema }, async (request) => {
    const user = await own(request.user!)
    return ok({ user, ...(await meCounters(app.db, user.ID, user.company.ID, 'company')) })
  })

  app.get(API.getUserInfo, { config: { auth: true }, schema: ownSchema }, async (request) =>
    ok(await own(request.user!)),
  )

  app.post(API.wxLogin, { schema: wxLoginSchema }, async (request) => {
    // the identity is what the provider says the code proves; IDs in the body are not trusted
    const code = (request.body.code ?? '').trim()
    if (!code) throw badRequest('微信授权无效，请重新授权')
    let identity
    try {
      identity = await app.wechat.verify(code)
    } catch (err) {
      if (err instanceof WechatUnavailable) {
        request.log.warn(`WeChat sign-in failed: ${err.message}`)
        throw new AppError(503, '微信登录暂不可用，请稍后再试')
      }
      throw err
    }
    if (!identity) throw badRequest('微信授权无效，请重新授权')
    const userId = await wechatAccount(app.db, identity.openid, identity.unionid, (request.body.headImg ?? '').trim())
    return ok(await startSession(userId))
  })
}

export default users

import type { FastifyRequest } from 'fastify'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type, type Static } from '@sinclair/typebox'
import { API, TOKEN_HEADER, type AppUser } from '@kelvaro/shared'
import { AppUserSchema, CompanyMeSchema, SessionSchema } from '@kelvaro/shared/schemas'
import { hashPassword, verifyPassword } from '../../auth/passwords'
import { LoginThrottle } from '../../auth/throttle'
import { issueToken, revokeOtherTokens } from '../../auth/tokens'
import { isUniqueViolation, now, type Db } from '../../db/db'
import { AppError, badRequest, conflict, ok, unauthorized } from '../../http/reply'
import { NoQuery, OneOf, Reply, URL_OR_EMPTY } from '../../http/schemas'
import { WechatUnavailable } from '../../providers/wechat'
import { checkCode, CODE_GONE, countClientRequest, type CodeCheck } from '../sms/service'
import type { SmsPurpose } from '../../providers/sms'
import { createUser } from './accounts'
import { loadUserRecord } from './record'
import { meCounters } from './counters'
import { toStored } from '../../files/urls'
import { singleLine } from '../../http/text'
import { BAD_PICTURE, mayUseUpload } from '../../rules/uploads'
import {
  EDUCATION,
  GENDERS,
  isMobile,
  isPassword,
  isPastDate,
  MOBILE_MESSAGE,
  PASSWORD_MESSAGE,
  WORK_STATES,
} from './rules'

const WRONG_LOGIN = '手机号或密码错误'
const PHONE_TAKEN = '该手机号已注册'
const PHONE_BOUND = '该手机号已绑定其他账号'

const str = (maxLength: number, minLength = 0) => Type.String({ minLength, maxLength })
const CODE = str(10, 1)
const PHONE = str(20, 1)
const PASSWORD_FIELD = Type.Optional(str(64))
/** The new password, under either key the app's forms use. */
const NEW_PASSWORD = { passWord: PASSWORD_FIELD, password: PASSWORD_FIELD }
const NewPassword = Type.Object(NEW_PASSWORD)

const sessionReply = Reply(SessionSchema)
const userReply = Reply(AppUserSchema)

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

/** The fields the seeker's info editor may change; everything else of the record is the server's. */
const EDITABLE = ['headimg', 'realname', 'gender', 'birthday', 'workstate', 'xueli', 'workstart', 'city', 'citycode'] as const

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
  const a = body.passWord ?? ''
  const b = body.password ?? ''
  if (!a && !b) throw badRequest('请输入密码')
  if (a && b && a !== b) throw badRequest('两次输入的密码不一致')
  const p = a || b
  if (!isPassword(p)) throw badRequest(PASSWORD_MESSAGE)
  return p
}

function mobile(phone: string): string {
  const p = phone.trim()
  if (!isMobile(p)) throw badRequest(MOBILE_MESSAGE)
  return p
}

function dateOf(value: string, message: string): string {
  if (!isPastDate(value)) throw badRequest(message)
  return value
}

const callerToken = (request: FastifyRequest) => {
  const h = request.headers[TOKEN_HEADER]
  return typeof h === 'string' ? h.trim() : undefined
}

type Outcome<T> = { ok: true; value: T } | { ok: false; msg: string }

const users: FastifyPluginAsyncTypebox = async (app) => {
  const limits = app.config.sms
  const throttle = new LoginThrottle(app.db, app.config.login, app.clock)
  const hash = (password: string) => app.hashing.run(() => hashPassword(password))

  async function startSession(userId: number): Promise<{ token: string; user: AppUser }> {
    const token = await issueToken(app.db, userId, app.config.tokenTtlDays)
    const user = await loadUserRecord(app.db, userId, app.config.publicUrl)
    if (!user) throw unauthorized()
    return { token, user }
  }

  async function ownRecord(userId: number): Promise<AppUser> {
    const user = await loadUserRecord(app.db, userId, app.config.publicUrl)
    if (!user) throw unauthorized()
    return user
  }

  /**
   * Runs `effect` after the SMS code checks out, in one transaction: a failed effect gives the code
   * back, a wrong code is counted (committed) and then refused.
   */
  async function withCode<T>(
    phone: string,
    purpose: SmsPurpose,
    code: string,
    effect: (tx: Db) => Promise<T>,
    before?: (tx: Db) => Promise<CodeCheck>,
  ): Promise<T> {
    const at = app.clock()
    const outcome: Outcome<T> = await app.db.transaction(async (tx) => {
      const pre = before ? await before(tx) : { ok: true as const }
      if (!pre.ok) return pre
      const check = await checkCode(tx, phone, purpose, code, at, limits)
      if (!check.ok) return check
      return { ok: true, value: await effect(tx) }
    })
    if (!outcome.ok) throw badRequest(outcome.msg)
    return outcome.value
  }

  const phoneOwner = (db: Db, phone: string) => db.get<{ id: number }>('SELECT id FROM users WHERE phone = ?', [phone])

  app.post(API.login, { schema: loginSchema }, async (request) => {
    const phone = request.body.phone.trim()
    const row = phone
      ? await app.db.get<{ id: number; password_hash: string }>('SELECT id, password_hash FROM users WHERE phone = ?', [phone])
      : undefined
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
    await withCode(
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
      const inviter = invite ? await app.db.get<{ id: number }>('SELECT id FROM users WHERE yaoqingma = ?', [invite]) : undefined
      const passwordHash = await hash(password)
      const userId = await withCode(phone, 'register', request.body.code, async (tx) => {
        try {
          // in a savepoint, so the transaction can go on after a refused insert
          return await tx.transaction((sp) => createUser(sp, { phone, passwordHash, inviterId: inviter?.id ?? null }))
        } catch (err) {
          // the unique index keeps one account per phone, also for requests racing each other
          if (isUniqueViolation(err) && (await phoneOwner(tx, phone))) throw conflict(PHONE_TAKEN)
          throw err
        }
      })
      return ok(await startSession(userId))
    },
  )

  app.post(API.forgetPasswd, { schema: forgetSchema }, async (request) => {
    const phone = mobile(request.body.phone)
    const password = newPassword(request.body)
    await countClientRequest(app.db, request.ip, app.clock(), limits)
    const passwordHash = await hash(password)
    let userId = 0
    await withCode(
      phone,
      'forget',
      request.body.code,
      async (tx) => {
        await tx.run('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?', [passwordHash, now(), userId])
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
      await withCode(
        phone,
        'bindphone',
        request.body.code,
        async (tx) => {
          try {
            await tx.run("UPDATE users SET phone = ?, password_hash = ?, updated_at = ? WHERE id = ? AND phone = ''", [
              phone,
              passwordHash,
              now(),
              userId,
            ])
          } catch (err) {
            if (isUniqueViolation(err)) throw conflict(PHONE_BOUND)
            throw err
          }
          await revokeOtherTokens(tx, userId, callerToken(request))
        },
        async (tx) => {
          const me = await tx.get<{ phone: string }>('SELECT phone FROM users WHERE id = ?', [userId])
          if (!me) throw unauthorized()
          if (me.phone) return { ok: false, msg: '当前账号已绑定手机号' }
          const owner = await phoneOwner(tx, phone)
          if (owner) throw conflict(PHONE_BOUND)
          return { ok: true }
        },
      )
      return ok(await ownRecord(userId), '绑定成功')
    },
  )

  app.post(
    API.buchongUsers,
    { config: { auth: true }, schema: completionSchema },
    async (request) => {
      const b = request.body
      const birthday = dateOf(b.birthday, '出生日期不正确')
      const workstart = dateOf(b.workstart, '参加工作时间不正确')
      const realname = singleLine(b.realname, 32)
      const zhiwei = singleLine(b.zhiwei, 100)
      if (!realname) throw badRequest('请输入姓名')
      if (!zhiwei) throw badRequest('请输入职位')
      await app.db.run(
        'UPDATE users SET realname = ?, gender = ?, birthday = ?, zhiwei = ?, xueli = ?, workstart = ?, updated_at = ? WHERE id = ?',
        [realname, b.gender, birthday, zhiwei, b.xueli, workstart, now(), request.user!],
      )
      return ok(await ownRecord(request.user!), '保存成功')
    },
  )

  app.put(
    API.updateUsers,
    { config: { auth: true }, schema: editSchema },
    async (request) => {
      const b = request.body
      if (b.headimg) {
        // one of the caller's own uploads, or the picture the profile already shows
        const current = await app.db.get<{ headimg: string }>('SELECT headimg FROM users WHERE id = ?', [request.user!])
        if (!(await mayUseUpload(app.db, app.files, request.user!, b.headimg, 'image', [current?.headimg ?? '']))) {
          throw badRequest(BAD_PICTURE)
        }
      }
      const sets: string[] = []
      const values: string[] = []
      for (const key of EDITABLE) {
        const v = b[key]
        if (v === undefined) continue
        if ((key === 'birthday' || key === 'workstart') && v !== '') dateOf(v, key === 'birthday' ? '出生日期不正确' : '参加工作时间不正确')
        sets.push(`${key} = ?`)
        values.push(key === 'realname' || key === 'city' ? singleLine(v, 32) : key === 'headimg' ? toStored(v) : v)
      }
      if (sets.length) {
        await app.db.run(`UPDATE users SET ${sets.join(', ')}, updated_at = ? WHERE id = ?`, [...values, now(), request.user!])
      }
      return ok(await ownRecord(request.user!), '保存成功')
    },
  )

  // the job seeker's "我的": the account and its counters, from the token alone
  app.get(API.findUsersMe, { config: { auth: true }, schema: meSchema }, async (request) => {
    const user = await ownRecord(request.user!)
    return ok({ user, ...(await meCounters(app.db, user.ID, user.company.ID, 'person')) })
  })

  // the employer's "我的": the caller's own account and counters, whatever ID the path carries
  app.get(API.getCompanyMe, { config: { auth: true }, schema: companyMeSchema }, async (request) => {
    const user = await ownRecord(request.user!)
    return ok({ user, ...(await meCounters(app.db, user.ID, user.company.ID, 'company')) })
  })

  app.get(API.getUserInfo, { config: { auth: true }, schema: ownSchema }, async (request) =>
    ok(await ownRecord(request.user!)),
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
    const { openid, unionid } = identity

    const find = async () =>
      (unionid ? await app.db.get<{ id: number }>('SELECT id FROM users WHERE wx_unionid = ?', [unionid]) : undefined) ??
      (await app.db.get<{ id: number }>('SELECT id FROM users WHERE wx_openid = ?', [openid]))
    let user = await find()
    if (user) {
      // fill in what an earlier sign-in did not know
      await app.db
        .run(
          "UPDATE users SET wx_openid = CASE WHEN wx_openid = '' THEN ? ELSE wx_openid END, wx_unionid = CASE WHEN wx_unionid = '' THEN ? ELSE wx_unionid END WHERE id = ?",
          [openid, unionid, user.id],
        )
        .catch((err) => {
          if (!isUniqueViolation(err)) throw err
        })
    } else {
      const headImg = (request.body.headImg ?? '').trim()
      try {
        // a new WeChat account has no phone until it binds one
        const id = await createUser(app.db, {
          wxOpenid: openid,
          wxUnionid: unionid,
          headimg: /^https:\/\/[^\s"<>]+$/.test(headImg) ? headImg : '',
        })
        user = { id }
      } catch (err) {
        if (!isUniqueViolation(err)) throw err
        // a parallel first sign-in of the same identity made it
        user = await find()
        if (!user) throw err
      }
    }
    return ok(await startSession(user.id))
  })
}

export default users

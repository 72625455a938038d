/*
 * Signs users in with phone and password and returns the signed-in user's own record. Login looks
 * up the password hash, checks it, issues a token and answers it together with the user record;
 * the second route takes the user ID that the token check put on the request.
 */
import type { FastifyPluginAsync } from 'fastify'
import { API, type AppUser, type Session } from '@kelvaro/shared'
import { verifyPassword } from '../../auth/passwords'
import { issueToken } from '../../auth/tokens'
import { badRequest, ok, unauthorized } from '../../http/reply'
import { loadUserRecord } from './record'

interface LoginBody {
  phone: string
  password: string
}

const loginSchema = {
  body: {
    type: 'object',
    required: ['phone', 'password'],
    properties: {
      phone: { type: 'string', minLength: 1, maxLength: 20 },
      password: { type: 'string', minLength: 1, maxLength: 64 },
    },
  },
} as const

const WRONG_LOGIN = '手机号或密码错误'

export const appUsersModule: FastifyPluginAsync = async (app) => {
  app.post<{ Body: LoginBody }>(API.login, { schema: loginSchema }, async (request) => {
    // A phone of spaces passes the schema's `minLength` but trims to "", which skips the query and
    // fails like an unknown phone.
    const phone = request.body.phone.trim()
    const row = phone
      ? await app.db.get<{ id: number; password_hash: string }>('SELECT id, password_hash FROM users WHERE phone = ?', [phone])
      : undefined
    // the hash check runs for unknown phones too, so both failures take as long and read the same
    const matches = await verifyPassword(request.body.password, row?.password_hash ?? '')
    if (!row || !matches) throw badRequest(WRONG_LOGIN)
    const token = await issueToken(app.db, row.id, app.config.tokenTtlDays)
    const user = await loadUserRecord(app.db, row.id)
    // The account can be gone by the time its record is loaded; that reads as a failed login too.
    if (!user) throw badRequest(WRONG_LOGIN)
    const session: Session = { token, user }
    return ok(session)
  })

  app.get(API.findUsersMe, { config: { auth: true }, schema: { querystring: { type: 'object' } } }, async (request) => {
    const user: AppUser | null = await loadUserRecord(app.db, request.user!)
    // The token was accepted but its account cannot be loaded, so the app is told to sign in
    // again.
    if (!user) throw unauthorized()
    return ok(user)
  })
}

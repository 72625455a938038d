import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { API, type CompanyMe } from '@kelvaro/shared'
import { AppCompanySchema, CompanyMeSchema, PublicCompanySchema } from '@kelvaro/shared/schemas'
import { now } from '../../db/db'
import { badRequest, forbidden, notFound, ok, unauthorized } from '../../http/reply'
import { Id, Int, OneOf, Reply } from '../../http/schemas'
import { COMPANY_SIZES, COMPANY_TYPES, URL_OR_EMPTY } from '../users/rules'
import { loadUserRecord } from '../users/record'
import { toStored } from '../../files/urls'
import { COMPANY, companyRecord, findCompanyRowByUser, type CompanyRow } from './record'
import { singleLine } from '../../http/text'
import { BAD_PICTURE, isOwnStoredFile } from '../videos/media'

const str = (maxLength: number, minLength = 0) => Type.String({ minLength, maxLength })

const createSchema = {
  body: Type.Object({
    realname: str(32, 1),
    zhiwei: str(32, 1),
    gongsijc: str(32, 1),
    gongsiqc: str(100, 1),
    gongsitype: OneOf(COMPANY_TYPES),
    gongsigm: OneOf(COMPANY_SIZES),
  }),
  response: Reply(AppCompanySchema),
}

/** What the contact editor may change: body key → column. `realname` is the contact's name. */
const EDITABLE = {
  headimg: 'headimg',
  realname: 'real_name',
  zhiwei: 'zhiwei',
  qianming: 'qianming',
  gongsijc: 'gongsijc',
  gongsiqc: 'gongsiqc',
} as const
type EditKey = keyof typeof EDITABLE
/** Characters each text keeps. */
const TEXT_CAPS: Record<Exclude<EditKey, 'headimg'>, number> = { realname: 32, zhiwei: 32, qianming: 100, gongsijc: 32, gongsiqc: 100 }
const REQUIRED_WHEN_SENT: Partial<Record<EditKey, string>> = {
  realname: '请输入姓名',
  zhiwei: '请输入职位',
  gongsijc: '请输入公司简称',
  gongsiqc: '请输入公司全称',
}

// the editor sends the whole record as loaded; only these keys are taken from it
const updateSchema = {
  body: Type.Object({
    // the record's own ID, only compared with the caller's company
    ID: Type.Optional(Int()),
    headimg: Type.Optional(Type.String({ maxLength: 1024, pattern: URL_OR_EMPTY })),
    realname: Type.Optional(str(32)),
    zhiwei: Type.Optional(str(32)),
    qianming: Type.Optional(str(100)),
    gongsijc: Type.Optional(str(32)),
    gongsiqc: Type.Optional(str(100)),
  }),
  response: Reply(AppCompanySchema),
}

const findSchema = {
  querystring: Type.Object({ ID: Type.Optional(Int({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER })) }),
  // the reviewer's remark goes to the company's owner only
  response: Reply(Type.Composite([PublicCompanySchema, Type.Object({ rzremark: Type.Optional(Type.String()) })])),
}

const meSchema = {
  // the app puts its company's `ID` in the path; the caller is the token's account
  querystring: Type.Object({ ID: Type.Optional(Type.String({ maxLength: 20 })) }),
  response: Reply(CompanyMeSchema),
}

const companies: FastifyPluginAsyncTypebox = async (app) => {
  // employer profile completion: the caller's one company, made or filled in again
  app.post(API.createCompany, { config: { auth: true }, schema: createSchema }, async (request) => {
    const b = request.body
    const at = now()
    const values = [
      singleLine(b.realname, TEXT_CAPS.realname),
      singleLine(b.zhiwei, TEXT_CAPS.zhiwei),
      singleLine(b.gongsijc, TEXT_CAPS.gongsijc),
      singleLine(b.gongsiqc, TEXT_CAPS.gongsiqc),
      b.gongsitype,
      b.gongsigm,
    ]
    if (values.some((v) => v === '')) throw badRequest('请完整填写企业信息')
    // the unique index on user_id makes a repeated or racing create update the same row
    await app.db.run(
      `INSERT INTO companies (created_at, updated_at, user_id, real_name, zhiwei, gongsijc, gongsiqc, gongsitype, gongsigm)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET updated_at = excluded.updated_at, real_name = excluded.real_name,
         zhiwei = excluded.zhiwei, gongsijc = excluded.gongsijc, gongsiqc = excluded.gongsiqc,
         gongsitype = excluded.gongsitype, gongsigm = excluded.gongsigm`,
      [at, at, request.user!, ...values],
    )
    return ok(companyRecord(await findCompanyRowByUser(app.db, request.user!), app.config.publicUrl), '保存成功')
  })

  app.get(API.findCompany, { schema: findSchema }, async (request) => {
    const id = request.query.ID
    const row = id ? await app.db.get<CompanyRow>(`SELECT ${COMPANY.list()} FROM companies WHERE id = ?`, [id]) : undefined
    if (!row) throw notFound('企业不存在')
    const { rzremark, ...company } = companyRecord(row, app.config.publicUrl)
    return ok(row.user_id === request.user ? { ...company, rzremark } : company)
  })

  app.put(
    API.updateCompany,
    { config: { auth: true }, schema: updateSchema },
    async (request) => {
      const own = await findCompanyRowByUser(app.db, request.user!)
      if (!own) throw notFound('请先完善企业信息')
      const b = request.body
      if (b.ID !== undefined && b.ID !== own.id) throw forbidden('只能修改自己的企业信息')
      // a picture of our own storage, or the one the profile already shows
      if (b.headimg && toStored(b.headimg) !== own.headimg && !(await isOwnStoredFile(app.files, b.headimg, 'image'))) {
        throw badRequest(BAD_PICTURE)
      }
      const sets: string[] = []
      const values: string[] = []
      for (const key of Object.keys(EDITABLE) as EditKey[]) {
        const v = b[key]
        if (v === undefined) continue
        const value = key === 'headimg' ? toStored(v) : singleLine(v, TEXT_CAPS[key])
        const required = REQUIRED_WHEN_SENT[key]
        if (required && value === '') throw badRequest(required)
        sets.push(`${EDITABLE[key]} = ?`)
        values.push(value)
      }
      if (sets.length) {
        await app.db.run(`UPDATE companies SET ${sets.join(', ')}, updated_at = ? WHERE id = ?`, [...values, now(), own.id])
      }
      return ok(companyRecord(await findCompanyRowByUser(app.db, request.user!), app.config.publicUrl), '保存成功')
    },
  )

  // the caller's own account and counters, whatever ID the path carries
  app.get(API.getCompanyMe, { config: { auth: true }, schema: meSchema }, async (request) => {
    const user = await loadUserRecord(app.db, request.user!, app.config.publicUrl)
    if (!user) throw unauthorized()
    // positions, the resume library, favourites and deliveries are counted once they exist
    const me: CompanyMe = { user, zhiwei: 0, jianliku: 0, shoucang: 0, toudi: 0 }
    return ok(me)
  })
}

export default companies

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { API, CERT_STATUS, COMPANY_SIZES, COMPANY_TYPES } from '@kelvaro/shared'
import { AppCompanySchema } from '@kelvaro/shared/schemas'
import { now } from '../../db/db'
import { badRequest, forbidden, notFound, ok } from '../../http/reply'
import { Int, OneOf, Reply, URL_OR_EMPTY } from '../../http/schemas'
import { toStored } from '../../files/urls'
import { companyRecord, findCompanyRowByUser } from './record'
import { CONTROL, singleLine } from '../../http/text'
import { BAD_PICTURE, mayUseUpload } from '../../rules/uploads'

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

/** One-line texts the contact editor and the certification may change: body key → column. `realname` is the contact's name. */
const EDITABLE = {
  realname: 'real_name',
  zhiwei: 'zhiwei',
  qianming: 'qianming',
  gongsijc: 'gongsijc',
  gongsiqc: 'gongsiqc',
  address: 'address',
} as const
type EditKey = keyof typeof EDITABLE
/** Characters each text keeps. */
const TEXT_CAPS: Record<EditKey, number> = { realname: 32, zhiwei: 32, qianming: 100, gongsijc: 32, gongsiqc: 150, address: 200 }
/** Pictures of one URL each: body key → column. */
const PICTURES = { headimg: 'headimg', logo: 'logo', zhizhao: 'zhizhao' } as const
const INTRO_MAX = 2000
const TAG_MAX = 10
const TAGS_MAX = 20
const BANNER_MAX = 9
/** Shortest full name certification takes. */
const FULL_NAME_MIN = 3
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
    logo: Type.Optional(Type.String({ maxLength: 1024, pattern: URL_OR_EMPTY })),
    zhizhao: Type.Optional(Type.String({ maxLength: 1024, pattern: URL_OR_EMPTY })),
    banner: Type.Optional(Type.String({ maxLength: 10_000 })),
    realname: Type.Optional(str(32)),
    zhiwei: Type.Optional(str(32)),
    qianming: Type.Optional(str(100)),
    gongsijc: Type.Optional(str(32)),
    gongsiqc: Type.Optional(str(150)),
    gongsitype: Type.Optional(OneOf(['', ...COMPANY_TYPES])),
    gongsigm: Type.Optional(OneOf(['', ...COMPANY_SIZES])),
    address: Type.Optional(str(200)),
    gongsijj: Type.Optional(str(INTRO_MAX)),
    tip: Type.Optional(str(500)),
    // the certification submits 1; the loaded value comes back otherwise
    rzstatus: Type.Optional(Int({ minimum: 0, maximum: 3 })),
  }),
  response: Reply(AppCompanySchema),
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
    return ok(companyRecord(await findCompanyRowByUser(app.db, request.user!), app.config.publicUrl, true), '保存成功')
  })

  app.put(
    API.updateCompany,
    { config: { auth: true }, schema: updateSchema },
    async (request) => {
      const own = await findCompanyRowByUser(app.db, request.user!)
      if (!own) throw notFound('请先完善企业信息')
      const b = request.body
      if (b.ID !== undefined && b.ID !== own.id) throw forbidden('只能修改自己的企业信息')
      // one of the caller's own uploads, or a picture the company already shows
      const shown = [own.headimg, own.logo, own.zhizhao, ...own.banner.split(',')]
      const picture = async (url: string): Promise<string> => {
        const stored = toStored(url)
        if (stored && !(await mayUseUpload(app.db, app.files, request.user!, url, 'image', shown))) throw badRequest(BAD_PICTURE)
        return stored
      }
      const sets: string[] = []
      const values: (string | number)[] = []
      const set = (column: string, value: string | number) => {
        sets.push(`${column} = ?`)
        values.push(value)
      }
      const next: Record<string, string> = {}
      for (const key of Object.keys(EDITABLE) as EditKey[]) {
        const v = b[key]
        if (v === undefined) continue
        const value = singleLine(v, TEXT_CAPS[key])
        const required = REQUIRED_WHEN_SENT[key]
        if (required && value === '') throw badRequest(required)
        set(EDITABLE[key], value)
        next[EDITABLE[key]] = value
      }
      for (const key of Object.keys(PICTURES) as (keyof typeof PICTURES)[]) {
        const v = b[key]
        if (v === undefined) continue
        const value = await picture(v)
        set(PICTURES[key], value)
        next[PICTURES[key]] = value
      }
      if (b.banner !== undefined) {
        const urls = b.banner.split(',').map((u) => u.trim()).filter(Boolean)
        if (urls.length > BANNER_MAX) throw badRequest(`公司环境照片最多${BANNER_MAX}张`)
        if (urls.some((u) => !new RegExp(URL_OR_EMPTY).test(u))) throw badRequest(BAD_PICTURE)
        set('banner', (await Promise.all(urls.map(picture))).join(','))
      }
      if (b.gongsitype !== undefined) set('gongsitype', b.gongsitype)
      if (b.gongsigm !== undefined) set('gongsigm', b.gongsigm)
      if (b.gongsijj !== undefined) set('gongsijj', b.gongsijj.replace(CONTROL, '').trim())
      if (b.tip !== undefined) {
        const tags = [...new Set(b.tip.split(/[,，]/).map((t) => singleLine(t, t.length)).filter(Boolean))]
        if (tags.length > TAGS_MAX) throw badRequest(`公司标签最多${TAGS_MAX}个`)
        if (tags.some((t) => Array.from(t).length > TAG_MAX)) throw badRequest(`每个标签最多${TAG_MAX}个字`)
        set('tip', tags.join(','))
      }
      // the client only submits for certification (0 or 3 → 1); the review decides the rest
      // (other values sent back with the loaded record are not looked at)
      const submits = b.rzstatus === CERT_STATUS.reviewing && own.rzstatus !== CERT_STATUS.reviewing
      if (submits) {
        if (own.rzstatus === CERT_STATUS.certified) throw badRequest('企业已认证')
        if (!(next.zhizhao ?? own.zhizhao)) throw badRequest('请上传营业执照')
        if (Array.from(next.gongsiqc ?? own.gongsiqc).length < FULL_NAME_MIN) throw badRequest('请输入公司全称')
        set('rzstatus', app.config.autoApprove ? CERT_STATUS.certified : CERT_STATUS.reviewing)
        if (app.config.autoApprove) set('rzremark', '')
      }
      if (sets.length) {
        await app.db.run(`UPDATE companies SET ${sets.join(', ')}, updated_at = ? WHERE id = ?`, [...values, now(), own.id])
      }
      if (submits && app.config.autoApprove) {
        request.log.info(`company ${own.id} certified at once (AUTO_APPROVE with the development providers)`)
      }
      return ok(companyRecord(await findCompanyRowByUser(app.db, request.user!), app.config.publicUrl, true), '保存成功')
    },
  )
}

export default companies

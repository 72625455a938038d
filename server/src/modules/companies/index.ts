/*
 * Lets an employer fill in and edit the company of their own account. Both routes ask for `auth`
 * and find the company through `request.user`, not through an ID in the body. The schemas check
 * shape and length first, then the service cleans the texts, applies the remaining rules and
 * writes. Each handler then reads the row again, so the reply shows what was stored, not what was
 * sent.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { API, COMPANY_ADDRESS_MAX, COMPANY_INTRO_MAX, COMPANY_SIZES, COMPANY_TYPES } from '@kelvaro/shared'
import { AppCompanySchema } from '@kelvaro/shared/schemas'
import { ok } from '../../http/reply'
import { Int, OneOf, Reply, URL_OR_EMPTY } from '../../http/schemas'
import { companyRecord, editCompany, findCompanyRowByUser, saveCompanyProfile } from './service'

/**
 * With the default `minLength` an empty text passes, which lets the editor clear a field. The
 * service still refuses names that end up empty after `singleLine`.
 */
const str = (maxLength: number, minLength = 0) => Type.String({ minLength, maxLength })

/**
 * All six fields are required. The full name may have 100 characters here but 150 in the update,
 * so one of 120 is taken only there.
 */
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
    address: Type.Optional(str(COMPANY_ADDRESS_MAX)),
    gongsijj: Type.Optional(str(COMPANY_INTRO_MAX)),
    tip: Type.Optional(str(500)),
    // the certification submits 1; the loaded value comes back otherwise
    rzstatus: Type.Optional(Int({ minimum: 0, maximum: 3 })),
  }),
  response: Reply(AppCompanySchema),
}

const companies: FastifyPluginAsyncTypebox = async (app) => {
  // The final `true` marks the reader as the owner, which keeps the licence picture in the record.
  const ownCompany = async (userId: number) => companyRecord(await findCompanyRowByUser(app.db, userId), app.config.publicUrl, true)

  // employer profile completion: the caller's one company, made or filled in again
  app.post(API.createCompany, { config: { auth: true }, schema: createSchema }, async (request) => {
    await saveCompanyProfile(app.db, request.user!, request.body)
    return ok(await ownCompany(request.user!), '保存成功')
  })

  app.put(API.updateCompany, { config: { auth: true }, schema: updateSchema }, async (request) => {
    // `certifiedAtOnce` is true only when this request submits and `autoApprove` is on: `rzstatus`
    // 1 over a stored 0 counts, 1 over a stored 1 does not.
    const { id, certifiedAtOnce } = await editCompany(app.db, app.files, request.user!, request.body, app.config.autoApprove)
    if (certifiedAtOnce) request.log.info(`company ${id} certified at once (AUTO_APPROVE with the development providers)`)
    return ok(await ownCompany(request.user!), '保存成功')
  })
}

export default companies

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { API } from '@kelvaro/shared'
import { CompanyDetailSchema } from '@kelvaro/shared/schemas'
import { notFound, ok } from '../../http/reply'
import { Int, Reply } from '../../http/schemas'
import { companyRecord, findCompanyRow } from '../companies/service'
import { COMPANY_OPEN_MAX, openPositionsOf } from '../positions/service'

// The company page: a company with its open positions (a module of its own, as positions carry their companies).

const findSchema = {
  querystring: Type.Object({ ID: Type.Optional(Int({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER })) }),
  // the reviewer's remark goes to the company's owner only
  response: Reply(CompanyDetailSchema),
}

const companyDetails: FastifyPluginAsyncTypebox = async (app) => {
  app.get(API.findCompany, { schema: findSchema }, async (request) => {
    const id = request.query.ID
    const row = id ? await findCompanyRow(app.db, id) : undefined
    if (!row) throw notFound('企业不存在')
    // the reviewer's remark and the licence picture for the owner only
    const own = row.user_id === request.user
    const { rzremark, zhi: _none, ...company } = companyRecord(row, app.config.publicUrl, own)
    const zhi = await openPositionsOf(app.db, row.user_id, app.config.publicUrl, COMPANY_OPEN_MAX)
    return ok(own ? { ...company, rzremark, zhi } : { ...company, zhi })
  })
}

export default companyDetails

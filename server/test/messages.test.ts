/*
 * Checks that refused input is answered with a sentence the user can understand. The first group
 * sends bad requests through the server and compares the whole reply. The others call the message
 * function directly with hand-made validation errors, which reaches combinations of field and rule
 * that no single request would.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { API } from '@kelvaro/shared'
import { DEMO_ACCOUNTS } from '../src/db/seed'
import { validationMessage } from '../src/http/errors'
import { FIELD_LABELS } from '../src/http/labels'
import { startServer, type TestServer } from './helpers'

describe('refused input answers in the user’s words', () => {
  let s: TestServer
  let token: string
  beforeAll(async () => {
    s = await startServer()
    token = await s.login(DEMO_ACCOUNTS.seeker.phone)
  })
  afterAll(() => s.close())

  // The texts are one character over their limit, 51 for 50 and 501 for 500. Chinese characters
  // count as one each.
  it.each([
    ['a search text over the limit', 'GET', API.noticeList, { query: { title: 'x'.repeat(51) } }, '标题不能超过50个字'],
    ['a suggestion search over the limit', 'GET', API.keywordList, { query: { title: '长'.repeat(51) } }, '标题不能超过50个字'],
    ['no code at registration', 'POST', API.register, { body: { phone: '13700000009', password: 'abc12345' } }, '请填写验证码'],
    ['a resume name over the limit (a name, not a position title)', 'PUT', API.updateResume, { body: { name: '名'.repeat(51), zwms: '' }, auth: true }, '姓名不能超过50个字'],
    ['feedback over the limit', 'POST', API.createFeedback, { body: { Xinxi: '字'.repeat(501), phone: DEMO_ACCOUNTS.seeker.phone }, auth: true }, '反馈信息不能超过500个字'],
    ['a report of no listed kind', 'POST', API.createReport, { body: { title: '不喜欢', fromid: '1' }, auth: true }, '请选择举报类型'],
    [
      'a company kind not on the list',
      'POST',
      API.createCompany,
      { body: { realname: '张三', zhiwei: '经理', gongsijc: '简称', gongsiqc: '全称有限公司', gongsitype: '外星', gongsigm: '0-20人' }, auth: true },
      '请选择公司性质',
    ],
  ])('%s answers 400 in words', async (_name, method, url, opts, msg) => {
    // The auth flag is for this test and is taken out before the call. The table can't hold the
    // token itself, as login happens later.
    const { auth, ...rest } = opts as { auth?: boolean; query?: Record<string, string>; body?: unknown }
    const r = await s.call(method, url, { ...rest, token: auth ? token : undefined })
    expect(r.status).toBe(400)
    expect(r.body).toEqual({ code: 400, msg, data: null })
  })

  it('names no field of the forms, whatever the failure', () => {
    const keywords: [string, Record<string, unknown>][] = [
      ['required', {}],
      ['type', { type: 'string' }],
      ['minLength', { limit: 2 }],
      ['maxLength', { limit: 50 }],
      ['minimum', { limit: 0 }],
      ['maximum', { limit: 9 }],
      ['finite', {}],
      ['enum', {}],
      ['pattern', {}],
    ]
    for (const field of Object.keys(FIELD_LABELS)) {
      for (const [keyword, params] of keywords) {
        // A missing field is reported on the object around it, with its name in params; the other
        // rules name the field in the path.
        const e = keyword === 'required' ? { keyword, instancePath: '', params: { missingProperty: field } } : { keyword, instancePath: `/${field}`, params }
        // Digits may appear, as in a limit of 50, but no Latin letters, which would reveal a field
        // key.
        expect(validationMessage([e]), `${field} ${keyword}`).not.toMatch(/[A-Za-z]|参数错误/)
      }
    }
  })

  it('takes a schema’s own title over the shared label, and keeps keys the app fills in technical', () => {
    const titled = { keyword: 'maxLength', instancePath: '/title', params: { limit: 50 }, parentSchema: { title: '搜索内容' } }
    expect(validationMessage([titled])).toBe('搜索内容不能超过50个字')
    // For a missing field the parent schema is the object's, so the title is looked up under its
    // properties.
    const missing = { keyword: 'required', instancePath: '', params: { missingProperty: 'beizhu' }, parentSchema: { properties: { beizhu: { title: '举报描述' } } } }
    expect(validationMessage([missing])).toBe('请填写举报描述')
    // This holds only while page has no entry in FIELD_LABELS; with one, the test above would
    // demand a message without 参数错误.
    expect(validationMessage([{ keyword: 'minimum', instancePath: '/page', params: { limit: 1 } }])).toBe('参数错误：page 不能小于 1')
  })
})

/*
 * Checks how a ledger entry becomes a displayed row, through two builders that differ in their
 * rules for title, target and resume link. Each case lays a few fields over one base entry, so the
 * table shows just what decides the result. The expected targets are written out in full, which
 * pins both the page path and the id in the query.
 */
import { describe, expect, it } from 'vitest'
import { ledgerRow, rewardRow, type LedgerEntry } from './rows'

/**
 * The overrides are spread last and win over these defaults. The zero ids stand for no event,
 * company or resume.
 */
const entry = (over: LedgerEntry): LedgerEntry => ({
  ID: 1,
  CreatedAt: '2024-03-05 14:30:09',
  type: 2,
  feiyong: 20,
  beizhu: '查看王五的简历',
  baomingid: 0,
  companyid: 0,
  jianliId: 0,
  company: { ID: 0, gongsiqc: '', gongsijc: '' },
  ...over,
})
const company = { ID: 8, gongsiqc: '云岭科技有限公司', gongsijc: '云岭' }
const R = '/pages/qiye_jianlixiangqing/qiye_jianlixiangqing?id=5'
const C = '/pages/qiuzhi_gongsixiangqing1/qiuzhi_gongsixiangqing1?id=8'

describe('ledger rows', () => {
  it.each([
    ['an event fee with a resume: rule 1 wins, and the resume link', { baomingid: 3, jianliId: 5, companyid: 8, company }, '查看王五的简历', '/pages/qiye_baomingxiangqing1/qiye_baomingxiangqing1?id=3', true],
    ['income from a company', { type: 3, companyid: 8, jianliId: 5, company }, '云岭科技有限公司', C, true],
    ['a company without a full name', { type: 3, companyid: 8, jianliId: 5, company: { ...company, gongsiqc: '' } }, '更多公司信息', C, true],
    ['a recharge', { type: 1, beizhu: '微信充值' }, '微信充值到余额', null, false],
    ['a contact view', { jianliId: 5 }, '查看王五的简历', R, true],
    ['a promotion (no resume): no link at all', { beizhu: '购买职位曝光量100个' }, '购买职位曝光量100个', null, false],
    ['a company but no resume falls to rule 4', { companyid: 8, company }, '查看王五的简历', null, false],
  ])('%s', (_, over, title, titleTo, link) => {
    const row = ledgerRow(entry(over))
    expect([row.title, row.titleTo]).toEqual([title, titleTo])
    // In this table the link follows jianliId alone: 5 gives the resume page, even where the title
    // leads elsewhere, and 0 gives null.
    expect(row.link).toEqual(link ? { text: '查看简历联系方式', to: R } : null)
    // The year and the seconds are dropped from CreatedAt.
    expect(row.time).toBe('03-05 14:30')
  })

  it.each([
    ['wxpay', '微信支付'],
    ['alipay', '支付宝支付'],
    ['', null],
    [undefined, null],
  ])('a row with the method %s is marked %s; its title and amount stay', (method, mark) => {
    const row = ledgerRow(entry({ jianliId: 5, method }))
    expect(row).toMatchObject({ method: mark, title: '查看王五的简历', amount: '-20' })
  })

  // The fee stays 20 in each case; the type alone sets sign, tone and icon.
  it.each([
    [1, '+20', 'orange', 'recharge'],
    [2, '-20', 'grey', 'resume'],
    [3, '+20', 'orange', 'resume'],
  ])('type %i shows %s in %s with the %s icon', (type, amount, tone, icon) => {
    expect(ledgerRow(entry({ type }))).toMatchObject({ amount, tone, icon })
  })
})

describe('reward rows', () => {
  // Here a recharge gets no link even with a resume. The type 7 case leaves companyid at 0, yet
  // its target has id=8, which comes from company.ID.
  it.each([
    ['a recharge', { type: 1, jianliId: 5 }, '余额充值', null, null],
    ['money out', { type: 2, jianliId: 5 }, '查看王五的简历', R, { text: '查看联系方式', to: R }],
    ['money out without a resume', { type: 2 }, '查看王五的简历', null, null],
    ['income', { type: 3, jianliId: 5, companyid: 8, company }, '云岭科技有限公司', C, { text: '查看简历联系方式', to: R }],
    ['income without a resume', { type: 3, companyid: 8, company }, '云岭科技有限公司', C, null],
    ['another type', { type: 7, jianliId: 5, company }, '云岭科技有限公司', C, null],
  ])('%s', (_, over, title, titleTo, link) => {
    const row = rewardRow(entry(over))
    expect([row.title, row.titleTo, row.link]).toEqual([title, titleTo, link])
  })
})

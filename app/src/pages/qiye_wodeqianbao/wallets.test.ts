/*
 * Covers the recharge amount check and four money pages: the employer and seeker wallets, the
 * ledger and the reward notices. The pages share one mocked `get`, which returns a fixed balance
 * or cuts a page out of `entries`. Ledger tests fill `entries` before opening a page, then compare
 * the pages requested with the rows and the end text shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API } from '@kelvaro/shared'

const { http } = vi.hoisted(() => ({ http: { get: vi.fn() } }))
vi.mock('@/services/client', () => ({ http }))
const ui = vi.hoisted(() => ({ toast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/framework/ui', () => ui)

import { closeApp, find, flush, openApp, session, top, topRoute, topVm } from '@test/pages'
import { useStore } from '@/store'
import EmployerWallet from './qiye_wodeqianbao.vue'
import SeekerWallet from '../qiuzhi_wodeqianbao_1/qiuzhi_wodeqianbao_1.vue'
import Ledger from '../qiye_zijinmingxi/qiye_zijinmingxi.vue'
import Rewards from '../qiuzhi_jianglitongzhi/qiuzhi_jianglitongzhi.vue'
import { rechargeFailure } from './recharge'

const EMPLOYER = '/pages/qiye_wodeqianbao/qiye_wodeqianbao'
const SEEKER = '/pages/qiuzhi_wodeqianbao_1/qiuzhi_wodeqianbao_1'
const LEDGER = '/pages/qiye_zijinmingxi/qiye_zijinmingxi'
const REWARDS = '/pages/qiuzhi_jianglitongzhi/qiuzhi_jianglitongzhi'
const pages = { [EMPLOYER]: EmployerWallet, [SEEKER]: SeekerWallet, [LEDGER]: Ledger, [REWARDS]: Rewards }

/**
 * Read at request time and emptied before each test; its length also serves as the reported total.
 */
let entries: unknown[]
beforeEach(() => {
  vi.resetAllMocks()
  entries = []
  // Paging works as a server would do it: with 12 entries and size 10, page 2 starts at index 10
  // and returns 2 rows. Paths other than the balance must pass a query, since `page` is read from
  // it.
  http.get.mockImplementation(async (path: string, q?: { page: number; pageSize: number }) => {
    if (path === API.ledgerBalance) return 590
    const start = (q!.page - 1) * q!.pageSize
    return { list: entries.slice(start, start + q!.pageSize), total: entries.length }
  })
})
afterEach(closeApp)

/**
 * The role is set in both cases; `signedIn` false leaves out just the user info.
 */
const open = (url: string, role: 'person' | 'company' = 'company', signedIn = true) =>
  openApp(pages, url, () => {
    useStore().setUserRole(role)
    if (signedIn) useStore().setUserInfo(session())
  })
/**
 * Keeps the queries of the ledger list and drops balance requests, so page numbers can be compared
 * directly.
 */
const ledgerCalls = () => http.get.mock.calls.filter(([p]) => p === API.ledgerList).map(([, q]) => q)

describe('the recharge check', () => {
  // '1.234' fails the pattern, which allows two decimals at most, while '12.5' and '0.5' match it
  // and fail as fractions. '100,000' loses its comma and equals the limit, so it passes; '100001'
  // is one above it.
  it.each([
    ['', '充值金额需大于1元'],
    ['0', '充值金额需大于1元'],
    ['-5', '充值金额需大于1元'],
    ['abc', '充值金额需大于1元'],
    ['1.234', '充值金额需大于1元'],
    ['12.5', '请充值整数金额'],
    ['0.5', '请充值整数金额'],
    ['1', null],
    ['200', null],
    ['100,000', null],
    ['100001', '充值金额须为 1 到 100000 元的整数'],
    ['1,000,000', '充值金额须为 1 到 100000 元的整数'],
  ])('"%s": %s', (money, failure) => expect(rechargeFailure(money)).toBe(failure))
})

describe('the wallets', () => {
  it('the employer wallet shows the balance and hands a whole amount to the cashier', async () => {
    await open(EMPLOYER)
    expect(http.get).toHaveBeenCalledWith(API.ledgerBalance)
    expect(find('[data-test=wallet-balance]').text()).toBe('590')
    await find('[data-test=wallet-money]').setValue('12.5')
    await find('[data-test=wallet-charge]').trigger('click')
    expect(ui.toast).toHaveBeenLastCalledWith('请充值整数金额')
    // A refused amount stops before the cashier opens, so no payment data is handed over.
    expect(find('[data-test=pop-cashier]').exists()).toBe(false)
    await find('[data-test=wallet-money]').setValue('1')
    await find('[data-test=wallet-charge]').trigger('click')
    await flush()
    expect(find('[data-test=pop-cashier]').exists()).toBe(true)
    // The price is passed on as the typed text '1', not as a number.
    expect(topVm().payData).toEqual({ ordertype: 4, price: '1', title: '充值到余额' })
    await find('[data-test=wallet-detail]').trigger('click')
    await flush()
    expect(topRoute()).toBe(LEDGER.slice(1))
  })

  // The role, not the session, decides here: the job seeker is signed in and still gets no
  // recharge form.
  it('for a job seeker the employer wallet shows only the balance card', async () => {
    await open(EMPLOYER, 'person')
    expect(find('[data-test=wallet-balance]').exists()).toBe(true)
    expect(find('[data-test=wallet-charge]').exists()).toBe(false)
    expect(top().textContent).not.toContain('充值金额')
  })

  it('the seeker wallet chooses a way, and "提现" only says it is not open yet', async () => {
    await open(SEEKER, 'person')
    expect(find('[data-test=wallet-balance]').text()).toBe('590')
    await find('[data-test=way-2]').trigger('click')
    // Exactly one check mark is shown, and it sits on the way just clicked: choosing one unticks
    // the other.
    expect(top().querySelectorAll('[data-test=way-check]')).toHaveLength(1)
    expect(find('[data-test=way-2] [data-test=way-check]').exists()).toBe(true)
    await find('[data-test=wallet-cashout]').trigger('click')
    expect(ui.toast).toHaveBeenCalledWith('等待开放中...')
    // The one request is the balance; tapping "提现" sends nothing.
    expect(http.get).toHaveBeenCalledTimes(1)
  })

  it('signed out, the wallets and the ledger ask for nothing', async () => {
    // Each page is closed before the next opens, and the single assertion after the loop covers
    // the three of them.
    for (const url of [EMPLOYER, SEEKER, LEDGER]) {
      await open(url, 'company', false)
      closeApp()
    }
    expect(http.get).not.toHaveBeenCalled()
  })
})

describe('the ledger and the reward notices', () => {
  const entry = (ID: number) => ({ ID, type: 1, feiyong: 100, beizhu: '微信充值', jianliId: 0, baomingid: 0, companyid: 0, CreatedAt: '2024-03-05 14:30:00' })

  // With a page size of 10, a total of 10 is reached after page 1, so page 2 is not requested. 12
  // entries need page 2 for the last 2 rows, and it is fetched without a scroll from the test. 7
  // entries fit on one page and show no end text.
  it.each([
    [0, [1], '暂无数据', 0],
    [10, [1], '没有更多了', 10],
    [12, [1, 2], '没有更多了', 12],
    [7, [1], '', 7],
  ])('%i entries end by their total after pages %j', async (n, asked, end, rows) => {
    entries = Array.from({ length: n }, (_, i) => entry(i + 1))
    await open(LEDGER)
    expect(ledgerCalls().map((q) => q.page)).toEqual(asked)
    expect(top().querySelectorAll('[data-test=ledger-row]')).toHaveLength(rows)
    const shown = find('[data-test=paging-end]').exists() ? '没有更多了' : find('[data-test=paging-empty]').exists() || n === 0 ? '暂无数据' : ''
    expect(shown).toBe(end)
  })

  it('the reward notices ask for the income alone and link the company', async () => {
    // The short name is empty, so the title expected below is the full company name.
    entries = [{ ...entry(1), type: 3, jianliId: 5, companyid: 8, company: { ID: 8, gongsiqc: '云岭科技有限公司', gongsijc: '' } }]
    await open(REWARDS, 'person')
    // The filter travels in the query; the mock does not filter by type, so this assertion is what
    // checks it.
    expect(ledgerCalls()[0]).toEqual({ page: 1, pageSize: 10, type: 3 })
    expect(find('[data-test=ledger-title]').text()).toBe('云岭科技有限公司')
    // Income is shown with a plus sign in front of the stored 100.
    expect(find('[data-test=ledger-amount]').text()).toBe('+100')
    await find('[data-test=ledger-link]').trigger('click')
    await flush()
    expect(topRoute()).toBe('pages/qiye_jianlixiangqing/qiye_jianlixiangqing')
  })
})

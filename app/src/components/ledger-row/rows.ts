import { formatDate, type AppLiushui } from '@kelvaro/shared'

export const RESUME_DETAILS = '/pages/qiye_jianlixiangqing/qiye_jianlixiangqing'
export const COMPANY_DETAILS = '/pages/qiuzhi_gongsixiangqing1/qiuzhi_gongsixiangqing1'
export const EVENT_DETAILS = '/pages/qiye_baomingxiangqing1/qiye_baomingxiangqing1'

export type LedgerEntry = Partial<AppLiushui>

/** One ledger row as shown: the title with the page it opens (none: no arrow), the amount, the resume link. */
export interface LedgerRow {
  icon: 'recharge' | 'resume'
  title: string
  /** the page the title opens; null for a title without an arrow */
  titleTo: string | null
  amount: string
  tone: 'grey' | 'orange'
  /** the link line's text and page; null for none */
  link: { text: string; to: string } | null
  time: string
  /** the provider a payment went through outside the balance ("微信支付", "支付宝支付"); null for rows that move the balance */
  method: string | null
}

const METHOD_NAME: Record<string, string> = { wxpay: '微信支付', alipay: '支付宝支付' }

const above0 = (v: unknown) => typeof v === 'number' && v > 0
const resumeOf = (e: LedgerEntry) => (above0(e.jianliId) ? `${RESUME_DETAILS}?id=${e.jianliId}` : null)
const companyOf = (e: LedgerEntry) => (above0(e.company?.ID) ? `${COMPANY_DETAILS}?id=${e.company!.ID}` : null)

function common(e: LedgerEntry): Pick<LedgerRow, 'icon' | 'amount' | 'tone' | 'time' | 'method'> {
  const out = e.type === 2
  return {
    icon: e.type === 1 ? 'recharge' : 'resume',
    amount: `${out ? '-' : '+'}${e.feiyong ?? ''}`,
    tone: out ? 'grey' : 'orange',
    time: formatDate(e.CreatedAt, 'mm-dd hh:MM'),
    method: (e.method && METHOD_NAME[e.method]) || null,
  }
}

/** A row of the ledger list ("资金明细"), by the first title rule that holds. */
export function ledgerRow(e: LedgerEntry): LedgerRow {
  const resume = resumeOf(e)
  const link = resume ? { text: '查看简历联系方式', to: resume } : null
  const beizhu = e.beizhu ?? ''
  let title: Pick<LedgerRow, 'title' | 'titleTo'>
  if (above0(e.baomingid)) title = { title: beizhu, titleTo: `${EVENT_DETAILS}?id=${e.baomingid}` }
  else if (above0(e.companyid) && resume) title = { title: e.company?.gongsiqc || '更多公司信息', titleTo: companyOf(e) }
  else if (e.type === 1) title = { title: `${beizhu}到余额`, titleTo: null }
  // an entry without a resume (a promotion) opens nothing
  else title = { title: beizhu, titleTo: resume }
  return { ...common(e), ...title, link }
}

/** A row of the reward notices ("奖励通知"), by `type`. */
export function rewardRow(e: LedgerEntry): LedgerRow {
  const resume = resumeOf(e)
  if (e.type === 1) return { ...common(e), title: '余额充值', titleTo: null, link: null }
  if (e.type === 2) return { ...common(e), title: e.beizhu ?? '', titleTo: resume, link: resume ? { text: '查看联系方式', to: resume } : null }
  const link = e.type === 3 && resume ? { text: '查看简历联系方式', to: resume } : null
  return { ...common(e), title: e.company?.gongsiqc ?? '', titleTo: companyOf(e), link }
}

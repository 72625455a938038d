/** The certification badge of a company: certified at 2. */
export const certBadge = (rzstatus: unknown): string =>
  rzstatus === 2 ? '/static/icon/icon_renz_qigre.png' : '/static/icon/icon_renz_qigray.png'

/** The button of my company by certification state. */
export function rzTips(rzstatus: unknown): { text: string; action: 'toast' | 'view' | 'certify' } {
  if (rzstatus === 1) return { text: '审核中', action: 'toast' }
  if (rzstatus === 2) return { text: '认证已通过', action: 'view' }
  if (rzstatus === 3) return { text: '重新提交审核', action: 'certify' }
  return { text: '立即认证', action: 'certify' }
}

/** What the certification badge says, for its text alternative. */
export const certLabel = (rzstatus: unknown): string => (rzstatus === 2 ? '已认证' : '未认证')

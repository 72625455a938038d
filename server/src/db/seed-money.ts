import { DEMO_ACCOUNTS } from './seed'
import type { Db } from './db'
import { credit, fulfil, ORDER } from '../modules/ledger/service'
import { ensureResume } from '../modules/resumes/service'

const SEEDED_KEY = 'demo_money_seeded'

/** The demo employer's recharges, in yuan, oldest first. */
const RECHARGES: [number, 'wxpay' | 'alipay'][] = [
  [500, 'wxpay'],
  [100, 'alipay'],
]
/** Exposures the demo employer bought for its first open position, and their price in yuan. */
const PROMOTION = { num: 100, yuan: 10 }
/** Employers (by phone) who paid to see the demo seeker's contact. */
const VIEWERS = ['13800000201', '13800000202']
/** What they paid when the resume has no price (yuan). */
const FALLBACK_PRICE = 10

/**
 * The demo employer's wallet (recharges and a promotion paid from the balance) and the demo
 * seeker's income from two employers who paid to see the contact. Runs after the other demos;
 * once per database.
 */
export async function seedMoneyDemo(db: Db, at = new Date()): Promise<boolean> {
  return db.transaction(async (tx) => {
    if (await tx.get('SELECT key FROM app_meta WHERE key = ?', [SEEDED_KEY])) return false
    let minutes = 0
    // booked oldest first over the last three days
    const stamp = () => new Date(at.getTime() - 3 * 86_400_000 + ++minutes * 97 * 60_000).toISOString()
    const userOf = (phone: string) => tx.get<{ id: number; company: number | null }>(
      'SELECT u.id, c.id AS company FROM users u LEFT JOIN companies c ON c.user_id = u.id WHERE u.phone = ?', [phone],
    )

    const employer = await userOf(DEMO_ACCOUNTS.employer.phone)
    if (employer) {
      for (const [amount, channel] of RECHARGES) {
        await credit(tx, employer.id, amount * 100, channel === 'wxpay' ? '微信充值' : '支付宝充值', ORDER.recharge, channel, stamp())
      }
      const position = await tx.get<{ id: number }>('SELECT id FROM positions WHERE user_id = ? AND status = 2 ORDER BY id LIMIT 1', [employer.id])
      if (position) {
        await fulfil(tx, employer.id, {
          ordertype: ORDER.promotion, amountFen: PROMOTION.yuan * 100, beizhu: `购买职位曝光量${PROMOTION.num}个`, num: PROMOTION.num,
          zhiweiId: position.id, jianliId: null, baomingId: null, payeeId: null, companyId: null,
        }, 'yuepay', stamp())
      }
    }

    const seeker = await userOf(DEMO_ACCOUNTS.seeker.phone)
    if (seeker) {
      const resume = await ensureResume(tx, seeker.id)
      const r = await tx.get<{ name: string; jiage: number }>('SELECT name, jiage FROM resumes WHERE id = ?', [resume])
      const amount = r && r.jiage > 0 ? r.jiage : FALLBACK_PRICE
      for (const phone of VIEWERS) {
        const viewer = await userOf(phone)
        if (!viewer) continue
        // paid through WeChat Pay: one row each that leaves the payers' balances as they are
        await fulfil(tx, viewer.id, {
          ordertype: ORDER.contact, amountFen: amount * 100, beizhu: `查看${r?.name || '匿名'}的简历`, num: 0,
          jianliId: resume, payeeId: seeker.id, companyId: viewer.company, zhiweiId: null, baomingId: null,
        }, 'wxpay', stamp())
      }
    }
    await tx.run('INSERT INTO app_meta (key, value) VALUES (?, ?)', [SEEDED_KEY, at.toISOString()])
    return true
  })
}

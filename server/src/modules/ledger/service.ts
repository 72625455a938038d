import { RECHARGE_MAX, RECHARGE_MIN, RECHARGE_RANGE_MESSAGE, type AppLiushui } from '@kelvaro/shared'
import { isUniqueViolation, type Db } from '../../db/db'
import { badRequest, conflict, forbidden, notFound } from '../../http/reply'
import { contactOf } from '../../rules/contact'
import { employerCompany } from '../../rules/employer'
import { assertPromotable } from '../../rules/promotable'
import { addPaidView } from '../deliveries/service'
import { eventFee, signUp } from '../events/service'
import { addPositionExposures } from '../positions/service'
import { PACKAGE, packagePriceFen } from '../promotion-packages/service'
import { addResumeExposures } from '../resumes/service'
import { ENTRY, LEDGER_SELECT, ledgerRecord, NO_ENTRY, ORDER, type Channel, type LedgerRow, type OrderType } from './record'

export { ENTRY, ORDER, type Channel, type OrderType } from './record'
export { yuan } from '../../lib/money'

/** What a payer asks to pay for; any price sent with it is not read. */
export interface OrderRequest {
  ordertype: number
  baomingid?: number
  jianliid?: number
  zhiweiid?: number
  num?: number
  /** a recharge only: whole yuan */
  amount?: number
}

/** An order priced from the server's records. */
export interface PricedOrder {
  ordertype: OrderType
  amountFen: number
  /** the payer's remark */
  beizhu: string
  baomingId: number | null
  jianliId: number | null
  zhiweiId: number | null
  num: number
  /** a contact view: the seeker paid, and the payer's company */
  payeeId: number | null
  companyId: number | null
}

const positiveId = (v: number | undefined) => (v !== undefined && v > 0 ? v : null)

const NO_REFS = { baomingId: null, jianliId: null, zhiweiId: null, num: 0, payeeId: null, companyId: null }

/** The refusal of a contact view the payer may see already. */
const SEEN_ALREADY = {
  owner: () => badRequest('不能为自己的简历付费'),
  free: () => badRequest('该简历无需付费，可直接查看'),
  paid: () => conflict('您已付费查看过该简历'),
  delivered: () => badRequest('该简历已投递给您，可直接查看联系方式'),
} as const

/**
 * Prices an order from the server's records and refuses what may not be bought, before any money
 * moves: a kind other than 1 to 3 (4 too unless `recharge`); a contact the payer may see already
 * (the own resume, a free one, one paid for, one delivered to the payer) or a payer without a
 * company; an event that has ended or that the payer signed up to; what may not be promoted; an
 * unknown package.
 */
export async function priceOrder(db: Db, payer: number, req: OrderRequest, opts: { recharge: boolean; at: Date }): Promise<PricedOrder> {
  switch (req.ordertype) {
    case ORDER.event: {
      const id = positiveId(req.baomingid)
      if (!id) throw badRequest('参数错误：baomingid 必填')
      const fee = await eventFee(db, payer, id, opts.at)
      return { ...NO_REFS, ordertype: ORDER.event, amountFen: fee.feiyong * 100, beizhu: `支付${fee.title}报名费用`, baomingId: id }
    }
    case ORDER.contact: {
      const id = positiveId(req.jianliid)
      if (!id) throw badRequest('参数错误：jianliid 必填')
      const contact = await contactOf(db, payer, id)
      if (!contact) throw notFound('简历不存在')
      if (contact.access !== 'priced') throw SEEN_ALREADY[contact.access]()
      const company = await employerCompany(db, payer)
      if (company === null) throw forbidden('只有企业账号可以付费查看求职者电话')
      return {
        ...NO_REFS, ordertype: ORDER.contact, amountFen: contact.jiage * 100, beizhu: `查看${contact.name || '匿名'}的简历`,
        jianliId: id, payeeId: contact.seeker, companyId: company,
      }
    }
    case ORDER.promotion: {
      const zhiwei = positiveId(req.zhiweiid)
      const jianli = positiveId(req.jianliid)
      if ((zhiwei === null) === (jianli === null)) throw badRequest('参数错误：请选择要推广的职位或简历')
      await assertPromotable(db, payer, zhiwei !== null ? { zhiweiId: zhiwei, jianliId: null } : { zhiweiId: null, jianliId: jianli! })
      const num = req.num ?? 0
      const price = await packagePriceFen(db, zhiwei ? PACKAGE.position : PACKAGE.resume, num)
      if (price === null) throw badRequest('推广套餐不存在')
      return {
        ...NO_REFS, ordertype: ORDER.promotion, amountFen: price, num,
        beizhu: `购买${zhiwei ? '职位' : '简历'}曝光量${num}个`, zhiweiId: zhiwei, jianliId: jianli,
      }
    }
    case ORDER.recharge: {
      if (!opts.recharge) throw badRequest('余额不能用于充值，请选择微信或支付宝')
      const amount = req.amount
      if (amount === undefined || !Number.isInteger(amount) || amount < RECHARGE_MIN || amount > RECHARGE_MAX) {
        throw badRequest(RECHARGE_RANGE_MESSAGE)
      }
      return { ...NO_REFS, ordertype: ORDER.recharge, amountFen: amount * 100, beizhu: '' }
    }
    default:
      throw badRequest('参数错误：ordertype 取值无效')
  }
}

const CHANNEL_NAME: Record<Exclude<Channel, 'yuepay'>, string> = { wxpay: '微信', alipay: '支付宝' }

interface Entry {
  userId: number
  type: number
  amountFen: number
  /** what the row does to the balance: 0 for a payment made outside it */
  deltaFen: number
  beizhu: string
  ordertype: number
  channel: Channel
  baomingId?: number | null
  companyId?: number | null
  jianliId?: number | null
  zhiweiId?: number | null
  orderId?: number | null
}

/** Books one ledger row and moves the balance by its delta; a debit the balance cannot cover is refused. */
async function book(tx: Db, e: Entry, at: string): Promise<number> {
  if (e.deltaFen < 0) {
    // conditional: parallel payments, of any process, can never take the balance below 0
    const debited = await tx.run('UPDATE wallets SET balance_fen = balance_fen - ?, updated_at = ? WHERE user_id = ? AND balance_fen >= ?', [
      -e.deltaFen, at, e.userId, -e.deltaFen,
    ])
    if (debited.changes !== 1) throw badRequest('余额不足，请先充值')
  } else if (e.deltaFen > 0) {
    await tx.run(
      `INSERT INTO wallets (user_id, balance_fen, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET balance_fen = wallets.balance_fen + excluded.balance_fen, updated_at = excluded.updated_at`,
      [e.userId, e.deltaFen, at],
    )
  }
  const row = await tx.get<{ id: number }>(
    `INSERT INTO ledger (created_at, updated_at, user_id, type, amount_fen, delta_fen, beizhu, ordertype, channel,
       baoming_id, company_id, jianli_id, zhiwei_id, order_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    [at, at, e.userId, e.type, e.amountFen, e.deltaFen, e.beizhu, e.ordertype, e.channel,
      e.baomingId ?? null, e.companyId ?? null, e.jianliId ?? null, e.zhiweiId ?? null, e.orderId ?? null],
  )
  return row!.id
}

/** Money put on the balance (a recharge, or a payment whose effect was no longer possible). */
export function credit(tx: Db, userId: number, amountFen: number, beizhu: string, ordertype: number, channel: Channel, at: string, orderId: number | null = null) {
  return book(tx, { userId, type: ENTRY.credit, amountFen, deltaFen: amountFen, beizhu, ordertype, channel, orderId }, at)
}

/**
 * Books a priced order paid through `channel` and makes its effect, inside the caller's
 * transaction: from the balance it is debited (refused when the balance is short); a recharge
 * credits it; anything else paid through a provider is one row of money out that leaves the
 * balance as it is, marked with the provider. Answers the payer's ledger row.
 */
export async function fulfil(tx: Db, payer: number, o: PricedOrder, channel: Channel, at: string, orderId: number | null = null): Promise<number> {
  if (o.ordertype === ORDER.recharge) {
    if (channel === 'yuepay') throw badRequest('余额不能用于充值，请选择微信或支付宝')
    return credit(tx, payer, o.amountFen, `${CHANNEL_NAME[channel]}充值`, o.ordertype, channel, at, orderId)
  }
  let id: number
  try {
    id = await book(tx, {
      userId: payer, type: ENTRY.out, amountFen: o.amountFen, deltaFen: channel === 'yuepay' ? -o.amountFen : 0,
      beizhu: o.beizhu, ordertype: o.ordertype, channel, baomingId: o.baomingId, jianliId: o.jianliId, zhiweiId: o.zhiweiId, orderId,
    }, at)
  } catch (err) {
    // the unique keys: a contact or an event fee is paid once
    if (isUniqueViolation(err)) throw conflict(o.ordertype === ORDER.contact ? '您已付费查看过该简历' : '您已报名该活动')
    throw err
  }
  switch (o.ordertype) {
    case ORDER.contact:
      await book(tx, {
        userId: o.payeeId!, type: ENTRY.income, amountFen: o.amountFen, deltaFen: o.amountFen, beizhu: '简历被查看收入',
        ordertype: o.ordertype, channel, companyId: o.companyId, jianliId: o.jianliId, orderId,
      }, at)
      await addPaidView(tx, payer, o.jianliId!, o.companyId, at)
      break
    case ORDER.promotion:
      if (o.zhiweiId) await addPositionExposures(tx, o.zhiweiId, o.num, at)
      else await addResumeExposures(tx, o.jianliId!, o.num, at)
      break
    case ORDER.event:
      await signUp(tx, payer, o.baomingId!)
      break
  }
  return id
}

/** Pays an order from the balance in one transaction: priced, debited, booked and made, or nothing. */
export function payFromBalance(db: Db, payer: number, req: OrderRequest, clock: () => Date): Promise<number> {
  return db.transaction(async (tx) => {
    const at = clock()
    const priced = await priceOrder(tx, payer, req, { recharge: false, at })
    return fulfil(tx, payer, priced, 'yuepay', at.toISOString())
  })
}

export async function findEntry(db: Db, id: number): Promise<AppLiushui> {
  const row = await db.get<LedgerRow>(`${LEDGER_SELECT} WHERE l.id = ?`, [id])
  return row ? ledgerRecord(row) : NO_ENTRY
}

/** A page of the account's entries, newest first, optionally of one kind. */
export async function entriesOf(db: Db, userId: number, type: number | undefined, page: number, pageSize: number) {
  const where = type === undefined ? 'WHERE l.user_id = ?' : 'WHERE l.user_id = ? AND l.type = ?'
  const params = type === undefined ? [userId] : [userId, type]
  const [rows, count] = await Promise.all([
    db.all<LedgerRow>(`${LEDGER_SELECT} ${where} ORDER BY l.id DESC LIMIT ? OFFSET ?`, [...params, pageSize, (page - 1) * pageSize]),
    db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ledger l ${where}`, params),
  ])
  return { list: rows.map(ledgerRecord), total: Number(count?.n ?? 0) }
}

/** The account's balance in fen (0 without a wallet). */
export async function balanceOf(db: Db, userId: number): Promise<number> {
  const row = await db.get<{ balance_fen: number }>('SELECT balance_fen FROM wallets WHERE user_id = ?', [userId])
  return row?.balance_fen ?? 0
}

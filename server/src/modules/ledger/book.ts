import { RECHARGE_MAX, RECHARGE_MIN, RECHARGE_RANGE_MESSAGE } from '@kelvaro/shared'
import { isUniqueViolation, type Db } from '../../db/db'
import { badRequest, conflict, forbidden, notFound } from '../../http/reply'
import { ENTRY, ORDER, type Channel, type OrderType } from './record'
import { eventFee, signUpPaid } from './events'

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

/** Promotion package kinds. */
export const PACKAGE = { position: 1, resume: 2 } as const

const positiveId = (v: number | undefined) => (v !== undefined && v > 0 ? v : null)

const NO_REFS = { baomingId: null, jianliId: null, zhiweiId: null, num: 0, payeeId: null, companyId: null }

/**
 * Prices an order from the server's records and refuses what may not be bought: a kind other
 * than 1 to 3 (4 too unless `recharge`), the own resume, a resume paid for already, an event
 * that has ended or that the payer signed up to, another's position or resume, an unknown package.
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
      // the resume, the payer's payment for it and the payer's company, in one read
      const resume = await db.get<{ user_id: number; name: string; jiage: number; paid: number | null; company: number | null }>(
        `SELECT r.user_id, r.name, r.jiage,
           (SELECT l.id FROM ledger l WHERE l.user_id = ? AND l.jianli_id = r.id AND l.type = ? AND l.ordertype = ?) AS paid,
           (SELECT c.id FROM companies c WHERE c.user_id = ?) AS company
         FROM resumes r WHERE r.id = ?`,
        [payer, ENTRY.out, ORDER.contact, payer, id],
      )
      if (!resume) throw notFound('简历不存在')
      if (resume.user_id === payer) throw badRequest('不能为自己的简历付费')
      if (!(resume.jiage > 0)) throw badRequest('该简历无需付费，可直接查看')
      if (resume.paid !== null) throw conflict('您已付费查看过该简历')
      return {
        ...NO_REFS, ordertype: ORDER.contact, amountFen: resume.jiage * 100, beizhu: `查看${resume.name || '匿名'}的简历`,
        jianliId: id, payeeId: resume.user_id, companyId: resume.company,
      }
    }
    case ORDER.promotion: {
      const zhiwei = positiveId(req.zhiweiid)
      const jianli = positiveId(req.jianliid)
      if ((zhiwei === null) === (jianli === null)) throw badRequest('参数错误：请选择要推广的职位或简历')
      const num = req.num ?? 0
      const kind = zhiwei ? PACKAGE.position : PACKAGE.resume
      // the thing's owner and the package's price, in one read (the table is one of two names written here)
      const owner = await db.get<{ user_id: number; price_fen: number | null }>(
        `SELECT t.user_id, k.price_fen FROM ${zhiwei ? 'positions' : 'resumes'} t
         LEFT JOIN promotion_packages k ON k.kind = ? AND k.num = ? WHERE t.id = ?`,
        [kind, num, zhiwei ?? jianli],
      )
      if (!owner) throw notFound(zhiwei ? '职位不存在' : '简历不存在')
      if (owner.user_id !== payer) throw forbidden(zhiwei ? '只能推广自己的职位' : '只能推广自己的简历')
      if (owner.price_fen === null) throw badRequest('推广套餐不存在')
      return {
        ...NO_REFS, ordertype: ORDER.promotion, amountFen: owner.price_fen, num,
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
    // conditional: parallel payments can never take the balance below 0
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
 * credits it; money paid through a provider for anything else is credited and then debited, so
 * the rows the user sees still sum to the balance. Answers the payer's ledger row.
 */
export async function fulfil(tx: Db, payer: number, o: PricedOrder, channel: Channel, at: string, orderId: number | null = null): Promise<number> {
  if (o.ordertype === ORDER.recharge) {
    if (channel === 'yuepay') throw badRequest('余额不能用于充值，请选择微信或支付宝')
    return credit(tx, payer, o.amountFen, `${CHANNEL_NAME[channel]}充值`, o.ordertype, channel, at, orderId)
  }
  if (channel !== 'yuepay') await credit(tx, payer, o.amountFen, `${CHANNEL_NAME[channel]}支付`, o.ordertype, channel, at, orderId)
  let id: number
  try {
    id = await book(tx, {
      userId: payer, type: ENTRY.out, amountFen: o.amountFen, deltaFen: -o.amountFen,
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
      await tx.run(
        `INSERT INTO deliveries (created_at, updated_at, user_id, jianli_id, zhiwei_id, company_id, type)
         VALUES (?, ?, ?, ?, NULL, ?, 2) ON CONFLICT DO NOTHING`,
        [at, at, payer, o.jianliId, o.companyId],
      )
      break
    case ORDER.promotion:
      if (o.zhiweiId) await tx.run('UPDATE positions SET tg_num = tg_num + ?, updated_at = ? WHERE id = ?', [o.num, at, o.zhiweiId])
      else await tx.run('UPDATE resumes SET tg_num = tg_num + ?, updated_at = ? WHERE id = ?', [o.num, at, o.jianliId])
      break
    case ORDER.event:
      await signUpPaid(tx, payer, o.baomingId!)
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

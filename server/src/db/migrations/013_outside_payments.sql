-- A payment made through WeChat Pay or Alipay is one ledger row of money out that leaves the
-- balance as it is (delta_fen 0, its provider in channel), no longer money booked in and out again.
-- Each such pair was booked in one transaction: the credit row, then the debit row of the same
-- account, order kind, provider, amount and time. Both halves go together, so every balance stays
-- the sum of its rows.
UPDATE ledger SET delta_fen = 0
WHERE type = 2 AND channel IN ('wxpay', 'alipay') AND delta_fen < 0
  AND EXISTS (
    SELECT 1 FROM ledger c
    WHERE c.type = 1 AND c.user_id = ledger.user_id AND c.ordertype = ledger.ordertype AND c.channel = ledger.channel
      AND c.amount_fen = ledger.amount_fen AND c.created_at = ledger.created_at AND c.id < ledger.id
      AND c.beizhu IN ('微信支付', '支付宝支付')
  );

DELETE FROM ledger
WHERE type = 1 AND ordertype IN (1, 2, 3) AND channel IN ('wxpay', 'alipay') AND beizhu IN ('微信支付', '支付宝支付')
  AND EXISTS (
    SELECT 1 FROM ledger o
    WHERE o.type = 2 AND o.user_id = ledger.user_id AND o.ordertype = ledger.ordertype AND o.channel = ledger.channel
      AND o.amount_fen = ledger.amount_fen AND o.created_at = ledger.created_at AND o.id > ledger.id AND o.delta_fen = 0
  );

-- orders still waiting for their payment, oldest first: what the sweep closes
CREATE INDEX payment_orders_pending_idx ON payment_orders (created_at) WHERE status = 0;

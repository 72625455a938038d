-- Money: each account's balance and ledger, orders paid outside the balance with the provider
-- transactions that paid them, and the promotion packages on sale. Amounts are integer fen.

-- the balance of an account: always the sum of its ledger rows' delta_fen
CREATE TABLE wallets (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  balance_fen INTEGER NOT NULL DEFAULT 0 CHECK (balance_fen >= 0),
  updated_at TEXT NOT NULL
);

-- orders paid through WeChat Pay or Alipay (or the development stand-in)
CREATE TABLE payment_orders (
  id {{id}},
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  -- our out_trade_no
  order_no TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- 1 event fee, 2 contact view, 3 promotion, 4 recharge
  ordertype INTEGER NOT NULL,
  -- the method the payer chose (wxpay, alipay) and the provider that took it (wxpay, alipay, dev)
  method TEXT NOT NULL,
  provider TEXT NOT NULL,
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  baoming_id INTEGER,
  jianli_id INTEGER,
  zhiwei_id INTEGER,
  num INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL DEFAULT '',
  -- 0 pending, 1 paid, 2 paid but refunded to the balance, 3 closed unpaid
  status INTEGER NOT NULL DEFAULT 0,
  paid_at TEXT
);

CREATE UNIQUE INDEX payment_orders_no_key ON payment_orders (order_no);
CREATE INDEX payment_orders_user_idx ON payment_orders (user_id, id);

-- one row per provider transaction: a notification told again books nothing
CREATE TABLE provider_transactions (
  id {{id}},
  created_at TEXT NOT NULL,
  provider TEXT NOT NULL,
  transaction_id TEXT NOT NULL,
  order_id INTEGER NOT NULL REFERENCES payment_orders(id) ON DELETE CASCADE,
  amount_fen INTEGER NOT NULL
);

CREATE UNIQUE INDEX provider_transactions_key ON provider_transactions (provider, transaction_id);

CREATE TABLE ledger (
  id {{id}},
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- 1 recharge or money returned to the balance, 2 money out, 3 income
  type INTEGER NOT NULL,
  -- the amount shown, positive
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  -- what it did to the balance (a payment made outside the balance: 0)
  delta_fen INTEGER NOT NULL,
  beizhu TEXT NOT NULL DEFAULT '',
  ordertype INTEGER NOT NULL,
  -- yuepay (the balance), wxpay, alipay
  channel TEXT NOT NULL,
  baoming_id INTEGER,
  company_id INTEGER REFERENCES companies(id) ON DELETE SET NULL,
  jianli_id INTEGER REFERENCES resumes(id) ON DELETE SET NULL,
  zhiwei_id INTEGER REFERENCES positions(id) ON DELETE SET NULL,
  order_id INTEGER REFERENCES payment_orders(id) ON DELETE SET NULL
);

CREATE INDEX ledger_user_idx ON ledger (user_id, id);
CREATE INDEX ledger_user_type_idx ON ledger (user_id, type, id);
-- a resume's contact is paid for once per payer, an event fee once per payer and event
CREATE UNIQUE INDEX ledger_contact_key ON ledger (user_id, jianli_id) WHERE type = 2 AND ordertype = 2;
CREATE UNIQUE INDEX ledger_event_key ON ledger (user_id, baoming_id) WHERE type = 2 AND ordertype = 1;
-- one paid view of a resume in a payer's library
CREATE UNIQUE INDEX deliveries_paid_key ON deliveries (user_id, jianli_id) WHERE type = 2;

-- promotion packages on sale: 1 for positions, 2 for resumes
CREATE TABLE promotion_packages (
  id {{id}},
  kind INTEGER NOT NULL,
  num INTEGER NOT NULL CHECK (num > 0),
  price_fen INTEGER NOT NULL CHECK (price_fen > 0),
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE UNIQUE INDEX promotion_packages_key ON promotion_packages (kind, num);

INSERT INTO promotion_packages (kind, num, price_fen, sort) VALUES
  (1, 100, 1000, 1), (1, 300, 2800, 2), (1, 500, 4500, 3), (1, 1000, 8000, 4), (1, 3000, 21000, 5), (1, 5000, 30000, 6),
  (2, 50, 500, 1), (2, 200, 1800, 2), (2, 500, 4000, 3);

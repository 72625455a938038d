-- SMS codes and their send limits, the post-category tree, agreement texts and feedback.

CREATE TABLE sms_codes (
  id {{id}},
  created_at TEXT NOT NULL,
  phone TEXT NOT NULL,
  -- login, register, forget, bindphone
  purpose TEXT NOT NULL,
  -- hex SHA-256 of phone, purpose and code; the code itself is never stored
  code_hash TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  -- 0 live, 1 used, 2 dead (replaced by a newer code or too many wrong entries)
  state INTEGER NOT NULL DEFAULT 0,
  client TEXT NOT NULL DEFAULT ''
);

CREATE INDEX sms_codes_phone_idx ON sms_codes (phone, created_at);
CREATE INDEX sms_codes_lookup_idx ON sms_codes (phone, purpose, state);
CREATE INDEX sms_codes_created_idx ON sms_codes (created_at);

-- one row per send request of a client address, for the per-client cap
CREATE TABLE sms_client_hits (
  id {{id}},
  client TEXT NOT NULL,
  at TEXT NOT NULL
);

CREATE INDEX sms_client_hits_idx ON sms_client_hits (client, at);
CREATE INDEX sms_client_hits_at_idx ON sms_client_hits (at);

-- three levels: parent_id NULL for level 1
CREATE TABLE categories (
  id {{id}},
  parent_id INTEGER REFERENCES categories(id) ON DELETE CASCADE,
  level INTEGER NOT NULL,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE INDEX categories_parent_idx ON categories (parent_id, sort);

CREATE TABLE agreements (
  id {{id}},
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  -- 1 user agreement, 2 privacy policy, 3 business qualification
  type INTEGER NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  -- HTML
  body TEXT NOT NULL DEFAULT ''
);

CREATE UNIQUE INDEX agreements_type_key ON agreements (type);

CREATE TABLE feedback (
  id {{id}},
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  xinxi TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  -- picture URLs joined with ","
  imgs TEXT NOT NULL DEFAULT ''
);

CREATE INDEX feedback_created_idx ON feedback (created_at);

-- Accounts, companies, sessions and app versions.

CREATE TABLE app_meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE users (
  id {{id}},
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  -- scrypt hash; empty for accounts that cannot sign in with a password
  password_hash TEXT NOT NULL DEFAULT '',
  realname TEXT NOT NULL DEFAULT '',
  gender TEXT NOT NULL DEFAULT '',
  birthday TEXT NOT NULL DEFAULT '',
  zhiwei TEXT NOT NULL DEFAULT '',
  xueli TEXT NOT NULL DEFAULT '',
  workstart TEXT NOT NULL DEFAULT '',
  workstate TEXT NOT NULL DEFAULT '',
  headimg TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  citycode TEXT NOT NULL DEFAULT '',
  yaoqingma TEXT NOT NULL,
  inviter_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  wx_openid TEXT NOT NULL DEFAULT '',
  wx_unionid TEXT NOT NULL DEFAULT ''
);

CREATE UNIQUE INDEX users_phone_key ON users (phone) WHERE phone <> '';
CREATE UNIQUE INDEX users_yaoqingma_key ON users (yaoqingma);
CREATE UNIQUE INDEX users_wx_openid_key ON users (wx_openid) WHERE wx_openid <> '';
CREATE UNIQUE INDEX users_wx_unionid_key ON users (wx_unionid) WHERE wx_unionid <> '';
CREATE INDEX users_inviter_idx ON users (inviter_id);

CREATE TABLE companies (
  id {{id}},
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  real_name TEXT NOT NULL DEFAULT '',
  zhiwei TEXT NOT NULL DEFAULT '',
  qianming TEXT NOT NULL DEFAULT '',
  headimg TEXT NOT NULL DEFAULT '',
  gongsijc TEXT NOT NULL DEFAULT '',
  gongsiqc TEXT NOT NULL DEFAULT '',
  gongsitype TEXT NOT NULL DEFAULT '',
  gongsigm TEXT NOT NULL DEFAULT '',
  zhizhao TEXT NOT NULL DEFAULT '',
  logo TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  gongsijj TEXT NOT NULL DEFAULT '',
  tip TEXT NOT NULL DEFAULT '',
  banner TEXT NOT NULL DEFAULT '',
  rzstatus INTEGER NOT NULL DEFAULT 0,
  rzremark TEXT NOT NULL DEFAULT ''
);

CREATE UNIQUE INDEX companies_user_key ON companies (user_id);

CREATE TABLE sessions (
  id {{id}},
  created_at TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- hex SHA-256 of the token; the token itself is never stored
  token_hash TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0
);

CREATE UNIQUE INDEX sessions_token_key ON sessions (token_hash);
CREATE INDEX sessions_user_idx ON sessions (user_id);

CREATE TABLE versions (
  id {{id}},
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  version_code INTEGER NOT NULL,
  version_name TEXT NOT NULL DEFAULT '',
  -- 2 Android, 1 otherwise
  type INTEGER NOT NULL,
  download_url TEXT NOT NULL DEFAULT '',
  force_update INTEGER NOT NULL DEFAULT 0,
  update_type TEXT NOT NULL DEFAULT '',
  sha256 TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT ''
);

CREATE INDEX versions_type_code_idx ON versions (type, version_code);

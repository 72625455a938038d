-- One row per uploaded file: who uploaded it (only they may publish it), its size (the daily
-- quota) and when it was last found in use (uploads no record uses are removed after a while).
CREATE TABLE uploads (
  -- the store key, "yyyymm/<hex>.<ext>"
  file_key TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  kind TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  checked_at TEXT NOT NULL
);

CREATE INDEX uploads_user_idx ON uploads (user_id, created_at);
CREATE INDEX uploads_checked_idx ON uploads (checked_at);

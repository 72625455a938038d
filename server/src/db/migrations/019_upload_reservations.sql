-- Bytes held for uploads in flight, so that parallel uploads of one account (through any server on
-- the database) cannot together pass the daily quota: an upload holds what it may still store
-- before its file streams, and gives it back when its file is kept (as its `uploads` row) or refused.
CREATE TABLE upload_reservations (
  id {{id}},
  user_id INTEGER NOT NULL,
  size INTEGER NOT NULL,
  created_at TEXT NOT NULL
);

CREATE INDEX upload_reservations_user_idx ON upload_reservations (user_id, created_at);
CREATE INDEX upload_reservations_created_idx ON upload_reservations (created_at);

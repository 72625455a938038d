-- Password sign-in attempts, so that every server process on one database throttles alike:
-- one row per attempt, counted against its client address and, while `failed` is 1, its phone.
CREATE TABLE login_attempts (
  id {{id}},
  at TEXT NOT NULL,
  client TEXT NOT NULL,
  phone TEXT NOT NULL,
  -- 1 from the moment the attempt is let through until its password is found right
  failed INTEGER NOT NULL DEFAULT 1
);

CREATE INDEX login_attempts_client_idx ON login_attempts (client, at);
CREATE INDEX login_attempts_phone_idx ON login_attempts (phone, at);
CREATE INDEX login_attempts_at_idx ON login_attempts (at);

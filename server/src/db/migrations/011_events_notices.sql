-- Events (job fairs and the like) with their sign-ups, and notices.

CREATE TABLE events (
  id {{id}},
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  -- the publishing account; NULL once it is gone
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  title TEXT NOT NULL DEFAULT '',
  img TEXT NOT NULL DEFAULT '',
  -- start and end, ISO-8601 UTC texts (compared as texts)
  shijian TEXT NOT NULL,
  endshijian TEXT NOT NULL,
  address TEXT NOT NULL DEFAULT '',
  -- introduction, HTML as stored
  jianjie TEXT NOT NULL DEFAULT '',
  -- fee per person in whole yuan; 0 = free
  feiyong INTEGER NOT NULL DEFAULT 0 CHECK (feiyong >= 0),
  type INTEGER NOT NULL DEFAULT 0
);

CREATE INDEX events_start_idx ON events (shijian, id);

-- one sign-up per user and event; type is the signer's role: 1 employer, 2 job seeker
CREATE TABLE event_signups (
  id {{id}},
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  baoming_id INTEGER NOT NULL REFERENCES events(id) ON DELETE CASCADE,
  type INTEGER NOT NULL
);

CREATE UNIQUE INDEX event_signups_key ON event_signups (baoming_id, user_id);
CREATE INDEX event_signups_user_idx ON event_signups (user_id, id);

CREATE TABLE notices (
  id {{id}},
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  -- HTML as stored
  body TEXT NOT NULL DEFAULT '',
  img TEXT NOT NULL DEFAULT '',
  laiyuan TEXT NOT NULL DEFAULT ''
);

CREATE INDEX notices_created_idx ON notices (created_at, id);

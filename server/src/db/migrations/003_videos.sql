-- Positions and resumes (the fields the video feed binds to and filters by), recruitment videos
-- with their likes, comments and watch records, and reports.

CREATE TABLE positions (
  id {{id}},
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  -- the publishing employer's account
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  company_id INTEGER REFERENCES companies(id) ON DELETE SET NULL,
  -- work nature: 全职 / 兼职
  type TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL DEFAULT '',
  zwlx TEXT NOT NULL DEFAULT '',
  xinzi TEXT NOT NULL DEFAULT '',
  xueli TEXT NOT NULL DEFAULT '',
  gzjy TEXT NOT NULL DEFAULT '',
  gwzz TEXT NOT NULL DEFAULT '',
  rztj TEXT NOT NULL DEFAULT '',
  -- region value: province-city or province-city-district
  city TEXT NOT NULL DEFAULT '',
  citycode TEXT NOT NULL DEFAULT '',
  xzfl TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  -- 0/1 under review, 2 open, 3 offline, 4 rejected
  status INTEGER NOT NULL DEFAULT 0,
  tg_num INTEGER NOT NULL DEFAULT 0
);

CREATE INDEX positions_user_idx ON positions (user_id, id);
CREATE INDEX positions_company_idx ON positions (company_id);

CREATE TABLE resumes (
  id {{id}},
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL DEFAULT '',
  zwms TEXT NOT NULL DEFAULT '',
  -- viewing price in whole yuan; 0 = free
  jiage INTEGER NOT NULL DEFAULT 0,
  gzyear INTEGER NOT NULL DEFAULT 0,
  xueli TEXT NOT NULL DEFAULT '',
  year INTEGER NOT NULL DEFAULT 0
);

CREATE UNIQUE INDEX resumes_user_key ON resumes (user_id);

-- job expectations of a resume
CREATE TABLE resume_expectations (
  id {{id}},
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  jianli_id INTEGER NOT NULL REFERENCES resumes(id) ON DELETE CASCADE,
  qwzhiwei TEXT NOT NULL DEFAULT '',
  -- 全职 / 兼职
  gzxz TEXT NOT NULL DEFAULT '',
  -- region value
  address TEXT NOT NULL DEFAULT '',
  xzyq TEXT NOT NULL DEFAULT ''
);

CREATE INDEX resume_expectations_jianli_idx ON resume_expectations (jianli_id, id);

CREATE TABLE videos (
  id {{id}},
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- publisher's role: 1 company, 2 person
  type INTEGER NOT NULL,
  shipin TEXT NOT NULL,
  title TEXT NOT NULL,
  miaoshu TEXT NOT NULL,
  xzfw TEXT NOT NULL,
  -- null when the app did not measure the file
  videowidth {{real}},
  videoheight {{real}},
  videoduration {{real}},
  videoorientation TEXT NOT NULL DEFAULT '',
  jianli_id INTEGER REFERENCES resumes(id) ON DELETE SET NULL,
  zhiwei_id INTEGER REFERENCES positions(id) ON DELETE SET NULL,
  -- number of rows in video_likes
  zan INTEGER NOT NULL DEFAULT 0
);

-- "推荐" (newest first) and "热门" (most liked first), per role
CREATE INDEX videos_recent_idx ON videos (type, created_at DESC, id DESC);
CREATE INDEX videos_popular_idx ON videos (type, zan DESC, id DESC);
CREATE INDEX videos_user_idx ON videos (user_id, type, created_at DESC);
CREATE INDEX videos_zhiwei_idx ON videos (zhiwei_id);
CREATE INDEX videos_jianli_idx ON videos (jianli_id);
CREATE INDEX videos_shipin_idx ON videos (shipin);

CREATE TABLE video_likes (
  id {{id}},
  created_at TEXT NOT NULL,
  video_id INTEGER NOT NULL REFERENCES videos(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE
);

CREATE UNIQUE INDEX video_likes_key ON video_likes (video_id, user_id);
CREATE INDEX video_likes_user_idx ON video_likes (user_id, video_id);

CREATE TABLE video_comments (
  id {{id}},
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  video_id INTEGER NOT NULL REFERENCES videos(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  pinglun TEXT NOT NULL
);

CREATE INDEX video_comments_video_idx ON video_comments (video_id, id);
CREATE INDEX video_comments_user_idx ON video_comments (user_id);

CREATE TABLE video_watches (
  id {{id}},
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  video_id INTEGER NOT NULL REFERENCES videos(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- seconds
  shichang {{real}} NOT NULL,
  gkshichang {{real}} NOT NULL
);

CREATE INDEX video_watches_video_idx ON video_watches (video_id);
CREATE INDEX video_watches_user_idx ON video_watches (user_id);

CREATE TABLE reports (
  id {{id}},
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  title TEXT NOT NULL,
  beizhu TEXT NOT NULL DEFAULT '',
  img TEXT NOT NULL DEFAULT '',
  fromid TEXT NOT NULL,
  -- video, position, resume, user; empty when the client did not say
  fromtype TEXT NOT NULL DEFAULT ''
);

CREATE INDEX reports_from_idx ON reports (fromtype, fromid);
CREATE INDEX reports_user_idx ON reports (user_id);

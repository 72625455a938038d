-- Position lists: open positions newest first, their filters answered from one index, an
-- employer's own positions by state, promoted positions. Search suggestions, and the viewer's
-- deliveries and favourites that a position's details show.
CREATE INDEX positions_open_idx ON positions (status, id);
CREATE INDEX positions_filter_idx ON positions (status, city, xueli, gzjy, type, xinzi, zwlx, id);
CREATE INDEX positions_promoted_idx ON positions (id) WHERE status = 2 AND tg_num > 0;
CREATE INDEX positions_user_status_idx ON positions (user_id, status, id);
DROP INDEX positions_user_idx;
CREATE INDEX companies_rzstatus_idx ON companies (rzstatus);

CREATE TABLE keywords (
  id {{id}},
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  title TEXT NOT NULL,
  -- higher first
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE UNIQUE INDEX keywords_title_key ON keywords (title);

-- a resume delivered to a position (type 1) or a resume whose contact a company paid to see (type 2)
CREATE TABLE deliveries (
  id {{id}},
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  jianli_id INTEGER REFERENCES resumes(id) ON DELETE CASCADE,
  zhiwei_id INTEGER REFERENCES positions(id) ON DELETE CASCADE,
  company_id INTEGER REFERENCES companies(id) ON DELETE CASCADE,
  type INTEGER NOT NULL
);

CREATE INDEX deliveries_user_idx ON deliveries (user_id, zhiwei_id);
CREATE INDEX deliveries_company_idx ON deliveries (company_id, type, id);
CREATE INDEX deliveries_zhiwei_idx ON deliveries (zhiwei_id);

-- type 1: an employer's favourite resume, type 2: a job seeker's favourite position
CREATE TABLE favourites (
  id {{id}},
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  postid INTEGER NOT NULL,
  type INTEGER NOT NULL
);

CREATE UNIQUE INDEX favourites_key ON favourites (user_id, type, postid);
CREATE INDEX favourites_post_idx ON favourites (type, postid);

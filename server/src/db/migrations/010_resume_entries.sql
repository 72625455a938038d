-- Work, project and education entries of a resume (job expectations are resume_expectations),
-- and what the resume list's filters look up with 100k resumes.
CREATE TABLE resume_work (
  id {{id}},
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  jianli_id INTEGER NOT NULL REFERENCES resumes(id) ON DELETE CASCADE,
  gsqc TEXT NOT NULL DEFAULT '',
  -- categoryPath
  zwmc TEXT NOT NULL DEFAULT '',
  -- YYYY-MM-DD
  rzsj TEXT NOT NULL DEFAULT '',
  lzsj TEXT NOT NULL DEFAULT '',
  gznr TEXT NOT NULL DEFAULT ''
);
CREATE INDEX resume_work_jianli_idx ON resume_work (jianli_id, id);

CREATE TABLE resume_projects (
  id {{id}},
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  jianli_id INTEGER NOT NULL REFERENCES resumes(id) ON DELETE CASCADE,
  xmmc TEXT NOT NULL DEFAULT '',
  xmzz TEXT NOT NULL DEFAULT '',
  kssj TEXT NOT NULL DEFAULT '',
  jssj TEXT NOT NULL DEFAULT '',
  szgs TEXT NOT NULL DEFAULT '',
  xmms TEXT NOT NULL DEFAULT ''
);
CREATE INDEX resume_projects_jianli_idx ON resume_projects (jianli_id, id);

CREATE TABLE resume_education (
  id {{id}},
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  jianli_id INTEGER NOT NULL REFERENCES resumes(id) ON DELETE CASCADE,
  xxmc TEXT NOT NULL DEFAULT '',
  xueli TEXT NOT NULL DEFAULT '',
  zhuanye TEXT NOT NULL DEFAULT '',
  kssj TEXT NOT NULL DEFAULT '',
  jssj TEXT NOT NULL DEFAULT ''
);
CREATE INDEX resume_education_jianli_idx ON resume_education (jianli_id, id);

-- the job-state filter of the resume list
CREATE INDEX users_workstate_idx ON users (workstate, id);
-- the paid view of a resume's contact, by payer
CREATE INDEX deliveries_resume_type_idx ON deliveries (jianli_id, type, user_id);

-- A counter per table that kept lists depend on (totals and first pages of the position list and
-- the feed). Triggers, added per engine by the migration's code step, count every write of those
-- tables in the writing transaction, so a counter and the data it stands for change together,
-- whichever process wrote them.
CREATE TABLE data_versions (
  name TEXT PRIMARY KEY,
  n INTEGER NOT NULL DEFAULT 0
);

INSERT INTO data_versions (name, n) VALUES
  ('positions', 0), ('videos', 0), ('video_zan', 0), ('users', 0), ('resumes', 0), ('resume_expectations', 0);

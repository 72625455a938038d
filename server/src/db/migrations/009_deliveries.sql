-- One delivery per resume and position (repeats made before are dropped), promoted resumes, and
-- the resume lists' filters.
DELETE FROM deliveries WHERE type = 1 AND id NOT IN (
  SELECT MIN(id) FROM deliveries WHERE type = 1 GROUP BY jianli_id, zhiwei_id
);
CREATE UNIQUE INDEX deliveries_resume_position_key ON deliveries (jianli_id, zhiwei_id) WHERE type = 1;
CREATE INDEX deliveries_user_type_idx ON deliveries (user_id, type, id);
-- exposures left of a resume's promotion
ALTER TABLE resumes ADD COLUMN tg_num INTEGER NOT NULL DEFAULT 0;
CREATE INDEX resumes_promoted_idx ON resumes (tg_num, id);
CREATE INDEX resumes_filter_idx ON resumes (xueli, gzyear, id);
CREATE INDEX resume_expectations_filter_idx ON resume_expectations (qwzhiwei, xzyq, jianli_id);
CREATE INDEX favourites_user_list_idx ON favourites (user_id, type, id);

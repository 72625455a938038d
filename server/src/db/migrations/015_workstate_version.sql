-- A counter of job-state changes, which the resume list's kept totals and first pages depend on
-- (its triggers come from the migration's code step).
INSERT INTO data_versions (name, n) VALUES ('user_workstate', 0);

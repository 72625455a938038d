-- Counters of every write of the tables a feed record shows (the video, its publisher and
-- company, the bound position or resume, the comments and their authors), which the feed's kept
-- records depend on; the triggers come from the migration's code step.
INSERT INTO data_versions (name, n) VALUES ('video_rows', 0), ('user_rows', 0), ('companies', 0), ('video_comments', 0);

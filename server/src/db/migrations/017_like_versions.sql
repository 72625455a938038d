-- A counter of every write of the likes, which the feed's kept likes of each viewer depend on
-- (its triggers come from the migration's code step).
INSERT INTO data_versions (name, n) VALUES ('video_likes', 0);

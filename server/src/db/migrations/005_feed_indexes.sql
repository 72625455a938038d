-- Feed pages walk an index that also carries the columns filters test (publisher, bound position),
-- so paging and filtering read no video rows; the full rows are read for the page's IDs only.
CREATE INDEX videos_feed_recent_idx ON videos (type, created_at DESC, id DESC, user_id, zhiwei_id);
CREATE INDEX videos_feed_popular_idx ON videos (type, zan DESC, id DESC, user_id, zhiwei_id);
DROP INDEX videos_recent_idx;
DROP INDEX videos_popular_idx;

-- videos of matching positions, in feed order
CREATE INDEX videos_zhiwei_feed_idx ON videos (zhiwei_id, type, created_at DESC, id DESC);
DROP INDEX videos_zhiwei_idx;

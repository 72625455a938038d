-- Promoted positions found by their state and exposures (few of them, sorted after), which the
-- planner takes where it passed over the partial index for the walk of all open positions.
DROP INDEX positions_promoted_idx;
CREATE INDEX positions_promoted_idx ON positions (status, tg_num, id);

-- Each account's best score per pack, kept per day, month, year and for all time, so that a table
-- read takes the top rows of a few periods and touches no score it does not return.
-- span: 1 a day (period: its day number), 2 a month (year * 12 + month - 1), 3 a year, 4 all time (0).
CREATE TABLE leaderboard_bests (
  span SMALLINT NOT NULL CHECK (span BETWEEN 1 AND 4),
  period INTEGER NOT NULL,
  account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  pack_id TEXT NOT NULL,
  score INTEGER NOT NULL,
  -- The first day of the period on which the account made that score on that pack.
  day INTEGER NOT NULL,
  -- Led by the account, so that the only index a period's read can use is the one in rank order.
  PRIMARY KEY (account_id, pack_id, span, period)
);
CREATE INDEX leaderboard_bests_by_rank ON leaderboard_bests (span, period, score DESC, day, account_id, pack_id);

WITH dated AS (
  SELECT account_id, pack_id, score, day, DATE '2010-01-01' + day AS date FROM high_scores
), periods AS (
  SELECT 1 AS span, day AS period, account_id, pack_id, score, day FROM dated
  UNION ALL SELECT 2, (extract(year FROM date) * 12 + extract(month FROM date) - 1)::int, account_id, pack_id, score, day FROM dated
  UNION ALL SELECT 3, extract(year FROM date)::int, account_id, pack_id, score, day FROM dated
  UNION ALL SELECT 4, 0, account_id, pack_id, score, day FROM dated
)
INSERT INTO leaderboard_bests (span, period, account_id, pack_id, score, day)
SELECT DISTINCT ON (account_id, pack_id, span, period) span, period, account_id, pack_id, score, day
FROM periods ORDER BY account_id, pack_id, span, period, score DESC, day ASC;

-- The raw scores are no longer read in rank order.
DROP INDEX high_scores_by_day;
DROP INDEX high_scores_by_rank;

-- Counters of the limits on abuse (failed log-ins per login and per address, uploads per address),
-- kept here so that every instance behind a balancer counts the same.
CREATE TABLE rate_limits (
  key TEXT PRIMARY KEY,
  window_start_ms BIGINT NOT NULL,
  count INTEGER NOT NULL,
  expires_ms BIGINT NOT NULL
);
CREATE INDEX rate_limits_by_expiry ON rate_limits (expires_ms);

-- Date tokens already used: each verifies one request only.
CREATE TABLE used_tokens (
  token TEXT PRIMARY KEY,
  expires_ms BIGINT NOT NULL
);
CREATE INDEX used_tokens_by_expiry ON used_tokens (expires_ms);

CREATE INDEX shared_packs_by_age ON shared_packs (created_ms);

-- The nickname's confusable skeleton: two nicknames that look alike cannot both be registered.
-- Filled at start for accounts made before it existed; NULL where an older account already holds it.
ALTER TABLE accounts ADD COLUMN nickname_skeleton TEXT UNIQUE;

-- Facts about the database itself: "key_fingerprint", the fingerprint of the service key that sealed its passwords.
CREATE TABLE service_facts (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

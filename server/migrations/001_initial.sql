-- Accounts, their devices, their word lists, leaderboard scores and shared packs.
-- Times are milliseconds since the epoch; days are whole local days since 2010-01-01.

CREATE TABLE accounts (
  id INTEGER GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  email TEXT NOT NULL,
  -- Lower-case forms, so one address or nickname cannot be registered twice in other cases.
  email_key TEXT NOT NULL UNIQUE,
  nickname TEXT NOT NULL,
  nickname_key TEXT NOT NULL UNIQUE,
  -- The password sealed under the service's own key; the service needs it back to check the
  -- date-token hash, so it cannot be a one-way hash.
  password_sealed TEXT NOT NULL,
  language TEXT NOT NULL,
  chinese_level INTEGER NOT NULL,
  char_type INTEGER NOT NULL,
  created_ms BIGINT NOT NULL
);

CREATE TABLE account_devices (
  account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  device_id TEXT NOT NULL,
  app_id INTEGER NOT NULL,
  first_seen_ms BIGINT NOT NULL,
  last_seen_ms BIGINT NOT NULL,
  PRIMARY KEY (account_id, device_id)
);

CREATE TABLE word_lists (
  id INTEGER GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  mode TEXT NOT NULL CHECK (mode IN ('simp', 'trad', 'jp')),
  -- Folder path and name, "/"-separated, a slash inside a name written "\/".
  path TEXT NOT NULL,
  characters TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0,
  UNIQUE (account_id, mode, path)
);

CREATE TABLE high_scores (
  id INTEGER GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  pack_id TEXT NOT NULL,
  score INTEGER NOT NULL CHECK (score > 0),
  day INTEGER NOT NULL,
  submitted_ms BIGINT NOT NULL,
  -- A submission sent again (its answer lost) adds nothing.
  UNIQUE (account_id, pack_id, day, score)
);
CREATE INDEX high_scores_by_day ON high_scores (day, score DESC);

CREATE TABLE shared_packs (
  share_id TEXT PRIMARY KEY,
  pack_id TEXT NOT NULL,
  pack_json TEXT NOT NULL,
  created_ms BIGINT NOT NULL
);

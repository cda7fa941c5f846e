-- the phone's own time of a map overtime clock-in: its repeats (one tap posted again) count once
ALTER TABLE checkins ADD COLUMN client_time TEXT;
CREATE UNIQUE INDEX checkins_client_repeat ON checkins(user_id, contract_id, work_place_id, client_time)
  WHERE client_time IS NOT NULL;

-- failed sign-ins within a window, per key (a user name, an address, or the pair), shared by every
-- process on the store; next_at is when the key's next slowed attempt may start (ms since the epoch)
CREATE TABLE login_attempts (
  key        TEXT PRIMARY KEY,
  failures   INTEGER NOT NULL,
  window_end INTEGER NOT NULL,
  next_at    INTEGER NOT NULL DEFAULT 0
) WITHOUT ROWID;
CREATE INDEX login_attempts_end ON login_attempts(window_end);

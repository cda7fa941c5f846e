-- hardening: tables and indexes of this area

-- A sign-in on a device replaces that user's earlier tokens there; they end when the new one is first used.
ALTER TABLE tokens ADD COLUMN replaced_by TEXT;
ALTER TABLE tokens ADD COLUMN supersedes INTEGER NOT NULL DEFAULT 0;
CREATE INDEX tokens_replaced ON tokens(replaced_by) WHERE replaced_by IS NOT NULL;
CREATE INDEX tokens_device ON tokens(user_id, device_id);

-- The last reported position of each user, kept by a trigger so reading it never scans the history.
CREATE TABLE last_locations (
  user_id     INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  location_id INTEGER NOT NULL,
  lat         REAL NOT NULL,
  lng         REAL NOT NULL,
  precision   REAL,
  time        TEXT NOT NULL
);
INSERT INTO last_locations (user_id, location_id, lat, lng, precision, time)
  SELECT l.user_id, l.id, l.lat, l.lng, l.precision, l.time FROM locations l
  WHERE l.id = (SELECT MAX(m.id) FROM locations m WHERE m.user_id = l.user_id AND m.lat IS NOT NULL AND m.lng IS NOT NULL);
CREATE TRIGGER locations_keep_last AFTER INSERT ON locations
  WHEN NEW.lat IS NOT NULL AND NEW.lng IS NOT NULL
BEGIN
  INSERT OR REPLACE INTO last_locations (user_id, location_id, lat, lng, precision, time)
    VALUES (NEW.user_id, NEW.id, NEW.lat, NEW.lng, NEW.precision, NEW.time);
END;
-- Retention prunes by age.
CREATE INDEX locations_time ON locations(time);

-- The repeat window of a clock-in looks up the same user, entry and kind by time.
CREATE INDEX checkins_repeat ON checkins(schedule_id, check_type, time);

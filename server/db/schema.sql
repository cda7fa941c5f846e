-- Reference back-end store. Times are local-time texts as the app sends them:
-- days "YYYY-MM-DD", minutes "YYYY-MM-DD HH:mm", seconds "YYYY-MM-DD HH:mm:ss".
-- Coordinates are WGS-84 decimal degrees (lat, lng).

CREATE TABLE departments (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);

CREATE TABLE users (
  id            INTEGER PRIMARY KEY,
  username      TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  name          TEXT NOT NULL,
  code          TEXT NOT NULL UNIQUE,
  department_id INTEGER REFERENCES departments(id),
  sex           TEXT NOT NULL CHECK (sex IN ('男', '女')),
  phone_num     TEXT NOT NULL DEFAULT '',
  birth_date    TEXT,
  union_id      TEXT UNIQUE
);

-- position keeps a user's roles in a stable order
CREATE TABLE user_roles (
  user_id  INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  role     TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, role)
);

-- only the SHA-256 of a token is kept
CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  device_id  TEXT,
  version    TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX tokens_expiry ON tokens(expires_at);

CREATE TABLE work_places (
  id      INTEGER PRIMARY KEY,
  name    TEXT NOT NULL,
  address TEXT NOT NULL,
  lat     REAL NOT NULL,
  lng     REAL NOT NULL,
  radius  REAL NOT NULL CHECK (radius > 0)
);

-- type 0 guarding contract, type 1 overtime contract
CREATE TABLE contracts (
  id            INTEGER PRIMARY KEY,
  name          TEXT NOT NULL,
  type          INTEGER NOT NULL DEFAULT 0 CHECK (type IN (0, 1)),
  work_place_id INTEGER REFERENCES work_places(id),
  department_id INTEGER REFERENCES departments(id)
);

CREATE TABLE schedules (
  id            INTEGER PRIMARY KEY,
  user_id       INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  date          TEXT NOT NULL,
  classes       TEXT NOT NULL,
  schedule_type TEXT NOT NULL CHECK (schedule_type IN ('正常班', '顶班')),
  work_place_id INTEGER NOT NULL REFERENCES work_places(id),
  contract_id   INTEGER NOT NULL REFERENCES contracts(id),
  start_time    TEXT NOT NULL,
  end_time      TEXT NOT NULL
);
CREATE INDEX schedules_user_date ON schedules(user_id, date);

CREATE TABLE rest_days (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  date    TEXT NOT NULL,
  PRIMARY KEY (user_id, date)
);

-- check_type: 0 regular, 1 replacement, 2 overtime, 3 supplementary, 4 overtime supplementary
-- recheck_kind: 'begin' or 'end' for supplementary records
CREATE TABLE checkins (
  id            INTEGER PRIMARY KEY,
  user_id       INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  schedule_id   INTEGER REFERENCES schedules(id) ON DELETE SET NULL,
  date          TEXT NOT NULL,
  check_type    INTEGER NOT NULL,
  recheck_kind  TEXT CHECK (recheck_kind IN ('begin', 'end')),
  time          TEXT NOT NULL,
  lat           REAL,
  lng           REAL,
  precision     REAL,
  work_place_id INTEGER REFERENCES work_places(id),
  contract_id   INTEGER REFERENCES contracts(id),
  place         TEXT NOT NULL DEFAULT '',
  flag          TEXT NOT NULL,
  remark        TEXT NOT NULL DEFAULT ''
);
CREATE INDEX checkins_user_date ON checkins(user_id, date);
CREATE INDEX checkins_schedule ON checkins(schedule_id);

CREATE TABLE locations (
  id        INTEGER PRIMARY KEY,
  user_id   INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  lat       REAL,
  lng       REAL,
  precision REAL,
  time      TEXT NOT NULL
);
CREATE INDEX locations_user ON locations(user_id, id);

CREATE TABLE messages (
  id           INTEGER PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type         TEXT NOT NULL,
  content      TEXT NOT NULL,
  created_time TEXT NOT NULL,
  data         TEXT,
  dept_names   TEXT NOT NULL DEFAULT '',
  state        TEXT NOT NULL DEFAULT 'N' CHECK (state IN ('N', 'Y'))
);
CREATE INDEX messages_user_state ON messages(user_id, state, created_time);

CREATE TABLE notices (
  id           INTEGER PRIMARY KEY,
  title        TEXT NOT NULL,
  context      TEXT NOT NULL,
  aname        TEXT NOT NULL,
  release_time TEXT NOT NULL,
  systime      TEXT NOT NULL,
  create_time  TEXT NOT NULL
);

-- a supplementary clock-in or clock-out is recorded once per entry
CREATE UNIQUE INDEX checkins_recheck_once ON checkins(schedule_id, recheck_kind) WHERE recheck_kind IS NOT NULL;

-- overtime: overtime projects, their QR codes, temporary-duty applications and duty checks

-- Details of an overtime contract (a contracts row of type 1). Times are "YYYY-MM-DD HH:mm".
CREATE TABLE ot_contracts (
  contract_id INTEGER PRIMARY KEY REFERENCES contracts(id) ON DELETE CASCADE,
  code        TEXT NOT NULL,
  area        TEXT NOT NULL,
  unit        TEXT NOT NULL,
  scope       TEXT NOT NULL,
  work_start  TEXT NOT NULL,
  work_end    TEXT NOT NULL,
  number      INTEGER NOT NULL CHECK (number >= 0)
);

-- An overtime project: one overtime contract at one work place.
CREATE TABLE ot_projects (
  contract_id   INTEGER NOT NULL REFERENCES ot_contracts(contract_id) ON DELETE CASCADE,
  work_place_id INTEGER NOT NULL REFERENCES work_places(id),
  PRIMARY KEY (contract_id, work_place_id)
);

-- QR codes handed out for a project: a scan must bring back one of these creation times before it expires.
CREATE TABLE ot_qrcodes (
  id            INTEGER PRIMARY KEY,
  contract_id   INTEGER NOT NULL,
  work_place_id INTEGER NOT NULL,
  created_time  TEXT NOT NULL,
  expires_at    INTEGER NOT NULL,
  FOREIGN KEY (contract_id, work_place_id) REFERENCES ot_projects(contract_id, work_place_id) ON DELETE CASCADE
);
CREATE INDEX ot_qrcodes_project ON ot_qrcodes(contract_id, work_place_id, created_time);

-- Term of a guarding contract (a contracts row of type 0), days "YYYY-MM-DD"; one without a term is always in force.
CREATE TABLE contract_terms (
  contract_id INTEGER PRIMARY KEY REFERENCES contracts(id) ON DELETE CASCADE,
  start_date  TEXT NOT NULL,
  end_date    TEXT NOT NULL
);

-- Applications for a temporary duty (an overtime contract), once per user and contract.
CREATE TABLE ot_applications (
  id           INTEGER PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  contract_id  INTEGER NOT NULL REFERENCES ot_contracts(contract_id) ON DELETE CASCADE,
  apply_reason TEXT NOT NULL DEFAULT '',
  apply_time   TEXT NOT NULL,
  audit_state  TEXT NOT NULL DEFAULT '待审核' CHECK (audit_state IN ('待审核', '审核通过', '审核不通过')),
  UNIQUE (user_id, contract_id)
);
CREATE INDEX ot_applications_user ON ot_applications(user_id, apply_time);

-- Duty-check tasks sent to a user ("dutycheckWarn" messages carry the key).
CREATE TABLE duty_tasks (
  task_key      TEXT NOT NULL,
  user_id       INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  work_place_id INTEGER REFERENCES work_places(id),
  created_time  TEXT NOT NULL,
  PRIMARY KEY (task_key, user_id)
);

-- Answers to a task; photos are files under names the server chose.
CREATE TABLE duty_submissions (
  id        INTEGER PRIMARY KEY,
  task_key  TEXT NOT NULL,
  user_id   INTEGER NOT NULL,
  lat       REAL,
  lng       REAL,
  time      TEXT NOT NULL,
  FOREIGN KEY (task_key, user_id) REFERENCES duty_tasks(task_key, user_id) ON DELETE CASCADE
);

CREATE TABLE duty_photos (
  id            INTEGER PRIMARY KEY,
  submission_id INTEGER NOT NULL REFERENCES duty_submissions(id) ON DELETE CASCADE,
  slot          INTEGER NOT NULL,
  file_name     TEXT NOT NULL UNIQUE,
  size          INTEGER NOT NULL
);

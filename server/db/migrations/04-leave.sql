-- leave: tables and indexes of this area

-- status '办理中' while an approver has still to decide, '已办结' once closed;
-- result and opinion are the closing decision's
CREATE TABLE leave_requests (
  id           INTEGER PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  leave_type   TEXT NOT NULL CHECK (leave_type IN ('病假', '事假', '丧假')),
  leave_to     TEXT NOT NULL,
  content      TEXT NOT NULL,
  begin_time   TEXT NOT NULL,
  end_time     TEXT NOT NULL CHECK (end_time >= begin_time),
  status       TEXT NOT NULL DEFAULT '办理中' CHECK (status IN ('办理中', '已办结')),
  result       TEXT NOT NULL DEFAULT '',
  opinion      TEXT NOT NULL DEFAULT '',
  created_time TEXT NOT NULL
);
CREATE INDEX leave_requests_user ON leave_requests(user_id, status, begin_time);

-- who approves a department's requests, in step order
CREATE TABLE leave_approvers (
  department_id INTEGER NOT NULL REFERENCES departments(id) ON DELETE CASCADE,
  step          INTEGER NOT NULL CHECK (step >= 1),
  user_id       INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  PRIMARY KEY (department_id, step)
);

-- one task per approver of a request, all made with the request so the flow is fixed then;
-- its id is the `vid` sent back with a decision. A task opens (opened_time) when the step
-- before it agrees; a disagreement closes the request and later tasks never open.
CREATE TABLE leave_tasks (
  id           INTEGER PRIMARY KEY,
  request_id   INTEGER NOT NULL REFERENCES leave_requests(id) ON DELETE CASCADE,
  step         INTEGER NOT NULL,
  approver_id  INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  opened_time  TEXT,
  result       TEXT CHECK (result IN ('同意', '不同意')),
  opinion      TEXT,
  decided_time TEXT,
  UNIQUE (request_id, step)
);
CREATE INDEX leave_tasks_approver ON leave_tasks(approver_id, result);

-- mailbox: tables and indexes of this area

-- uname, uphone and deptnames are the reporter's as they stood when the report was filed
CREATE TABLE reports (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  uname       TEXT NOT NULL,
  uphone      TEXT NOT NULL,
  deptnames   TEXT NOT NULL,
  description TEXT NOT NULL,
  record_time TEXT NOT NULL,
  status      TEXT NOT NULL DEFAULT '未处理'
);
CREATE INDEX reports_user_time ON reports(user_id, record_time);

-- mail_type 0 建议, 1 投诉, 2 举报; state '未批示' until a handler answers
CREATE TABLE mailbox_letters (
  id           INTEGER PRIMARY KEY,
  from_uid     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  mail_type    INTEGER NOT NULL CHECK (mail_type IN (0, 1, 2)),
  content      TEXT NOT NULL,
  phone        TEXT NOT NULL,
  created_time TEXT NOT NULL,
  state        TEXT NOT NULL DEFAULT '未批示' CHECK (state IN ('未批示', '已批示')),
  answer       TEXT,
  handler_id   INTEGER REFERENCES users(id) ON DELETE SET NULL,
  handled_time TEXT
);
CREATE INDEX mailbox_letters_writer ON mailbox_letters(from_uid, created_time);
CREATE INDEX mailbox_letters_state ON mailbox_letters(state, created_time);

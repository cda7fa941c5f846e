-- statistics: the leaders' counts read shifts by kind and day, by contract and by user within a month, and the
-- free-staff count by the end of a user's shifts; the guard force leaves out the holders of some roles.
CREATE INDEX schedules_type_day ON schedules(schedule_type, date, user_id);
CREATE INDEX schedules_contract ON schedules(contract_id, schedule_type, date, user_id);
CREATE INDEX schedules_user_type ON schedules(user_id, schedule_type, date);
CREATE INDEX schedules_user_end ON schedules(user_id, end_time, start_time);
CREATE INDEX user_roles_role ON user_roles(role, user_id);

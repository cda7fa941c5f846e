-- records: tables and indexes of this area

-- which of the three kinds of unit a department is: 'main' 本部, 'mobile' 机动大队, 'medium' 中队部
CREATE TABLE department_kinds (
  department_id INTEGER PRIMARY KEY REFERENCES departments(id) ON DELETE CASCADE,
  kind          TEXT NOT NULL CHECK (kind IN ('main', 'mobile', 'medium'))
);

-- one payroll record of a user's month ("YYYY-MM"); amounts in yuan as the payroll office gave them
CREATE TABLE payroll (
  id                      INTEGER PRIMARY KEY,
  user_id                 INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  ym                      TEXT NOT NULL,
  salary                  REAL NOT NULL,
  real_salary             REAL NOT NULL,
  basic_salary            REAL NOT NULL DEFAULT 0,
  statutory_ot_salary     REAL NOT NULL DEFAULT 0,
  working_years_salary    REAL NOT NULL DEFAULT 0,
  duty_subsidy            REAL NOT NULL DEFAULT 0,
  post_subsidy            REAL NOT NULL DEFAULT 0,
  other_subsidy           REAL NOT NULL DEFAULT 0,
  performance_salary      REAL NOT NULL DEFAULT 0,
  award                   REAL NOT NULL DEFAULT 0,
  normal_ot_salary        REAL NOT NULL DEFAULT 0,
  ot_salary               REAL NOT NULL DEFAULT 0,
  security_ot_salary      REAL NOT NULL DEFAULT 0,
  holiday_ot_salary       REAL NOT NULL DEFAULT 0,
  replacement_salary      REAL NOT NULL DEFAULT 0,
  high_temperature_salary REAL NOT NULL DEFAULT 0,
  holiday_subsidy         REAL NOT NULL DEFAULT 0,
  reissue                 REAL NOT NULL DEFAULT 0,
  annual_bonus            REAL NOT NULL DEFAULT 0,
  return_clothing_deduct  REAL NOT NULL DEFAULT 0,
  refund_of_training_fee  REAL NOT NULL DEFAULT 0,
  annual_vacation_subsidy REAL NOT NULL DEFAULT 0,
  absence_deduct          REAL NOT NULL DEFAULT 0,
  other_deduct            REAL NOT NULL DEFAULT 0,
  clothing_deduct         REAL NOT NULL DEFAULT 0,
  food_deduct             REAL NOT NULL DEFAULT 0,
  union_deduct            REAL NOT NULL DEFAULT 0,
  social_security_deduct  REAL NOT NULL DEFAULT 0,
  accumulation_fund       REAL NOT NULL DEFAULT 0,
  tax_deduct              REAL NOT NULL DEFAULT 0,
  deduct                  REAL NOT NULL DEFAULT 0
);
CREATE INDEX payroll_user_month ON payroll(user_id, ym);

CREATE TABLE office_supply_warehouses (
  id      INTEGER PRIMARY KEY,
  name    TEXT NOT NULL,
  address TEXT NOT NULL,
  type    TEXT NOT NULL,
  systime TEXT NOT NULL
);

CREATE TABLE office_supplies (
  id           INTEGER PRIMARY KEY,
  name         TEXT NOT NULL,
  warehouse_id INTEGER NOT NULL REFERENCES office_supply_warehouses(id),
  systime      TEXT NOT NULL
);

-- one visit to the warehouse; its items are the details
CREATE TABLE office_supply_lends (
  id      INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  time    TEXT NOT NULL
);
CREATE INDEX office_supply_lends_user ON office_supply_lends(user_id, time);

CREATE TABLE office_supply_lend_details (
  id        INTEGER PRIMARY KEY,
  lend_id   INTEGER NOT NULL REFERENCES office_supply_lends(id) ON DELETE CASCADE,
  supply_id INTEGER NOT NULL REFERENCES office_supplies(id),
  quantity  INTEGER NOT NULL DEFAULT 1,
  systime   TEXT NOT NULL
);
CREATE INDEX office_supply_lend_details_lend ON office_supply_lend_details(lend_id);

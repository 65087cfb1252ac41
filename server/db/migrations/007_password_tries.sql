-- Failed password log-ins, by phone and by device, for the limit on password tries.
CREATE TABLE password_tries (
  id     INTEGER PRIMARY KEY AUTOINCREMENT,
  -- "phone:<phone>" or "device:<device id>"
  who    TEXT    NOT NULL,
  at     INTEGER NOT NULL
);
CREATE INDEX password_tries_who ON password_tries(who, at);

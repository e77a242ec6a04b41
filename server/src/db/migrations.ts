/** Ordered schema steps; the database's user_version records how many have run. */
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE companies (
    id INTEGER PRIMARY KEY,
    company_name TEXT NOT NULL UNIQUE
  );
  CREATE TABLE facilities (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    lat REAL NOT NULL,
    lng REAL NOT NULL,
    zvr_name TEXT NOT NULL DEFAULT '',
    zvr_number TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE emergency_types (
    code TEXT PRIMARY KEY,
    name TEXT NOT NULL
  );
  -- HR's list of staff: the employment type a registration must agree with.
  CREATE TABLE employee_directory (
    id INTEGER PRIMARY KEY,
    empid TEXT NOT NULL,
    name TEXT NOT NULL,
    mobile TEXT NOT NULL UNIQUE,
    email TEXT NOT NULL DEFAULT '',
    company_id INTEGER REFERENCES companies(id),
    emptype TEXT NOT NULL CHECK (emptype IN ('1', '2'))
  );
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL,
    name TEXT NOT NULL,
    username TEXT NOT NULL DEFAULT '',
    email TEXT NOT NULL DEFAULT '',
    gender TEXT NOT NULL DEFAULT '',
    empid TEXT NOT NULL DEFAULT '',
    company_id INTEGER REFERENCES companies(id),
    facility_id INTEGER REFERENCES facilities(id),
    emptype TEXT NOT NULL CHECK (emptype IN ('1', '2')),
    address TEXT NOT NULL DEFAULT '',
    pincode TEXT NOT NULL DEFAULT '',
    emergency_no TEXT NOT NULL DEFAULT '',
    contact_person TEXT NOT NULL DEFAULT '',
    secret_hash TEXT NOT NULL,
    must_change INTEGER NOT NULL DEFAULT 0,
    blocked INTEGER NOT NULL DEFAULT 0,
    status TEXT NOT NULL CHECK (status IN ('pending', 'active', 'deregistered')),
    device_uuid TEXT,
    device_model TEXT,
    serial_no TEXT,
    device_platform TEXT,
    device_version TEXT,
    device_manufacturer TEXT,
    created_at INTEGER NOT NULL,
    approved_at INTEGER,
    deregistered_at INTEGER
  );
  -- One live registration per number and per device; ended ones stay for the record.
  CREATE UNIQUE INDEX users_live_mobile ON users(mobile) WHERE status <> 'deregistered';
  CREATE UNIQUE INDEX users_live_device ON users(device_uuid)
    WHERE status <> 'deregistered' AND device_uuid IS NOT NULL;

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    revoked INTEGER NOT NULL DEFAULT 0
  ) WITHOUT ROWID;
  CREATE INDEX sessions_user ON sessions(user_id);

  CREATE TABLE otps (
    id INTEGER PRIMARY KEY,
    public_id TEXT NOT NULL UNIQUE,
    mobile TEXT NOT NULL,
    purpose TEXT NOT NULL CHECK (purpose IN ('login', 'reset')),
    code_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );
  CREATE INDEX otps_mobile ON otps(mobile, purpose, created_at);

  -- Stands in for the SMS gateway: the plain code is kept here on purpose so that a
  -- developer (or an end-to-end test) can read what would have been texted.
  CREATE TABLE otp_outbox (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL,
    code TEXT NOT NULL,
    purpose TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX otp_outbox_mobile ON otp_outbox(mobile, id);

  -- Wrong PINs and wrong OTPs per number, so limits survive a restart and address changes.
  CREATE TABLE failures (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL,
    kind TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX failures_mobile ON failures(mobile, kind, at);

  -- Short-lived permissions to set a new secret: after a verified reset OTP, or after a
  -- correct PIN of a user who must change it.
  CREATE TABLE grants (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('reset', 'forced')),
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );
  CREATE INDEX grants_mobile ON grants(mobile, kind, created_at);

  CREATE TABLE account_events (
    id INTEGER PRIMARY KEY,
    user_id TEXT NOT NULL,
    kind TEXT NOT NULL,
    at INTEGER NOT NULL
  );

  CREATE TABLE alerts (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    etype TEXT NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('pending', 'closed', 'cancelled', 'call')),
    lat REAL,
    lng REAL,
    client_time TEXT NOT NULL DEFAULT '',
    contact_person TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    closed_at INTEGER
  );
  CREATE INDEX alerts_user ON alerts(user_id, id);
  CREATE INDEX alerts_pending ON alerts(created_at) WHERE status = 'pending';

  CREATE TABLE feed (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    text TEXT NOT NULL,
    session_id TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX feed_user ON feed(user_id, id);
  `,
  // Sign-in limits per address and grants bound to the requester that earned them.
  `
  ALTER TABLE grants ADD COLUMN bound_to TEXT NOT NULL DEFAULT '';
  ALTER TABLE otps ADD COLUMN address TEXT NOT NULL DEFAULT '';
  ALTER TABLE otps ADD COLUMN bound_to TEXT NOT NULL DEFAULT '';
  CREATE INDEX otps_bound ON otps(mobile, purpose, bound_to, created_at);
  CREATE INDEX otps_address ON otps(address, created_at);
  ALTER TABLE failures ADD COLUMN address TEXT NOT NULL DEFAULT '';
  CREATE INDEX failures_address ON failures(mobile, kind, address, at);
  CREATE INDEX failures_at ON failures(at);
  ALTER TABLE sessions ADD COLUMN address TEXT;
  `,
  // The responders' view follows ended alerts and changed senders through view_changes, whichever
  // process wrote them (the admin tool runs apart from the service); the log keeps its last 1000 rows.
  // A raise that replaces its sender's open alert names it in superseded_by.
  `
  ALTER TABLE alerts ADD COLUMN superseded_by INTEGER REFERENCES alerts(id);
  CREATE INDEX alerts_pending_user ON alerts(user_id) WHERE status = 'pending';
  CREATE TABLE view_changes (
    seq INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL
  );
  CREATE TRIGGER view_changes_user AFTER UPDATE ON users
  WHEN OLD.status IS NOT NEW.status OR OLD.blocked IS NOT NEW.blocked OR OLD.name IS NOT NEW.name
    OR OLD.empid IS NOT NEW.empid OR OLD.mobile IS NOT NEW.mobile OR OLD.emergency_no IS NOT NEW.emergency_no
    OR OLD.company_id IS NOT NEW.company_id
  BEGIN
    INSERT INTO view_changes (user_id) VALUES (NEW.id);
    DELETE FROM view_changes WHERE seq <= (SELECT max(seq) FROM view_changes) - 1000;
  END;
  CREATE TRIGGER view_changes_alert AFTER UPDATE ON alerts
  WHEN (OLD.status IS NOT NEW.status AND NEW.superseded_by IS NULL) OR OLD.user_id IS NOT NEW.user_id
  BEGIN
    INSERT INTO view_changes (user_id) VALUES (NEW.user_id);
    DELETE FROM view_changes WHERE seq <= (SELECT max(seq) FROM view_changes) - 1000;
  END;
  CREATE TRIGGER view_changes_alert_gone AFTER DELETE ON alerts WHEN OLD.status = 'pending'
  BEGIN
    INSERT INTO view_changes (user_id) VALUES (OLD.user_id);
    DELETE FROM view_changes WHERE seq <= (SELECT max(seq) FROM view_changes) - 1000;
  END;
  `,
  // The command centre's console: operators, their sessions, the handling of alerts, feed reads and an
  // append-only audit trail.
  `
  CREATE TABLE operators (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    secret_hash TEXT NOT NULL,
    disabled INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE operator_sessions (
    token_hash TEXT PRIMARY KEY,
    operator_id INTEGER NOT NULL REFERENCES operators(id),
    csrf TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    revoked INTEGER NOT NULL DEFAULT 0
  ) WITHOUT ROWID;
  CREATE INDEX operator_sessions_operator ON operator_sessions(operator_id);
  -- Wrong console passwords, keyed 'name:<name>' or 'addr:<address>'.
  CREATE TABLE operator_failures (
    id INTEGER PRIMARY KEY,
    key TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX operator_failures_key ON operator_failures(key, at);
  CREATE TABLE alert_handling (
    alert_id INTEGER PRIMARY KEY REFERENCES alerts(id),
    acknowledged_by INTEGER REFERENCES operators(id),
    acknowledged_at INTEGER,
    escalated_at INTEGER,
    escalation_note TEXT,
    closed_by INTEGER REFERENCES operators(id),
    closed_at INTEGER
  );
  CREATE TABLE alert_notes (
    id INTEGER PRIMARY KEY,
    alert_id INTEGER NOT NULL REFERENCES alerts(id),
    operator_id INTEGER NOT NULL REFERENCES operators(id),
    text TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX alert_notes_alert ON alert_notes(alert_id, id);
  CREATE TABLE feed_reads (
    feed_id INTEGER PRIMARY KEY REFERENCES feed(id) ON DELETE CASCADE,
    operator_id INTEGER NOT NULL REFERENCES operators(id),
    at INTEGER NOT NULL
  );
  CREATE TABLE registration_decisions (
    user_id INTEGER PRIMARY KEY REFERENCES users(id),
    decision TEXT NOT NULL CHECK (decision IN ('approve', 'reject')),
    actor TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  -- Who did what and when; only ever inserted into.
  CREATE TABLE audit (
    id INTEGER PRIMARY KEY,
    operator_id INTEGER REFERENCES operators(id),
    actor TEXT NOT NULL,
    action TEXT NOT NULL,
    object_kind TEXT NOT NULL,
    object_id TEXT NOT NULL,
    detail TEXT NOT NULL DEFAULT '',
    at INTEGER NOT NULL
  );
  CREATE INDEX audit_object ON audit(object_kind, object_id, id);
  CREATE TRIGGER audit_no_update BEFORE UPDATE ON audit BEGIN SELECT RAISE(ABORT, 'audit is append-only'); END;
  CREATE TRIGGER audit_no_delete BEFORE DELETE ON audit BEGIN SELECT RAISE(ABORT, 'audit is append-only'); END;
  `,
];

import Database from 'better-sqlite3';

export type DB = Database.Database;

// Money is kept in paise (integers) so that totals never drift; dates are ISO-8601 texts.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id             TEXT PRIMARY KEY,
  email          TEXT NOT NULL UNIQUE COLLATE NOCASE,
  phone_number   TEXT UNIQUE,
  display_name   TEXT,
  avatar_url     TEXT,
  role_id        INTEGER NOT NULL CHECK (role_id IN (1, 2, 3)),
  is_active      INTEGER NOT NULL DEFAULT 1,
  email_verified INTEGER NOT NULL DEFAULT 0,
  -- Set when the signed-in owner confirmed the number; only then does it sign in by code.
  phone_verified INTEGER NOT NULL DEFAULT 0,
  password_hash  TEXT NOT NULL,
  -- Raised by every new password and by the first verification of the address: a sign-in that
  -- read an older value may not create a session.
  auth_epoch     INTEGER NOT NULL DEFAULT 0,
  created_at     TEXT NOT NULL,
  updated_at     TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS sessions (
  token_hash   TEXT PRIMARY KEY,
  user_id      TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at   TEXT NOT NULL,
  expires_at   TEXT NOT NULL,
  last_used_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);

CREATE TABLE IF NOT EXISTS email_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id    TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  purpose    TEXT NOT NULL CHECK (purpose IN ('verify', 'reset')),
  expires_at TEXT NOT NULL,
  used_at    TEXT
);

CREATE TABLE IF NOT EXISTS otp_codes (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  phone      TEXT NOT NULL,
  code_hash  TEXT NOT NULL,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  attempts   INTEGER NOT NULL DEFAULT 0,
  used       INTEGER NOT NULL DEFAULT 0,
  -- A sign-in code signs in; a confirmation code only confirms the number for its signed-in owner.
  purpose    TEXT NOT NULL DEFAULT 'sign_in' CHECK (purpose IN ('sign_in', 'confirm'))
);
CREATE INDEX IF NOT EXISTS otp_codes_phone ON otp_codes(phone, id);

CREATE TABLE IF NOT EXISTS user_preferences (
  user_id                 TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  notify_service_reminder INTEGER NOT NULL DEFAULT 1,
  notify_booking_updates  INTEGER NOT NULL DEFAULT 1,
  notify_parts_expiry     INTEGER NOT NULL DEFAULT 1,
  notify_join_requests    INTEGER NOT NULL DEFAULT 1,
  reminder_days_before    INTEGER NOT NULL DEFAULT 7,
  updated_at              TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS app_options (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL -- JSON
);

CREATE TABLE IF NOT EXISTS vehicles (
  id                  TEXT PRIMARY KEY,
  user_id             TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  vehicle_type        TEXT NOT NULL,
  brand               TEXT NOT NULL,
  model               TEXT NOT NULL,
  year                INTEGER,
  registration_number TEXT,
  reg_key             TEXT UNIQUE, -- registration number without blanks and hyphens, upper case
  vehicle_color       TEXT,
  fuel_type           TEXT,
  transmission        TEXT,
  chassis_number      TEXT,
  is_active           INTEGER NOT NULL DEFAULT 1,
  created_at          TEXT NOT NULL,
  updated_at          TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS vehicles_user ON vehicles(user_id);

-- Vehicles shared with another user through an accepted access request.
CREATE TABLE IF NOT EXISTS vehicle_access (
  vehicle_id TEXT NOT NULL REFERENCES vehicles(id) ON DELETE CASCADE,
  user_id    TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  granted_at TEXT NOT NULL,
  PRIMARY KEY (vehicle_id, user_id)
);

CREATE TABLE IF NOT EXISTS service_centers (
  id                TEXT PRIMARY KEY,
  name              TEXT NOT NULL,
  phone             TEXT NOT NULL,
  description       TEXT,
  email             TEXT,
  address           TEXT,
  city              TEXT,
  state             TEXT,
  pincode           TEXT,
  rating            REAL,
  latitude          REAL,
  longitude         REAL,
  maps_link         TEXT,
  vehicle_types     TEXT NOT NULL DEFAULT '[]', -- JSON list of texts
  service_types     TEXT NOT NULL DEFAULT '[]',
  brands_serviced   TEXT NOT NULL DEFAULT '[]',
  working_hours     TEXT,
  accepts_bookings  INTEGER NOT NULL DEFAULT 1,
  is_verified       INTEGER NOT NULL DEFAULT 0,
  is_active         INTEGER NOT NULL DEFAULT 1,
  owner_user_id     TEXT REFERENCES users(id) ON DELETE SET NULL,
  category          TEXT,
  onboarding_status TEXT,
  created_at        TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS service_center_details (
  id                TEXT PRIMARY KEY,
  service_center_id TEXT NOT NULL UNIQUE REFERENCES service_centers(id) ON DELETE CASCADE,
  trade_name        TEXT,
  business_type     TEXT,
  year_established  INTEGER,
  website           TEXT,
  whatsapp_number   TEXT,
  gst_number        TEXT,
  owner_name        TEXT,
  owner_phone       TEXT,
  owner_email       TEXT,
  bank_name         TEXT,
  ifsc_code         TEXT,
  upi_id            TEXT,
  submitted_at      TEXT,
  verified_at       TEXT
);

CREATE TABLE IF NOT EXISTS bookings (
  id                TEXT PRIMARY KEY,
  user_id           TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  vehicle_id        TEXT NOT NULL REFERENCES vehicles(id) ON DELETE CASCADE,
  service_center_id TEXT NOT NULL REFERENCES service_centers(id),
  service_type      TEXT NOT NULL,
  booking_date      TEXT NOT NULL,
  status            TEXT NOT NULL CHECK (status IN ('pending', 'confirmed', 'in-progress', 'completed', 'cancelled')),
  notes             TEXT,
  created_at        TEXT NOT NULL,
  updated_at        TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS bookings_user_order ON bookings(user_id, booking_date, created_at, id);

CREATE TABLE IF NOT EXISTS vehicle_services (
  id                TEXT PRIMARY KEY,
  vehicle_id        TEXT NOT NULL REFERENCES vehicles(id) ON DELETE CASCADE,
  user_id           TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  service_center_id TEXT REFERENCES service_centers(id) ON DELETE SET NULL,
  booking_id        TEXT REFERENCES bookings(id) ON DELETE SET NULL,
  service_date      TEXT NOT NULL,
  next_service_date TEXT,
  odometer_km       INTEGER,
  service_type      TEXT NOT NULL,
  labour_paise      INTEGER NOT NULL DEFAULT 0,
  total_paise       INTEGER NOT NULL DEFAULT 0,
  notes             TEXT,
  status            TEXT NOT NULL DEFAULT 'completed',
  created_at        TEXT NOT NULL,
  updated_at        TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS vehicle_services_vehicle_order ON vehicle_services(vehicle_id, service_date, created_at, id);

CREATE TABLE IF NOT EXISTS service_items (
  id          TEXT PRIMARY KEY,
  service_id  TEXT NOT NULL REFERENCES vehicle_services(id) ON DELETE CASCADE,
  position    INTEGER NOT NULL,
  item_name   TEXT NOT NULL,
  status      TEXT NOT NULL,
  cost_paise  INTEGER NOT NULL DEFAULT 0,
  notes       TEXT,
  expiry_date TEXT,
  created_at  TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS service_items_service ON service_items(service_id, position);

CREATE TABLE IF NOT EXISTS invoices (
  id                TEXT PRIMARY KEY,
  invoice_number    TEXT NOT NULL UNIQUE,
  service_id        TEXT NOT NULL UNIQUE REFERENCES vehicle_services(id) ON DELETE CASCADE,
  vehicle_id        TEXT NOT NULL REFERENCES vehicles(id) ON DELETE CASCADE,
  user_id           TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  service_center_id TEXT REFERENCES service_centers(id) ON DELETE SET NULL,
  service_date      TEXT NOT NULL,
  items_paise       INTEGER NOT NULL,
  labour_paise      INTEGER NOT NULL,
  total_paise       INTEGER NOT NULL,
  footer_text       TEXT,
  notes             TEXT,
  created_at        TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS invoices_user_order ON invoices(user_id, service_date, created_at, id);

CREATE TABLE IF NOT EXISTS requests (
  id           TEXT PRIMARY KEY,
  type         TEXT NOT NULL,
  status       TEXT NOT NULL CHECK (status IN ('pending', 'accepted', 'rejected', 'cancelled')),
  message      TEXT,
  from_user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  to_user_id   TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  entity_type  TEXT NOT NULL,
  entity_id    TEXT NOT NULL,
  role         TEXT NOT NULL DEFAULT 'user',
  created_at   TEXT NOT NULL,
  updated_at   TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS requests_to ON requests(to_user_id, created_at);
CREATE INDEX IF NOT EXISTS requests_from ON requests(from_user_id, created_at);

CREATE TABLE IF NOT EXISTS notifications (
  id          TEXT PRIMARY KEY,
  user_id     TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type        TEXT NOT NULL,
  title       TEXT NOT NULL,
  body        TEXT NOT NULL,
  request_id  TEXT,
  entity_type TEXT,
  entity_id   TEXT,
  is_read     INTEGER NOT NULL DEFAULT 0,
  channel     TEXT NOT NULL DEFAULT 'app',
  sent_at     TEXT NOT NULL,
  read_at     TEXT
);
CREATE INDEX IF NOT EXISTS notifications_user_order ON notifications(user_id, sent_at, id);

-- Service-due reminders already written: one per customer, vehicle and due date.
CREATE TABLE IF NOT EXISTS service_reminders_sent (
  user_id    TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  vehicle_id TEXT NOT NULL REFERENCES vehicles(id) ON DELETE CASCADE,
  due_day    TEXT NOT NULL,
  sent_day   TEXT NOT NULL,
  PRIMARY KEY (user_id, vehicle_id, due_day)
);

-- The last day each periodic sweep ran for.
CREATE TABLE IF NOT EXISTS sweeps (
  name     TEXT PRIMARY KEY,
  last_day TEXT NOT NULL
);
`;

// Children before parents, so that a wipe never trips a foreign key.
const TABLES = [
  'sweeps',
  'service_reminders_sent',
  'notifications',
  'requests',
  'invoices',
  'service_items',
  'vehicle_services',
  'bookings',
  'service_center_details',
  'service_centers',
  'vehicle_access',
  'vehicles',
  'app_options',
  'user_preferences',
  'otp_codes',
  'email_tokens',
  'sessions',
  'users',
];

/** Opens (with `create`, creates) the database and brings its schema up to date. */
export function openDatabase(path: string, { create = true } = {}): DB {
  const db = new Database(path, { fileMustExist: !create });
  try {
    if (path !== ':memory:') db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.exec(SCHEMA);
    migrate(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

// Changes after the first release, for older database files.
function migrate(db: DB): void {
  // Replaced by the *_order indexes, which also cover the lists' tie-breakers.
  for (const index of ['bookings_user', 'vehicle_services_vehicle', 'invoices_user', 'notifications_user']) {
    db.exec(`DROP INDEX IF EXISTS ${index}`);
  }
  const columns = db.prepare<[], { name: string }>('PRAGMA table_info(users)').all();
  if (!columns.some((c) => c.name === 'phone_verified')) {
    // Numbers of verified accounts signed in by code before the rule existed, and still may.
    db.exec(`ALTER TABLE users ADD COLUMN phone_verified INTEGER NOT NULL DEFAULT 0;
             UPDATE users SET phone_verified = 1 WHERE email_verified = 1 AND phone_number IS NOT NULL;`);
  }
  if (!columns.some((c) => c.name === 'auth_epoch')) {
    db.exec('ALTER TABLE users ADD COLUMN auth_epoch INTEGER NOT NULL DEFAULT 0');
  }
  const sessionColumns = db.prepare<[], { name: string }>('PRAGMA table_info(sessions)').all();
  if (!sessionColumns.some((c) => c.name === 'last_used_at')) {
    db.exec(`ALTER TABLE sessions ADD COLUMN last_used_at TEXT NOT NULL DEFAULT '';
             UPDATE sessions SET last_used_at = created_at;`);
  }
  const codeColumns = db.prepare<[], { name: string }>('PRAGMA table_info(otp_codes)').all();
  if (!codeColumns.some((c) => c.name === 'purpose')) {
    db.exec("ALTER TABLE otp_codes ADD COLUMN purpose TEXT NOT NULL DEFAULT 'sign_in'");
  }
}

export function isUniqueViolation(error: unknown): error is InstanceType<typeof Database.SqliteError> {
  return error instanceof Database.SqliteError && /^SQLITE_CONSTRAINT_(UNIQUE|PRIMARYKEY)$/.test(error.code);
}

export function wipe(db: DB): void {
  db.transaction(() => {
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
  })();
}

export function isEmpty(db: DB): boolean {
  return db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM users').get()?.n === 0;
}

// ---- row types ----

export interface UserRow {
  id: string;
  email: string;
  phone_number: string | null;
  display_name: string | null;
  avatar_url: string | null;
  role_id: number;
  is_active: number;
  email_verified: number;
  phone_verified: number;
  password_hash: string;
  auth_epoch: number;
  created_at: string;
  updated_at: string;
}

export interface VehicleRow {
  id: string;
  user_id: string;
  vehicle_type: string;
  brand: string;
  model: string;
  year: number | null;
  registration_number: string | null;
  reg_key: string | null;
  vehicle_color: string | null;
  fuel_type: string | null;
  transmission: string | null;
  chassis_number: string | null;
  is_active: number;
  created_at: string;
  updated_at: string;
}

export interface CenterRow {
  id: string;
  name: string;
  phone: string;
  description: string | null;
  email: string | null;
  address: string | null;
  city: string | null;
  state: string | null;
  pincode: string | null;
  rating: number | null;
  latitude: number | null;
  longitude: number | null;
  maps_link: string | null;
  vehicle_types: string;
  service_types: string;
  brands_serviced: string;
  working_hours: string | null;
  accepts_bookings: number;
  is_verified: number;
  is_active: number;
  owner_user_id: string | null;
  category: string | null;
  onboarding_status: string | null;
  created_at: string;
}

export interface CenterDetailsRow {
  id: string;
  service_center_id: string;
  trade_name: string | null;
  business_type: string | null;
  year_established: number | null;
  website: string | null;
  whatsapp_number: string | null;
  gst_number: string | null;
  owner_name: string | null;
  owner_phone: string | null;
  owner_email: string | null;
  bank_name: string | null;
  ifsc_code: string | null;
  upi_id: string | null;
  submitted_at: string | null;
  verified_at: string | null;
}

export interface BookingRow {
  id: string;
  user_id: string;
  vehicle_id: string;
  service_center_id: string;
  service_type: string;
  booking_date: string;
  status: string;
  notes: string | null;
  created_at: string;
  updated_at: string;
}

export interface ServiceRow {
  id: string;
  vehicle_id: string;
  user_id: string;
  service_center_id: string | null;
  booking_id: string | null;
  service_date: string;
  next_service_date: string | null;
  odometer_km: number | null;
  service_type: string;
  labour_paise: number;
  total_paise: number;
  notes: string | null;
  status: string;
  created_at: string;
  updated_at: string;
}

export interface ServiceItemRow {
  id: string;
  service_id: string;
  position: number;
  item_name: string;
  status: string;
  cost_paise: number;
  notes: string | null;
  expiry_date: string | null;
  created_at: string;
}

export interface InvoiceRow {
  id: string;
  invoice_number: string;
  service_id: string;
  vehicle_id: string;
  user_id: string;
  service_center_id: string | null;
  service_date: string;
  items_paise: number;
  labour_paise: number;
  total_paise: number;
  footer_text: string | null;
  notes: string | null;
  created_at: string;
}

export interface RequestRow {
  id: string;
  type: string;
  status: string;
  message: string | null;
  from_user_id: string;
  to_user_id: string;
  entity_type: string;
  entity_id: string;
  role: string;
  created_at: string;
  updated_at: string;
}

export interface NotificationRow {
  id: string;
  user_id: string;
  type: string;
  title: string;
  body: string;
  request_id: string | null;
  entity_type: string | null;
  entity_id: string | null;
  is_read: number;
  channel: string;
  sent_at: string;
  read_at: string | null;
}

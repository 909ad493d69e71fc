// Money is kept in paise (integers) so that totals never drift; dates are ISO-8601 texts.
export const SCHEMA = `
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
export const TABLES = [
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

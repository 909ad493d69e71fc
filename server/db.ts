/*
 * Opens the SQLite database, brings older files up to the current schema and describes the rows
 * that queries return. The schema and the migration run on every open, so each of their steps has
 * to be harmless when repeated. The row types mirror the columns as stored, with numbers for flags
 * and null for missing values; turning them into answers is left to the callers.
 */
import Database from 'better-sqlite3';

import { SCHEMA, TABLES } from './schema';

export type DB = Database.Database;

/** Opens (with `create`, creates) the database and brings its schema up to date. */
export function openDatabase(path: string, { create = true } = {}): DB {
  // With create set to false a missing file throws here, instead of leaving a new empty database
  // at a mistyped path.
  const db = new Database(path, { fileMustExist: !create });
  try {
    // Write-ahead logging lets readers go on while one connection writes. It needs a file, so an
    // in-memory database is left out.
    if (path !== ':memory:') db.pragma('journal_mode = WAL');
    // SQLite keeps this setting per connection, not in the file, so it has to be set on each open.
    db.pragma('foreign_keys = ON');
    // Must come before migrate, which alters tables and therefore needs them to exist.
    db.exec(SCHEMA);
    migrate(db);
  } catch (error) {
    // The caller never receives the handle when a step fails, so it has to be closed here or the
    // file would stay open.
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
  // Gives one row per column. The list is read once, before any change, which is enough because
  // each check below looks for a different name.
  const columns = db.prepare<[], { name: string }>('PRAGMA table_info(users)').all();
  // The UPDATE has to stay inside this branch. Run on every open, it would confirm numbers again
  // that an account takeover had set back to unconfirmed while the e-mail address stayed verified.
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
    // SQLite demands a non-null default when adding a NOT NULL column, so rows start with an empty
    // text and take their creation time at once.
    db.exec(`ALTER TABLE sessions ADD COLUMN last_used_at TEXT NOT NULL DEFAULT '';
             UPDATE sessions SET last_used_at = created_at;`);
  }
  const codeColumns = db.prepare<[], { name: string }>('PRAGMA table_info(otp_codes)').all();
  if (!codeColumns.some((c) => c.name === 'purpose')) {
    db.exec("ALTER TABLE otp_codes ADD COLUMN purpose TEXT NOT NULL DEFAULT 'sign_in'");
  }
}

export function isUniqueViolation(error: unknown): error is InstanceType<typeof Database.SqliteError> {
  // Other constraint failures, such as a foreign key or NOT NULL, answer false, so callers can
  // report duplicates without hiding different errors.
  return error instanceof Database.SqliteError && /^SQLITE_CONSTRAINT_(UNIQUE|PRIMARYKEY)$/.test(error.code);
}

export function wipe(db: DB): void {
  // One transaction: if a single delete fails, all tables keep their rows. Table names cannot be
  // bound as parameters, hence the text built from the fixed TABLES list.
  db.transaction(() => {
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
  })();
}

export function isEmpty(db: DB): boolean {
  // Looks at users alone; rows in other tables do not count.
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
  /**
   * SQLite has no boolean type: flags are 0 or 1, so compare with 1 instead of true.
   */
  is_active: number;
  email_verified: number;
  phone_verified: number;
  password_hash: string;
  /**
   * Goes up by one with each new password or account takeover, so a sign-in that began under an
   * older value can be told apart.
   */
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
  /**
   * Money is held in paise, a hundredth of a rupee, which keeps sums exact: 1200 rupees are
   * 120000.
   */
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

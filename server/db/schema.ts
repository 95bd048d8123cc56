/*
 * Defines the SQLite tables and indexes of the directory as one script and applies it to an open
 * connection. Businesses sit in the middle: owners, offers, payments, sliders, feedbacks and
 * enquiries point to them by business_id, while sign-in, photo and enquiry rows point to
 * customers. The constants at the end give the numeric ids that the seed writes into role and type
 * columns; no table constraint checks those numbers, so a change here has to be matched by the
 * stored rows. The schema must be applied before the seed prepares its inserts, because preparing
 * a statement on a missing table fails.
 */
import type { Database } from 'better-sqlite3';

// Coordinates are REAL for the distance filter; the replies turn them into text.
const statements = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  type_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  slug TEXT NOT NULL UNIQUE,
  status TEXT NOT NULL,
  hue INTEGER NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS businesses (
  id INTEGER PRIMARY KEY,
  category_type_id INTEGER NOT NULL,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  name TEXT NOT NULL,
  slug TEXT NOT NULL,
  slogan TEXT,
  phone TEXT,
  additional_phone TEXT,
  whatsapp_no TEXT,
  email TEXT,
  about_us TEXT,
  address TEXT,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  rating_sum REAL NOT NULL DEFAULT 0,
  rating_count INTEGER NOT NULL DEFAULT 0,
  views INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL,
  hue INTEGER NOT NULL,
  search_text TEXT NOT NULL
);
-- A category's page without a position reads by category; every distance test runs on the
-- position index in memory (see Directory).
CREATE INDEX IF NOT EXISTS businesses_category_position
  ON businesses (category_id, latitude, longitude, status);
CREATE TABLE IF NOT EXISTS owners (
  id INTEGER PRIMARY KEY,
  business_id INTEGER NOT NULL REFERENCES businesses(id),
  name TEXT NOT NULL,
  designation TEXT
);
CREATE INDEX IF NOT EXISTS owners_business ON owners (business_id);
CREATE TABLE IF NOT EXISTS offers (
  id INTEGER PRIMARY KEY,
  business_id INTEGER NOT NULL REFERENCES businesses(id),
  kind TEXT NOT NULL CHECK (kind IN ('product', 'hotdeal')),
  name TEXT NOT NULL,
  slug TEXT NOT NULL,
  description TEXT,
  type TEXT,
  price TEXT,
  sale_price TEXT,
  discount_type TEXT,
  discount_amount TEXT
);
CREATE INDEX IF NOT EXISTS offers_business ON offers (business_id, kind);
CREATE TABLE IF NOT EXISTS payments (
  id INTEGER PRIMARY KEY,
  business_id INTEGER NOT NULL UNIQUE REFERENCES businesses(id),
  paytm_no TEXT,
  paytm_qrcode TEXT,
  phonepe_no TEXT,
  phonepe_qrcode TEXT,
  googlepay_no TEXT,
  googlepay_qrcode TEXT,
  whatsapp_no TEXT,
  whatsapp_qrcode TEXT,
  account_no TEXT,
  ifsc_code TEXT,
  bank_name TEXT,
  account_holder TEXT,
  account_type TEXT
);
CREATE TABLE IF NOT EXISTS business_sliders (
  id INTEGER PRIMARY KEY,
  business_id INTEGER NOT NULL REFERENCES businesses(id),
  title TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS business_sliders_business ON business_sliders (business_id);
CREATE TABLE IF NOT EXISTS home_sliders (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  hue INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS customers (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  first_name TEXT,
  last_name TEXT,
  mobile TEXT UNIQUE,
  email TEXT,
  role_id INTEGER NOT NULL,
  photo_id INTEGER,
  social_photo TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS social_accounts (
  login_type TEXT NOT NULL,
  social_id TEXT NOT NULL,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  PRIMARY KEY (login_type, social_id)
);
CREATE TABLE IF NOT EXISTS customer_photos (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  mime TEXT NOT NULL,
  data BLOB NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  hash TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  created_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE TABLE IF NOT EXISTS otps (
  mobile TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
-- Wrong codes in a row per number, whichever codes they were for, and the lock-out they lead to.
CREATE TABLE IF NOT EXISTS otp_guards (
  mobile TEXT PRIMARY KEY,
  wrong_in_row INTEGER NOT NULL,
  locked_until INTEGER NOT NULL
);
-- When each number was sent a code, for the hourly limit; rows older than an hour are dropped.
CREATE TABLE IF NOT EXISTS otp_issues (
  mobile TEXT NOT NULL,
  issued_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS otp_issues_mobile ON otp_issues (mobile, issued_at);
CREATE TABLE IF NOT EXISTS feedbacks (
  id INTEGER PRIMARY KEY,
  business_id INTEGER NOT NULL REFERENCES businesses(id),
  customer_id INTEGER REFERENCES customers(id),
  customer_name TEXT NOT NULL,
  rating REAL NOT NULL,
  feedback TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS feedbacks_business_newest
  ON feedbacks (business_id, created_at DESC, id DESC);
CREATE TABLE IF NOT EXISTS enquiries (
  id INTEGER PRIMARY KEY,
  business_id INTEGER NOT NULL REFERENCES businesses(id),
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  message TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
-- The first reply to a write sent with an Idempotency-Key, kept a day so that a retry is answered
-- with it and stores nothing. Key, caller and body are kept only as keyed hashes; a reply that
-- carried a sign-in token is kept without it, with the account its replay signs in afresh.
CREATE TABLE IF NOT EXISTS idempotent_replies (
  id INTEGER PRIMARY KEY,
  key_hash TEXT NOT NULL UNIQUE,
  body_hash TEXT NOT NULL,
  status INTEGER NOT NULL,
  reply TEXT NOT NULL,
  account_id INTEGER REFERENCES customers(id),
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS idempotent_replies_created ON idempotent_replies (created_at);
`;

/**
 * Can be run again on an existing database: IF NOT EXISTS skips what is there. For the same reason
 * an edited CREATE TABLE does not reach a table that already exists, so a new column needs its own
 * ALTER TABLE. The INTEGER PRIMARY KEY columns are SQLite's rowid, which is what lets the seed use
 * the last inserted rowid as the id of a new row. A payments row is limited to one per business by
 * its UNIQUE column, whereas owners, offers and sliders may repeat. The UNIQUE mobile of a
 * customer still admits many rows with NULL.
 */
export function createSchema(db: Database): void {
  // exec runs the whole script in order, where prepare accepts a single statement. No transaction
  // is opened here, so if a statement fails outside a caller's transaction, the tables created
  // before it stay, and a later run skips them and goes on. REFERENCES clauses are enforced
  // according to the connection's foreign_keys setting, which this call leaves as it is.
  db.exec(statements);
}

/** Role of every customer account; the app shows its name. */
export const customerRole = { id: 2, name: 'customer' } as const;

/** `category_type_id` of shops and of professionals. */
export const categoryType = { shop: 1, professional: 2 } as const;

/*
 * Opens the SQLite database, brings its tables up to date and can empty them again. Opening runs
 * in a fixed order: journal settings, foreign keys, the schema, then the columns that older files
 * lack. The connection returned is the one the stores prepare their statements on, so the settings
 * made here hold for all their work. The driver is synchronous: a statement has finished when its
 * call returns.
 */
import Database from 'better-sqlite3';

/**
 * Lets the stores name the connection type without importing the driver themselves.
 */
export type Db = Database.Database;

/**
 * Run on every opening, so each statement has IF NOT EXISTS. That also means an edit to a table
 * here reaches new files only; a column added to an existing table needs a step in `migrate` as
 * well. Flags are integers 0 or 1, and times are integers. Deleting a tenant cascades to its
 * users, and from them to challenges, families and tokens. `invited_by` and `created_by` carry no
 * reference, so they may name a user who is gone.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS tenants (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  setup_completed INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS companies (
  tenant_id TEXT PRIMARY KEY REFERENCES tenants(id) ON DELETE CASCADE,
  company_name TEXT NOT NULL,
  company_designation TEXT NOT NULL,
  legal_form TEXT NOT NULL,
  founding_year INTEGER,
  vat_id TEXT NOT NULL,
  commercial_register_number TEXT NOT NULL,
  register_court TEXT NOT NULL,
  street TEXT NOT NULL,
  house_number TEXT NOT NULL,
  postal_code TEXT NOT NULL,
  city TEXT NOT NULL,
  country TEXT NOT NULL,
  state_code TEXT NOT NULL,
  business_phone TEXT NOT NULL,
  fax TEXT NOT NULL,
  mobile TEXT NOT NULL,
  business_email TEXT NOT NULL,
  website TEXT NOT NULL,
  owner_first_name TEXT NOT NULL,
  owner_last_name TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS bank_accounts (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id) ON DELETE CASCADE,
  sort_order INTEGER NOT NULL,
  account_holder TEXT NOT NULL,
  bank_name TEXT NOT NULL,
  iban TEXT NOT NULL,
  bic TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id) ON DELETE CASCADE,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  display_name TEXT NOT NULL,
  role TEXT NOT NULL CHECK (role IN ('HAUPTADMIN','ADMINISTRATOR','BACKOFFICE','MITARBEITER')),
  active INTEGER NOT NULL DEFAULT 1,
  password_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS mfa_challenges (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  resends INTEGER NOT NULL DEFAULT 0,
  dead INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS token_families (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE TABLE IF NOT EXISTS refresh_tokens (
  hash TEXT PRIMARY KEY,
  family_id TEXT NOT NULL REFERENCES token_families(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS access_tokens (
  hash TEXT PRIMARY KEY,
  family_id TEXT NOT NULL REFERENCES token_families(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS device_tokens (
  hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS device_tokens_by_user ON device_tokens (user_id, created_at);
CREATE TABLE IF NOT EXISTS invitations (
  id TEXT PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  kind TEXT NOT NULL CHECK (kind IN ('PARTNER','STAFF')),
  email TEXT NOT NULL,
  role TEXT NOT NULL,
  tenant_id TEXT REFERENCES tenants(id) ON DELETE CASCADE,
  company_name TEXT,
  invited_by TEXT,
  status TEXT NOT NULL CHECK (status IN ('PENDING','ACCEPTED','REVOKED')),
  expires_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  accepted_at INTEGER,
  revoked_at INTEGER
);
CREATE TABLE IF NOT EXISTS assignments (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id) ON DELETE CASCADE,
  status TEXT NOT NULL,
  correlation_id TEXT NOT NULL,
  payload_version INTEGER NOT NULL,
  data TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS notes (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id) ON DELETE CASCADE,
  author_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  scope TEXT NOT NULL CHECK (scope IN ('PERSONAL','TEAM','ASSIGNMENT')),
  assignment_id TEXT REFERENCES assignments(id) ON DELETE CASCADE,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS chat_channels (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('DIRECT','GROUP')),
  created_by TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  last_activity_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS chat_members (
  channel_id TEXT NOT NULL REFERENCES chat_channels(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  PRIMARY KEY (channel_id, user_id)
);
CREATE TABLE IF NOT EXISTS chat_messages (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  channel_id TEXT NOT NULL REFERENCES chat_channels(id) ON DELETE CASCADE,
  sender_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS idempotent_answers (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  operation TEXT NOT NULL,
  key TEXT NOT NULL,
  status INTEGER NOT NULL,
  answer TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  request_digest TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (user_id, operation, key)
);
CREATE INDEX IF NOT EXISTS idempotent_answers_by_age ON idempotent_answers (created_at);
CREATE INDEX IF NOT EXISTS chat_messages_by_channel ON chat_messages (channel_id, created_at, seq);
CREATE INDEX IF NOT EXISTS notes_by_tenant ON notes (tenant_id, updated_at);
CREATE INDEX IF NOT EXISTS assignments_by_tenant ON assignments (tenant_id);
`;

/**
 * Opens (and creates when needed) the store. ":memory:" keeps everything in the process.
 * A file is written ahead (WAL) and synced on every commit, so an answered write survives a
 * crash of the process or the machine; the writes that belong together run in one transaction
 * (`Store.transaction`), so a crash leaves all of them or none.
 */
export function openDatabase(path: string): Db {
  // The driver creates a file that does not exist yet, but not the directory it should lie in.
  const db = new Database(path);
  // An in-memory database cannot use WAL and would report another mode, so the check below would
  // reject it.
  if (path !== ':memory:') {
    // SQLite does not fail when it cannot switch; it answers with the mode in force. Hence the
    // comparison, for which `simple` yields the bare value instead of a list of rows.
    if (db.pragma('journal_mode = WAL', { simple: true }) !== 'wal') {
      throw new Error(`${path}: the database cannot be written ahead (WAL)`);
    }
    // FULL, not the lighter NORMAL: in WAL mode NORMAL may lose the last commits on a power
    // cut, and the build's own default is no promise.
    db.pragma('synchronous = FULL');
  }
  // SQLite keeps this setting per connection, not in the file, so it has to be made at each
  // opening. Without it the REFERENCES and ON DELETE CASCADE clauses might have no effect. It
  // cannot be changed inside a transaction, so it stands on its own.
  db.pragma('foreign_keys = ON');
  // `exec` because the schema holds many statements, while `prepare` accepts just one.
  db.exec(SCHEMA);
  // Comes after the schema, as it inspects a table that must exist by then. On a new file the
  // schema has already made the column and nothing is altered.
  migrate(db);
  return db;
}

/** Columns added after a table was first created, for files made by an earlier version. */
function migrate(db: Db): void {
  const has = (table: string, column: string) =>
    db.prepare('SELECT 1 FROM pragma_table_info(?) WHERE name = ?').get(table, column) !==
    undefined;
  // Answers kept before their request's digest was: none of them matches a repeat.
  if (!has('idempotent_answers', 'request_digest')) {
    // SQLite adds a NOT NULL column only with a default that is not null; rows already stored take
    // that default. The declaration equals the one in the schema, so old and new files end up
    // alike. The check above makes it run once per file, as adding an existing column would throw.
    db.exec("ALTER TABLE idempotent_answers ADD COLUMN request_digest TEXT NOT NULL DEFAULT ''");
  }
}

/** Empties every table, children first, for a fresh seed. */
export function clearDatabase(db: Db): void {
  // Lists each table of the schema; a new one has to be added here too, ahead of the tables it
  // refers to. Tokens precede `token_families`, families and challenges precede `users`, and
  // `tenants` comes last because nearly everything hangs on it.
  const tables = [
    'idempotent_answers',
    'chat_messages',
    'chat_members',
    'chat_channels',
    'notes',
    'assignments',
    'invitations',
    'access_tokens',
    'refresh_tokens',
    'device_tokens',
    'token_families',
    'mfa_challenges',
    'bank_accounts',
    'companies',
    'users',
    'tenants',
  ];
  // `transaction` only wraps the function; the trailing call runs it. If one delete throws, the
  // earlier ones are rolled back and the old data stays whole.
  db.transaction(() => {
    // A table name cannot be a bound parameter, so it is put into the text; the names come from
    // the fixed list above. Deleting rows does not reset AUTOINCREMENT, so `chat_messages.seq`
    // goes on from its last value.
    for (const t of tables) db.prepare(`DELETE FROM ${t}`).run();
  })();
}

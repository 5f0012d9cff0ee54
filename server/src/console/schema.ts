/*
 * The console's own tables: accounts and the mosques given to them, one-time sign-in
 * tokens, sessions, sign-in failures, the audit log and the publish history. The same
 * tables on both stores; SQLite creates them when missing, PostgreSQL in its versioned
 * migration. Times are milliseconds since 1970 (UTC).
 */

const TABLES = (types: { int: string; auto: string; strict: string }) => `
CREATE TABLE IF NOT EXISTS console_accounts (
  email TEXT PRIMARY KEY,
  role TEXT NOT NULL CHECK (role IN ('admin', 'operator')),
  -- NULL until the person sets a password through a one-time link.
  password_hash TEXT,
  created_at ${types.int} NOT NULL
)${types.strict};

CREATE TABLE IF NOT EXISTS console_account_mosques (
  email TEXT NOT NULL REFERENCES console_accounts (email) ON DELETE CASCADE,
  mosque_slug TEXT NOT NULL,
  PRIMARY KEY (email, mosque_slug)
)${types.strict};

-- One live token an account: issuing a newer one replaces the row, so the older is void.
CREATE TABLE IF NOT EXISTS console_tokens (
  email TEXT PRIMARY KEY REFERENCES console_accounts (email) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  expires_at ${types.int} NOT NULL
)${types.strict};

-- The cookie holds the id; only its hash is stored, so a copy of the database signs no one in.
CREATE TABLE IF NOT EXISTS console_sessions (
  id_hash TEXT PRIMARY KEY,
  email TEXT NOT NULL REFERENCES console_accounts (email) ON DELETE CASCADE,
  csrf_token TEXT NOT NULL,
  created_at ${types.int} NOT NULL,
  last_seen_at ${types.int} NOT NULL
)${types.strict};
CREATE INDEX IF NOT EXISTS console_sessions_email ON console_sessions (email);

-- Keyed by "account:EMAIL" or "address:IP": shared by every server, as the sessions are.
CREATE TABLE IF NOT EXISTS console_sign_in_failures (
  key TEXT PRIMARY KEY,
  failures ${types.int} NOT NULL,
  last_failure_at ${types.int} NOT NULL
)${types.strict};

CREATE TABLE IF NOT EXISTS console_audit (
  id ${types.auto},
  at ${types.int} NOT NULL,
  who TEXT NOT NULL,
  what TEXT NOT NULL,
  summary TEXT NOT NULL
)${types.strict};

-- seq orders publishes made within one millisecond (or under a clock set back).
CREATE TABLE IF NOT EXISTS console_publishes (
  seq ${types.auto},
  id TEXT NOT NULL UNIQUE,
  at ${types.int} NOT NULL,
  who TEXT NOT NULL,
  mosque_slug TEXT NOT NULL,
  what TEXT NOT NULL,
  summary TEXT NOT NULL
)${types.strict};

-- The month tables a publish replaced, byte for byte (old_body NULL: there was none).
CREATE TABLE IF NOT EXISTS console_replaced_months (
  publish_id TEXT NOT NULL REFERENCES console_publishes (id) ON DELETE CASCADE,
  mosque_slug TEXT NOT NULL,
  month TEXT NOT NULL,
  year ${types.int} NOT NULL,
  old_body TEXT,
  new_body TEXT NOT NULL,
  PRIMARY KEY (publish_id, mosque_slug, month, year)
)${types.strict};
CREATE INDEX IF NOT EXISTS console_replaced_months_mosque ON console_replaced_months (mosque_slug);
`;

/**
 * openDatabase runs this text at every opening, after the tables in db.ts. IF NOT EXISTS leaves a
 * table that is already there untouched, so a column changed in the template does not reach an
 * existing database file. INTEGER PRIMARY KEY makes the column SQLite's own rowid, filled in when
 * an insert leaves it out. The space in " STRICT" separates it from the closing parenthesis;
 * STRICT makes SQLite reject a value that does not fit its column's type. The ON DELETE CASCADE
 * clauses act only on connections with foreign_keys switched on, as openDatabase does.
 */
export const SQLITE_CONSOLE_SCHEMA = TABLES({ int: "INTEGER", auto: "INTEGER PRIMARY KEY", strict: " STRICT" });

/**
 * Times need bigint here: a millisecond time such as 1700000000000 is far past 2147483647, the
 * most a PostgreSQL integer holds. GENERATED ALWAYS refuses an ordinary insert that supplies its
 * own value, so statements shared by both stores must leave seq and the audit id out, as the
 * insert into console_publishes does. PostgreSQL has no STRICT clause and enforces column types
 * anyway, hence the empty string.
 */
export const POSTGRES_CONSOLE_MIGRATION = TABLES({
  int: "bigint",
  auto: "bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY",
  strict: "",
});

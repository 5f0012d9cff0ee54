import BetterSqlite3 from "better-sqlite3";

/*
 * The embedded store. Every record is kept as the canonical wire JSON text the
 * queries answer with, next to the few columns the lookups need; the server
 * never re-serialises a stored record on the way out.
 */

export type Database = BetterSqlite3.Database;

const SCHEMA_VERSION = 1;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS mosques (
  slug TEXT PRIMARY KEY,
  body TEXT NOT NULL
) STRICT;

CREATE TABLE IF NOT EXISTS monthly_tables (
  mosque_slug TEXT NOT NULL REFERENCES mosques (slug),
  month TEXT NOT NULL,
  year INTEGER NOT NULL,
  body TEXT NOT NULL,
  PRIMARY KEY (mosque_slug, month, year)
) STRICT, WITHOUT ROWID;

CREATE TABLE IF NOT EXISTS ramadan_tables (
  mosque_slug TEXT NOT NULL REFERENCES mosques (slug),
  gregorian_start TEXT NOT NULL,
  gregorian_end TEXT NOT NULL,
  body TEXT NOT NULL,
  PRIMARY KEY (mosque_slug, gregorian_start)
) STRICT, WITHOUT ROWID;

CREATE TABLE IF NOT EXISTS uk_dst_years (
  year INTEGER PRIMARY KEY,
  body TEXT NOT NULL
) STRICT;
`;

/*
 * Commits through a connection are counted here, per connection, so that answers
 * a server keeps in memory can be dropped the moment an import in the same
 * process commits. (Commits by other connections show in SQLite's data_version.)
 */
const localCommits = new WeakMap<Database, number>();

export function noteLocalCommit(db: Database): void {
  localCommits.set(db, (localCommits.get(db) ?? 0) + 1);
}

export function localCommitCount(db: Database): number {
  return localCommits.get(db) ?? 0;
}

/** Opens (creating when missing) the database at `path`; ":memory:" gives a private in-memory one. */
export function openDatabase(path: string): Database {
  const db = new BetterSqlite3(path);
  if (path !== ":memory:" && path !== "") db.pragma("journal_mode = WAL");
  // An import from the command line may hold the write lock while the server reads.
  db.pragma("busy_timeout = 5000");
  db.pragma("foreign_keys = ON");
  const version = db.pragma("user_version", { simple: true });
  if (typeof version === "number" && version > SCHEMA_VERSION) {
    db.close();
    throw new Error(`The database ${path} was written by a newer server (schema ${version}).`);
  }
  db.exec(SCHEMA);
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
  return db;
}

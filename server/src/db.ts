import BetterSqlite3 from "better-sqlite3";

import { SQLITE_CONSOLE_SCHEMA } from "./console/schema";

/*
 * The embedded store. Every record is kept as the canonical wire JSON text the
 * queries answer with, next to the few columns the lookups need; the server
 * never re-serialises a stored record on the way out.
 */

export type Database = BetterSqlite3.Database;

/** 2: the console's accounts, sessions, audit log and publish history. */
export const SCHEMA_VERSION = 2;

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

/** SQLite's codes for a file that is not a database, or one whose pages do not hold together. */
const DAMAGE_CODES = /^SQLITE_(CORRUPT|NOTADB)/;

function damagedDatabase(path: string, detail: string): Error {
  return new Error(
    `The database ${path} is damaged (${detail}), so it is not used. Stop every server and command using it, ` +
      `move the file aside (with ${path}-wal and ${path}-shm if they are there) and put the last good copy ` +
      `from a backup in its place; without a backup, start the server without the file, which writes the demo ` +
      `data into a new one, and import the timetables again with npm run import.`,
  );
}

/*
 * A file damaged in the middle opens and serves some answers, and garbage or failures for
 * others; SQLite's quick check reads every page once (milliseconds for timetables), so a
 * damaged file is refused at once with what to do about it instead.
 */
function openIntact(path: string): Database {
  let db: Database | undefined;
  try {
    db = new BetterSqlite3(path);
    if (path !== ":memory:" && path !== "") db.pragma("journal_mode = WAL");
    // One finding a row, or several lines in one; "ok" alone when the file is sound.
    const findings = (db.pragma("quick_check", { simple: false }) as { quick_check: string }[])
      .flatMap((row) => row.quick_check.split("\n"))
      .filter((line) => line !== "" && !line.startsWith("***"));
    if (findings.length !== 1 || findings[0] !== "ok") {
      const more = findings.length > 1 ? `, and ${findings.length - 1} more finding${findings.length > 2 ? "s" : ""}` : "";
      throw damagedDatabase(path, `${findings[0] ?? "the check found nothing to read"}${more}`);
    }
    return db;
  } catch (error) {
    if (db?.open) db.close();
    const code = (error as { code?: unknown }).code;
    if (typeof code === "string" && DAMAGE_CODES.test(code)) throw damagedDatabase(path, (error as Error).message);
    throw error;
  }
}

/**
 * Opens (creating when missing) the database at `path`; ":memory:" gives a private in-memory
 * one. A damaged file is refused with a message that says how to restore it.
 */
export function openDatabase(path: string): Database {
  const db = openIntact(path);
  // An import from the command line may hold the write lock while the server reads.
  db.pragma("busy_timeout = 5000");
  db.pragma("foreign_keys = ON");
  const version = db.pragma("user_version", { simple: true });
  if (typeof version === "number" && version > SCHEMA_VERSION) {
    db.close();
    throw new Error(`The database ${path} was written by a newer server (schema ${version}).`);
  }
  db.exec(SCHEMA);
  db.exec(SQLITE_CONSOLE_SCHEMA);
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
  return db;
}

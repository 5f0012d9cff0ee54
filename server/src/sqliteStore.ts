import { checkedReader } from "./checkedReader";
import { noteLocalCommit, openDatabase, type Database } from "./db";
import { createPrayerStore } from "./prayerStore";
import { FOLDED_SLUG_SQL } from "./store";
import type { ImportProgram, ImportStep, SqliteStoreHandle, Store } from "./store";
import type { ImportSummary } from "./importer";

/*
 * The embedded store: one SQLite file (WAL mode) beside a single server. Its
 * driver is synchronous, so an import's steps run inside one immediate
 * transaction without yielding to the event loop: no request can see a half
 * written import through the same connection.
 */

function stepRunner(db: Database): (step: ImportStep) => boolean {
  const mosqueStored = db.prepare<[string], number>("SELECT 1 FROM mosques WHERE slug = ?").pluck();
  const otherMosqueFoldsTo = db
    .prepare<[string, string], number>(`SELECT 1 FROM mosques WHERE slug <> ? AND ${FOLDED_SLUG_SQL} = ? LIMIT 1`)
    .pluck();
  const upsertMosque = db.prepare<[string, string]>(
    `INSERT INTO mosques (slug, body) VALUES (?, ?)
     ON CONFLICT (slug) DO UPDATE SET body = excluded.body WHERE body <> excluded.body`,
  );
  const upsertMonthly = db.prepare<[string, string, number, string]>(
    `INSERT INTO monthly_tables (mosque_slug, month, year, body) VALUES (?, ?, ?, ?)
     ON CONFLICT (mosque_slug, month, year) DO UPDATE SET body = excluded.body WHERE body <> excluded.body`,
  );
  const sameRamadan = db
    .prepare<[string, string, string, string], number>(
      `SELECT 1 FROM ramadan_tables
       WHERE mosque_slug = ? AND gregorian_start = ? AND gregorian_end = ? AND body = ?`,
    )
    .pluck();
  const dropOverlapping = db.prepare<{ slug: string; start: string; end: string }>(
    `DELETE FROM ramadan_tables
     WHERE mosque_slug = :slug AND gregorian_start <= :end AND gregorian_end >= :start`,
  );
  const insertRamadan = db.prepare<[string, string, string, string]>(
    "INSERT INTO ramadan_tables (mosque_slug, gregorian_start, gregorian_end, body) VALUES (?, ?, ?, ?)",
  );
  const upsertDst = db.prepare<[number, string]>(
    `INSERT INTO uk_dst_years (year, body) VALUES (?, ?)
     ON CONFLICT (year) DO UPDATE SET body = excluded.body WHERE body <> excluded.body`,
  );

  return (step) => {
    switch (step.op) {
      case "mosqueStored":
        return mosqueStored.get(step.slug) !== undefined;
      case "otherMosqueFoldsTo":
        return otherMosqueFoldsTo.get(step.slug, step.folded) !== undefined;
      case "upsertMosque":
        return upsertMosque.run(step.slug, step.body).changes > 0;
      case "upsertMonthly":
        return upsertMonthly.run(step.slug, step.month, step.year, step.body).changes > 0;
      case "sameRamadan":
        return sameRamadan.get(step.slug, step.start, step.end, step.body) !== undefined;
      case "replaceRamadan":
        dropOverlapping.run({ slug: step.slug, start: step.start, end: step.end });
        insertRamadan.run(step.slug, step.start, step.end, step.body);
        return true;
      case "upsertDstYear":
        return upsertDst.run(step.year, step.body).changes > 0;
      case "record":
        return db.prepare(step.sql).run(...step.params).changes > 0;
    }
  };
}

/** Thrown inside a checking run's transaction so that what it wrote is rolled back. */
class RolledBack extends Error {
  constructor(readonly summary: ImportSummary) {
    super("rolled back");
  }
}

/** Runs an import program to its end inside an immediate SQLite transaction. */
export function runSqliteImport(db: Database, program: ImportProgram, rollback: boolean): ImportSummary {
  const runStep = stepRunner(db);
  const run = db.transaction(() => {
    let next = program.next();
    while (!next.done) next = program.next(runStep(next.value));
    if (rollback) throw new RolledBack(next.value);
    return next.value;
  });
  try {
    const summary = run.immediate();
    noteLocalCommit(db);
    return summary;
  } catch (error) {
    if (error instanceof RolledBack) return error.summary;
    throw error;
  }
}

/** The store over an open database; closing the store closes it. */
export function sqliteStore(db: Database, description: string): SqliteStoreHandle {
  return {
    kind: "sqlite",
    db,
    description,
    reader: checkedReader(createPrayerStore(db)),
    runImport: async (program, mode) => runSqliteImport(db, program, mode.rollback),
    close: async () => {
      if (db.open) db.close();
    },
  };
}

/** Opens (creating when missing) the SQLite database at `path`, as `openDatabase` does. */
export function openSqliteStore(path: string): SqliteStoreHandle {
  return sqliteStore(openDatabase(path), path);
}

/** Callers that hold a SQLite database of their own may pass it where a store is taken. */
export type StoreOrDatabase = Store | Database;

const wrapped = new WeakMap<Database, SqliteStoreHandle>();

export function asStore(target: StoreOrDatabase): Store {
  if ("runImport" in target) return target;
  let store = wrapped.get(target);
  if (!store) {
    store = sqliteStore(target, target.name);
    wrapped.set(target, store);
  }
  return store;
}

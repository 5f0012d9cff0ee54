import { checkMosqueBody } from "./checkedReader";
import { localCommitCount, SCHEMA_VERSION, type Database } from "./db";
import type { PrayerStore } from "./store";

/*
 * Asking SQLite whether another connection committed costs a native call; once
 * every quarter second is plenty for timetables that change a few times a year.
 */
export const EXTERNAL_CHECK_MS = 250;

/** The SQLite reader: each lookup prepared once when the app is built. */
export function createPrayerStore(db: Database, clock: () => number = Date.now): PrayerStore {
  const mosques = db.prepare<[], string>("SELECT body FROM mosques ORDER BY rowid").pluck();
  const monthly = db
    .prepare<[string, string, number], string>(
      "SELECT body FROM monthly_tables WHERE mosque_slug = ? AND month = ? AND year = ?",
    )
    .pluck();
  // Ranges are compared as YYYY-MM-DD texts, which order like the dates they name.
  const ramadan = db
    .prepare<{ slug: string; date: string }, string>(
      `SELECT body FROM ramadan_tables
       WHERE mosque_slug = :slug
       ORDER BY
         CASE
           WHEN gregorian_start <= :date AND gregorian_end >= :date THEN 0
           WHEN gregorian_start > :date THEN 1
           ELSE 2
         END,
         CASE WHEN gregorian_start > :date THEN gregorian_start END ASC,
         gregorian_start DESC
       LIMIT 1`,
    )
    .pluck();
  const dstYears = db.prepare<[], string>("SELECT body FROM uk_dst_years ORDER BY year").pluck();
  const dataVersion = db.prepare<[], number>("PRAGMA data_version").pluck();
  let externalVersion = 0;
  let checkedAt = Number.NEGATIVE_INFINITY;
  const schemaVersion = db.prepare<[], number>("PRAGMA user_version").pluck();
  const sampleMosque = db.prepare<[], string>("SELECT body FROM mosques LIMIT 1").pluck();

  return {
    mosqueBodies: async () => mosques.all(),
    monthlyBody: async (mosqueSlug, month, year) => monthly.get(mosqueSlug, month, year),
    ramadanBody: async (mosqueSlug, date) => ramadan.get({ slug: mosqueSlug, date }),
    dstYearBodies: async () => dstYears.all(),
    changeStamp: () => {
      const now = clock();
      // A clock set back counts as time passing too.
      if (Math.abs(now - checkedAt) >= EXTERNAL_CHECK_MS) {
        externalVersion = dataVersion.get() ?? 0;
        checkedAt = now;
      }
      return `${localCommitCount(db)}:${externalVersion}`;
    },
    probe: async () => {
      const version = schemaVersion.get();
      if (version !== SCHEMA_VERSION) throw new Error(`the database is at schema ${String(version)}, not ${SCHEMA_VERSION}`);
      const body = sampleMosque.get();
      if (body !== undefined) checkMosqueBody(body);
    },
  };
}

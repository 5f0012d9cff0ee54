import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import type { FastifyInstance } from "fastify";

import { buildApp, type AppOptions } from "../src/app";
import { openDatabase, type Database } from "../src/db";

/*
 * Small fixed timetables for the server's tests: two mosques (one hidden under
 * the snake-case key), one March table, four Ramadan tables and two
 * summer-time years. Extra keys ("note") must never reach an answer. The tables
 * are whole (a row for every day, ranges covering every day), as the import
 * demands.
 */

export const MOSQUE = {
  id: "1",
  name: "Test Mosque",
  address: "1 Test Street",
  lat: 53.8,
  lng: -1.75,
  slug: "test-mosque",
  citySlug: "brackmoor",
  cityName: "Brackmoor",
  countryCode: "GB",
  countryName: "United Kingdom",
  timezone: "Europe/London",
  website: null,
  isHidden: false,
  note: "not part of the wire form",
};

export const HIDDEN_MOSQUE = {
  id: "2",
  name: "Second Mosque",
  address: "2 Test Street",
  lat: 53.3,
  lng: -6.2,
  slug: "second-mosque",
  is_hidden: true,
};

const row = (date: number, fajr: string) => ({
  date,
  fajr,
  shurooq: "06:50",
  dhuhr: "12:20",
  asr: "15:05",
  asr_mithl2: "15:50",
  maghrib: "17:50",
  isha: "19:10",
  note: "dropped",
});

/** Fajr two minutes earlier each day, from 05:10 on the 1st. */
const marchFajr = (date: number) => {
  const minutes = 5 * 60 + 10 - 2 * (date - 1);
  return `${String(Math.floor(minutes / 60)).padStart(2, "0")}:${String(minutes % 60).padStart(2, "0")}`;
};

export const MARCH_2025 = {
  month: "march",
  prayer_times: Array.from({ length: 31 }, (_, index) => row(index + 1, marchFajr(index + 1))),
  iqamah_times: [
    { date_range: "1-31", fajr: "05:30", dhuhr: "13:00", asr: ["15:30", "16:15"], maghrib: null, isha: "19:30" },
  ],
  jummah_iqamah: "13:15, 14:00",
};

const ramadanDay = (day: number, gregorian: string) => ({
  ramadan_day: day,
  gregorian,
  fajr: "05:00",
  shurooq: "06:40",
  dhuhr: "12:20",
  asr: "15:10",
  maghrib: "18:00",
  isha: "19:20",
});

const MS_PER_DAY = 86_400_000;

/** A row for every day from `start` to `end`. */
export function ramadanTable(name: string, start: string, end: string) {
  const first = Date.parse(`${start}T12:00:00Z`);
  const days = Math.round((Date.parse(`${end}T12:00:00Z`) - first) / MS_PER_DAY) + 1;
  return {
    month: name,
    gregorian_start: start,
    gregorian_end: end,
    prayer_times: Array.from({ length: days }, (_, index) =>
      ramadanDay(index + 1, new Date(first + index * MS_PER_DAY).toISOString().slice(0, 10)),
    ),
    iqamah_times: [{ date_range: "1-30", fajr: "05:20", dhuhr: "13:00", asr: "15:30", isha: "20:00", jummah: "13:30" }],
    jummah_iqamah: "13:30",
  };
}

export const RAMADAN_1446 = ramadanTable("Ramadan 1446", "2025-03-01", "2025-03-29");
export const RAMADAN_1447 = ramadanTable("Ramadan 1447", "2026-02-18", "2026-03-19");

export const DST_DATES = {
  uk_dst_dates: [
    { year: 2025, start_date: "2025-03-30", end_date: "2025-10-26" },
    { year: 2026, start_date: "2026-03-29", end_date: "2026-10-25" },
  ],
};

export const BUNDLE = {
  mosques: [MOSQUE, HIDDEN_MOSQUE],
  monthly: [{ mosqueSlug: "test-mosque", month: "march", year: 2025, table: MARCH_2025 }],
  ramadan: [
    { mosqueSlug: "test-mosque", table: RAMADAN_1446 },
    { mosqueSlug: "test-mosque", table: RAMADAN_1447 },
    // Two tables either side of a UTC/London date boundary in summer time.
    { mosqueSlug: "second-mosque", table: ramadanTable("June", "2025-06-01", "2025-06-30") },
    { mosqueSlug: "second-mosque", table: ramadanTable("July", "2025-07-01", "2025-07-29") },
  ],
  ukDst: DST_DATES,
};

/** Drops the keys the wire forms do not name, as the server must. */
export function withoutNotes<T>(value: T): T {
  return JSON.parse(JSON.stringify(value, (key, inner: unknown) => (key === "note" ? undefined : inner))) as T;
}

export type TempDir = { path: string; remove(): void };

export function tempDir(prefix = "noorvale-test-"): TempDir {
  const path = mkdtempSync(join(tmpdir(), prefix));
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
}

/** Every stored row, to compare the database before and after. */
export function dump(db: Database): unknown {
  return {
    mosques: db.prepare("SELECT * FROM mosques ORDER BY rowid").all(),
    monthly: db.prepare("SELECT * FROM monthly_tables ORDER BY mosque_slug, year, month").all(),
    ramadan: db.prepare("SELECT * FROM ramadan_tables ORDER BY mosque_slug, gregorian_start").all(),
    dst: db.prepare("SELECT * FROM uk_dst_years ORDER BY year").all(),
  };
}

export type RunningServer = {
  app: FastifyInstance;
  db: Database;
  dbPath: string;
  url(path: string): string;
  close(): Promise<void>;
};

/** The app on a fresh database file in a temporary folder, listening on a free loopback port. */
export async function startServer(
  fill: (db: Database) => void,
  options: Omit<AppOptions, "db"> = {},
): Promise<RunningServer> {
  const dir = tempDir();
  const dbPath = join(dir.path, "test.sqlite");
  const db = openDatabase(dbPath);
  fill(db);
  const app = await buildApp({ db, ...options });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  return {
    app,
    db,
    dbPath,
    url: (path) => `http://127.0.0.1:${port}${path}`,
    async close() {
      await app.close();
      if (db.open) db.close();
      dir.remove();
    },
  };
}

/** The path of a query with its arguments, as the app's client sends it. */
export function queryPath(name: string, args?: unknown): string {
  return args === undefined ? `/api/query/${name}` : `/api/query/${name}?args=${encodeURIComponent(JSON.stringify(args))}`;
}

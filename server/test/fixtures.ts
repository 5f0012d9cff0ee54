import { closeSync, mkdtempSync, openSync, rmSync, statSync, writeSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import type { FastifyInstance } from "fastify";
import pg from "pg";

import { buildApp, type AppOptions } from "../src/http/app";
import { seedDemoData } from "../src/seed/seed";
import type { DatabaseTarget } from "../src/settings";
import { openPostgresStore } from "../src/store/postgresStore";
import { openSqliteStore } from "../src/store/sqliteStore";
import type { Store } from "../src/store/store";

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
  // The adhan times are printed in GMT all month and shown an hour later from the clock change
  // on the 30th; the last range is printed for the times as shown.
  iqamah_times: [
    { date_range: "1-29", fajr: "05:30", dhuhr: "13:00", asr: ["15:30", "16:15"], maghrib: null, isha: "19:30" },
    { date_range: "30-31", fajr: "05:30", dhuhr: "13:30", asr: ["16:30", "17:15"], maghrib: null, isha: "20:30" },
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

/*
 * The suites run against SQLite, and again against PostgreSQL when the test command
 * started a throwaway cluster and named its maintenance database here. Each test store is
 * a database of its own, so suites running side by side never meet.
 */
export const TEST_DATABASE_URL = process.env.NOORVALE_TEST_DATABASE_URL?.trim() || undefined;
export const STORE_KIND: Store["kind"] = TEST_DATABASE_URL ? "postgres" : "sqlite";
/** How long another server's import may take to be seen: the version is read every second. */
export const ELSEWHERE_MS = STORE_KIND === "postgres" ? 1500 : 300;

export type TestDatabase = {
  target: DatabaseTarget;
  /** Opens a store on it (a connection of its own). */
  open(): Promise<Store>;
  remove(): Promise<void>;
};

let databaseCount = 0;

/** The address of another database on the same PostgreSQL server. */
export function databaseUrl(base: string, name: string): string {
  const url = new URL(base);
  url.pathname = `/${name}`;
  return url.toString();
}

async function adminQuery(sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: TEST_DATABASE_URL });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

/** A new, empty database of the kind the suites run against; nothing is created until opened. */
export async function testDatabase(): Promise<TestDatabase> {
  if (TEST_DATABASE_URL) {
    const name = `noorvale_test_${process.pid}_${++databaseCount}`;
    await adminQuery(`CREATE DATABASE ${name}`);
    const url = databaseUrl(TEST_DATABASE_URL, name);
    return {
      target: { kind: "postgres", url },
      open: async () => (await openPostgresStore(url)).store,
      remove: () => adminQuery(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
    };
  }
  const dir = tempDir();
  const path = join(dir.path, "test.sqlite");
  return { target: { kind: "sqlite", path }, open: async () => openSqliteStore(path), remove: async () => dir.remove() };
}

/** The environment that points the server's commands at the database. */
export function databaseEnvironment(target: DatabaseTarget): Record<string, string> {
  return target.kind === "postgres" ? { NOORVALE_DATABASE_URL: target.url } : { NOORVALE_DB_PATH: target.path };
}

/** A store of its own on a new database, removed with it. */
export async function openTestStore(): Promise<{ store: Store; database: TestDatabase; remove(): Promise<void> }> {
  const database = await testDatabase();
  const store = await database.open();
  return {
    store,
    database,
    async remove() {
      await store.close();
      await database.remove();
    },
  };
}

/** Every stored row, to compare the database before and after. */
export async function dump(store: Store): Promise<unknown> {
  if (store.kind === "sqlite") {
    const { db } = store;
    return {
      mosques: db.prepare("SELECT slug, body FROM mosques ORDER BY rowid").all(),
      monthly: db.prepare("SELECT * FROM monthly_tables ORDER BY mosque_slug, year, month").all(),
      ramadan: db.prepare("SELECT * FROM ramadan_tables ORDER BY mosque_slug, gregorian_start").all(),
      dst: db.prepare("SELECT * FROM uk_dst_years ORDER BY year").all(),
    };
  }
  const rows = async (sql: string) => (await store.pool.query(sql)).rows;
  return {
    mosques: await rows("SELECT slug, body FROM mosques ORDER BY position"),
    monthly: await rows("SELECT * FROM monthly_tables ORDER BY mosque_slug, year, month"),
    ramadan: await rows("SELECT * FROM ramadan_tables ORDER BY mosque_slug, gregorian_start"),
    dst: await rows("SELECT * FROM uk_dst_years ORDER BY year"),
  };
}

/** The stored body of one month table, parsed; undefined when none is stored. */
export async function storedMonth(store: Store, slug: string, month: string, year: number): Promise<unknown> {
  const body =
    store.kind === "sqlite"
      ? store.db
          .prepare<[string, string, number], string>("SELECT body FROM monthly_tables WHERE mosque_slug = ? AND month = ? AND year = ?")
          .pluck()
          .get(slug, month, year)
      : (
          await store.pool.query<{ body: string }>(
            "SELECT body FROM monthly_tables WHERE mosque_slug = $1 AND month = $2 AND year = $3",
            [slug, month, year],
          )
        ).rows[0]?.body;
  return body === undefined ? undefined : JSON.parse(body);
}

/** Runs one statement on the store's database, whatever its kind (placeholders as `?`). */
export async function execute(store: Store, sql: string, values: (string | number)[] = []): Promise<void> {
  if (store.kind === "sqlite") {
    store.db.prepare(sql).run(...values);
    return;
  }
  let index = 0;
  await store.pool.query(sql.replace(/\?/g, () => `$${++index}`), values);
}

/** Every value of the first column a query gives, whatever the store's kind. */
export async function column(store: Store, sql: string): Promise<unknown[]> {
  if (store.kind === "sqlite") return store.db.prepare(sql).pluck().all();
  return (await store.pool.query({ text: sql, rowMode: "array" })).rows.map((row: unknown[]) => row[0]);
}

export type RunningServer = {
  app: FastifyInstance;
  store: Store;
  database: TestDatabase;
  url(path: string): string;
  close(): Promise<void>;
};

/** The app on a fresh database, listening on a free loopback port. */
export async function startServer(
  fill: (store: Store) => unknown,
  options: Omit<AppOptions, "db" | "store"> = {},
): Promise<RunningServer> {
  const { store, database, remove } = await openTestStore();
  await fill(store);
  const app = await buildApp({ store, ...options });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  return {
    app,
    store,
    database,
    url: (path) => `http://127.0.0.1:${port}${path}`,
    async close() {
      await app.close();
      await remove();
    },
  };
}

/** Asks again until `check` passes or `withinMs` has gone by; the last failure is thrown. */
export async function eventually(check: () => Promise<void>, withinMs: number): Promise<void> {
  const deadline = Date.now() + withinMs;
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

/** The path of a query with its arguments, as the app's client sends it. */
export function queryPath(name: string, args?: unknown): string {
  return args === undefined ? `/api/query/${name}` : `/api/query/${name}?args=${encodeURIComponent(JSON.stringify(args))}`;
}

/*
 * A SQLite file of the demo data with 200 KB of noise written over its middle pages, as a
 * disk or a copy cut short might leave it: it opens, and some of its pages read back wrong.
 */
export async function writeDamagedDatabase(path: string): Promise<void> {
  const store = openSqliteStore(path);
  await seedDemoData(store, 2026);
  await store.close();
  let state = 7;
  const noise = Buffer.alloc(200 * 1024).map(() => {
    state = (state * 1103515245 + 12345) & 0x7fffffff;
    return state & 0xff;
  });
  const middlePage = Math.floor(statSync(path).size / 2 / 4096) * 4096;
  const file = openSync(path, "r+");
  try {
    writeSync(file, noise, 0, noise.length, middlePage);
  } finally {
    closeSync(file);
  }
}

/*
 * Damages stored records, tables or whole files beneath the store and checks that the HTTP app
 * answers 503 instead of passing the damage on. Most tests import a good bundle, alter it with
 * direct SQL that bypasses the importer, and send requests by inject, without a network port. A
 * new app is built whenever remembered answers would hide the damage, and the same app is kept
 * where the test is about what it remembers or rereads. The last suite opens a damaged SQLite file
 * and sweeps many months through it.
 */
import assert from "node:assert/strict";
import { join } from "node:path";
import { after, describe, test } from "node:test";

import BetterSqlite3 from "better-sqlite3";
import type { FastifyInstance } from "fastify";

import { BUNDLE, column, execute, MOSQUE, openTestStore, queryPath, STORE_KIND, tempDir, writeDamagedDatabase } from "./fixtures";
import { MONTH_NAMES } from "../../lib/prayer/calendar";
import { buildApp } from "../src/http/app";
import { importBundle } from "../src/import/importer";
import { DEMO_MOSQUES } from "../src/seed/demoMosques";
import { SCHEMA_VERSION } from "../src/store/db";
import { sqliteStore } from "../src/store/sqliteStore";
import type { Store } from "../src/store/store";
import { MonthPrayerDataSchema } from "../src/wireRecords";

const UNAVAILABLE = { error: "Service unavailable" };
const MONTH_ARGS = { mosqueSlug: "test-mosque", month: "march", year: 2025 };

type Injected = Awaited<ReturnType<FastifyInstance["inject"]>>;

/**
 * The body is compared whole, so any extra field, such as an error detail, fails the check; the
 * label tells which case or path broke.
 */
function assertUnavailable(response: Injected, label: string): void {
  assert.equal(response.statusCode, 503, label);
  assert.equal(response.headers["cache-control"], "no-store", label);
  assert.deepEqual(response.json(), UNAVAILABLE, label);
}

/** The app over the store as it is now, so that nothing read before is kept. */
async function withApp(store: Store, run: (app: FastifyInstance) => Promise<void>): Promise<void> {
  const app = await buildApp({ store });
  try {
    await run(app);
  } finally {
    await app.close();
  }
}

describe("what the store gives is checked before it is sent or kept", () => {
  // Each case holds a title, the table, the condition picking the row, the damaged body to write
  // there, and the query that reads it. The bodies cover both text that does not parse and valid
  // JSON of the wrong shape, such as a list where a table belongs.
  const cases: [string, string, string, string, string][] = [
    [
      "a month table that is not JSON",
      "monthly_tables",
      "month = 'march'",
      '{"month":"march","prayer_times":[{"date":1,"fajr":"05:1\u0007\u00ff',
      queryPath("prayerTimes.getMonthly", MONTH_ARGS),
    ],
    ["a month table that is JSON of something else", "monthly_tables", "month = 'march'", JSON.stringify(MOSQUE), queryPath("prayerTimes.getMonthly", MONTH_ARGS)],
    [
      "a Ramadan table that is not one",
      "ramadan_tables",
      "gregorian_start = '2025-03-01'",
      "[]",
      queryPath("prayerTimes.getRamadan", { mosqueSlug: "test-mosque", date: "2025-03-10" }),
    ],
    ["a summer-time year that is not one", "uk_dst_years", "year = 2026", '{"year":"2026"}', queryPath("prayerTimes.getUkDstDates", {})],
    ["a mosque record cut short", "mosques", "slug = 'second-mosque'", '{"id":"2","name":"Second', queryPath("mosques.list", {})],
  ];

  for (const [title, table, where, damaged, path] of cases) {
    test(`${title}: a 503 with nothing of it, and no answer kept`, async () => {
      const { store, remove } = await openTestStore();
      try {
        await importBundle(store, BUNDLE, "fixtures");
        let good: Injected | undefined;
        // This app serves the reference answer and is closed before the damage, so its memory
        // cannot answer for the second app.
        await withApp(store, async (app) => {
          good = await app.inject(path);
        });
        assert.equal(good?.statusCode, 200);
        // Kept so that the exact stored text can be put back later.
        const [original] = (await column(store, `SELECT body FROM ${table} WHERE ${where}`)) as string[];
        await execute(store, `UPDATE ${table} SET body = ? WHERE ${where}`, [damaged]);
        await withApp(store, async (app) => {
          // The second attempt would differ from the first if the failed read had been remembered
          // as an answer.
          for (let attempt = 1; attempt <= 2; attempt++) {
            const answer = await app.inject(path);
            assertUnavailable(answer, `${title}, attempt ${attempt}`);
            // Twelve characters are enough to recognise the record: for the cut-short mosque they
            // are {"id":"2","n, which the fixed error body does not contain.
            assert.ok(!answer.body.includes(damaged.slice(0, 12)), "nothing of the record");
          }
          // Mended without an import, which would drop kept answers: no 503 was kept either.
          await execute(store, `UPDATE ${table} SET body = ? WHERE ${where}`, [original ?? ""]);
          // Still the same app that answered 503 twice; a new one would prove nothing about kept
          // answers.
          const mended = await app.inject(path);
          assert.equal(mended.statusCode, 200);
          assert.equal(mended.body, good?.body);
        });
      } finally {
        await remove();
      }
    });
  }

  test("a read that fails is a 503", async () => {
    const { store, remove } = await openTestStore();
    try {
      await importBundle(store, BUNDLE, "fixtures");
      // With the table renamed the query itself fails, unlike a missing row, which is a normal
      // absence and no error.
      await execute(store, "ALTER TABLE monthly_tables RENAME TO monthly_tables_away");
      await withApp(store, async (app) => {
        assertUnavailable(await app.inject(queryPath("prayerTimes.getMonthly", MONTH_ARGS)), "monthly");
      });
    } finally {
      await remove();
    }
  });

  test("/healthz reads the schema version and a stored record", async () => {
    const { store, remove } = await openTestStore();
    try {
      await importBundle(store, BUNDLE, "fixtures");
      const setVersion = (version: number) =>
        store.kind === "sqlite"
          ? execute(store, `PRAGMA user_version = ${version}`)
          : execute(store, "UPDATE noorvale_meta SET value = ? WHERE key = 'schema_version'", [version]);
      await withApp(store, async (app) => {
        assert.equal((await app.inject("/healthz")).statusCode, 200);
        // The app is already running and has just reported 200, so the 503 shows that the version
        // is read again on each check.
        await setVersion(0);
        assert.equal((await app.inject("/healthz")).statusCode, 503, "schema version 0");
        // Back to the expected version and a 200, so that the next 503 can come only from the
        // damaged record.
        await setVersion(SCHEMA_VERSION);
        assert.equal((await app.inject("/healthz")).statusCode, 200);
        // No condition: every mosque is cut short, so it does not matter which record the health
        // check picks.
        await execute(store, "UPDATE mosques SET body = ?", ['{"id":"1","na']);
        const health = await app.inject("/healthz");
        assert.equal(health.statusCode, 503, "a damaged record");
        assert.equal(health.headers["cache-control"], "no-store");
      });
    } finally {
      await remove();
    }
  });
});

describe("a file damaged under a running server", { skip: STORE_KIND !== "sqlite" && "a SQLite file" }, () => {
  const dir = tempDir("noorvale-damaged-");
  // Runs after the test has closed its store in the finally block, so the file is no longer open
  // when its directory goes.
  after(() => dir.remove());

  test("gives each month whole and as it was stored, or a 503; never a 500 or a 200 of noise", async () => {
    const path = join(dir.path, "damaged.sqlite");
    await writeDamagedDatabase(path);
    // Opened past the start-up check, as a file that is damaged while the server runs.
    const store = sqliteStore(new BetterSqlite3(path), path);
    try {
      await withApp(store, async (app) => {
        const statuses = new Map<number, number>();
        for (const mosque of DEMO_MOSQUES) {
          // Reads every month name in three years for each demo mosque, to touch many stored
          // pages; damage may lie under only some of them.
          for (const year of [2025, 2026, 2027]) {
            for (const month of MONTH_NAMES) {
              // Shadows the database file path above; in this loop path is the request path and
              // labels the assertions.
              const path = queryPath("prayerTimes.getMonthly", { mosqueSlug: mosque.wire.slug, month, year });
              const answer = await app.inject(path);
              // Tallies answers by status, so a map might end as 200 → 90 and 503 → 18.
              statuses.set(answer.statusCode, (statuses.get(answer.statusCode) ?? 0) + 1);
              // A 200 must parse as a full month; any other status has to be the plain 503, so a
              // 204 or 500 fails here.
              if (answer.statusCode === 200) assert.ok(MonthPrayerDataSchema.safeParse(answer.json()).success, path);
              else assertUnavailable(answer, path);
            }
          }
        }
        // Both answers must occur. With no 503 the damage was never reached, and with no 200
        // nothing shows that intact months are still served.
        assert.ok((statuses.get(503) ?? 0) > 0 && (statuses.get(200) ?? 0) > 0, JSON.stringify([...statuses]));
      });
    } finally {
      await store.close();
    }
  });
});

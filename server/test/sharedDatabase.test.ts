/*
 * Runs real HTTP servers over PostgreSQL stores and checks what their in-memory answers do when
 * data changes elsewhere or the database stops. Each backend pairs one store with one listening
 * app, and the tests import through the store but read through fetch. The first suite shares one
 * database between two backends, so a change made through one must reach the other without any
 * call to it. The second stops and restarts its own cluster under a single backend. Conditions
 * that take time to come true are polled with eventually; those that must hold at once are
 * asserted directly.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";

import type { FastifyInstance } from "fastify";

import { BUNDLE, databaseUrl, ELSEWHERE_MS, eventually, MARCH_2025, queryPath, STORE_KIND, testDatabase, type TestDatabase } from "./fixtures";
import { startPostgresCluster } from "../../scripts/lib.mjs";
import { buildApp } from "../src/http/app";
import { importBundle } from "../src/import/importer";
import { openPostgresStore } from "../src/store/postgresStore";
import type { Store } from "../src/store/store";

/*
 * Several servers on one PostgreSQL database, and a database that goes away under a
 * running server. Only where the suites run against PostgreSQL.
 */

const skip = STORE_KIND !== "postgres" && "runs against PostgreSQL only";
const APRIL_ARGS = { mosqueSlug: "test-mosque", month: "april", year: 2025 };
/**
 * The slice keeps at most 30 rows, so the table borrowed from March has no row for a 31st of
 * April.
 */
const APRIL = { ...MARCH_2025, month: "april", prayer_times: MARCH_2025.prayer_times.slice(0, 30) };

type Backend = { app: FastifyInstance; store: Store; origin: string; close(): Promise<void> };

/**
 * Port 0 lets the system pick a free port, so two backends can listen side by side; listen returns
 * the address the tests fetch from.
 */
async function backend(url: string): Promise<Backend> {
  const { store } = await openPostgresStore(url);
  const app = await buildApp({ store });
  const origin = await app.listen({ port: 0, host: "127.0.0.1" });
  return {
    app,
    store,
    origin,
    async close() {
      // The app goes first, so that no request is still being handled when its store closes.
      await app.close();
      await store.close();
    },
  };
}

describe("two servers on one database", { skip }, () => {
  let database: TestDatabase;
  let first: Backend;
  let second: Backend;

  before(async () => {
    database = await testDatabase();
    if (database.target.kind !== "postgres") return;
    first = await backend(database.target.url);
    second = await backend(database.target.url);
    await importBundle(first.store, BUNDLE, "fixtures");
  });
  after(async () => {
    // Optional calls, because these stay unset when the setup hook returned early or failed
    // part-way.
    await first?.close();
    await second?.close();
    await database?.remove();
  });

  test("an import through one is answered by the other within seconds, and by itself at once", async () => {
    const path = queryPath("prayerTimes.getMonthly", APRIL_ARGS);
    // Both have looked for the month and keep its absence in memory.
    for (const server of [first, second]) assert.equal((await fetch(`${server.origin}${path}`)).status, 204);

    await importBundle(first.store, { monthly: [{ ...APRIL_ARGS, table: APRIL }] }, "april");
    // No polling here: the importing server must drop its remembered absence before importBundle
    // resolves.
    const own = await fetch(`${first.origin}${path}`);
    assert.equal(own.status, 200);
    const body: unknown = await own.json();

    const started = Date.now();
    await eventually(async () => {
      const other = await fetch(`${second.origin}${path}`);
      assert.equal(other.status, 200);
      assert.deepEqual(await other.json(), body);
    }, ELSEWHERE_MS + 1000);
    // A fixed ceiling of three seconds, independent of the polling limit above, which moves with
    // ELSEWHERE_MS.
    assert.ok(Date.now() - started < 3000);
  });

  test("an import that changes nothing leaves the other's answers and ETags as they were", async () => {
    const path = queryPath("prayerTimes.getMonthly", { ...APRIL_ARGS, month: "march" });
    const before = await fetch(`${second.origin}${path}`);
    const etag = before.headers.get("etag") ?? "";
    await before.text();
    // The same bundle as in the setup hook, so every record is already stored and all three
    // written counts are 0.
    const summary = await importBundle(first.store, BUNDLE, "again");
    assert.deepEqual([summary.mosques.written, summary.monthlyTables.written, summary.ramadanTables.written], [0, 0, 0]);
    // A 304 is possible only if the second server still derives the same ETag for March.
    const after = await fetch(`${second.origin}${path}`, { headers: { "if-none-match": etag } });
    assert.equal(after.status, 304);
  });
});

describe("the database going away under a running server", { skip }, () => {
  let cluster: Awaited<ReturnType<typeof startPostgresCluster>>;
  let server: Backend;
  const monthPath = queryPath("prayerTimes.getMonthly", { ...APRIL_ARGS, month: "march" });
  const listPath = queryPath("mosques.list");

  before(async () => {
    // Guards the hook itself, so no cluster is started where the suite is skipped.
    if (skip) return;
    // A cluster of its own: the other suites share theirs and must not see it stop.
    cluster = await startPostgresCluster();
    server = await backend(databaseUrl(cluster.url, "postgres"));
    await importBundle(server.store, BUNDLE, "fixtures");
  });
  after(async () => {
    await server?.close();
    cluster?.remove();
  });

  test("health and queries answer 503 without internals while it is down, and recover when it is back", async () => {
    // Puts March into the server's memory before the stop; the list is deliberately left unread.
    assert.equal((await fetch(`${server.origin}${monthPath}`)).status, 200);

    cluster.stop();
    // Asked once, without polling: health has to notice the outage on the first request.
    const health = await fetch(`${server.origin}/healthz`);
    assert.equal(health.status, 503);
    assert.deepEqual(await health.json(), { status: "unavailable" });
    // The list was never asked for; the month was, and is no longer served from memory once
    // the server has noticed.
    for (const path of [listPath, monthPath]) {
      await eventually(async () => {
        const response = await fetch(`${server.origin}${path}`);
        assert.equal(response.status, 503, path);
        assert.equal(response.headers.get("cache-control"), "no-store");
        const text = await response.text();
        assert.deepEqual(JSON.parse(text), { error: "Service unavailable" });
        // Searches the raw text, ignoring case, for driver names, error codes and the host
        // address.
        assert.doesNotMatch(text, /postgres|ECONN|127\.0\.0\.1|connect/i);
      }, ELSEWHERE_MS + 1000);
    }
    const feed = await fetch(`${server.origin}/calendar/test-mosque.ics`);
    assert.equal(feed.status, 503);
    await feed.text();

    cluster.start();
    // One attempt covers health, the month and the list, so all three must succeed in the same
    // round within ten seconds.
    await eventually(async () => {
      assert.equal((await fetch(`${server.origin}/healthz`)).status, 200);
      const month = await fetch(`${server.origin}${monthPath}`);
      assert.equal(month.status, 200);
      assert.equal(((await month.json()) as { month: string }).month, "march");
      assert.equal((await fetch(`${server.origin}${listPath}`)).status, 200);
    }, 10_000);
  });
});

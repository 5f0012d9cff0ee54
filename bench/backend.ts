/*
 * Backend benchmark: `getMonthly` for one mosque-month under autocannon load (10 s,
 * 50 connections), against the real app and against a bare node:http server that
 * answers the same bytes with the same headers — the floor no framework can beat.
 * Both servers run in a child process on 127.0.0.1 ephemeral ports, so the load
 * generator does not share their event loop. The app runs as deployed, with its
 * JSON access log (written to /dev/null here; BENCH_LOG=0 turns it off).
 *
 * On a shared machine the rate moves by a fifth or more from one 10-second window to the
 * next: the floor alone has made 32,000 requests a second in one round and 50,000 in the
 * next, so a ratio of two best runs measured 40 s apart was as much the host as the servers.
 * The servers therefore take turns in short slices, ROUNDS rounds of SLICE_SECONDS each, and
 * every ratio is the median of the rounds' ratios: each round's servers run seconds apart,
 * under about the same outside load. The rate printed is each server's median slice and
 * the p99 the worst seen.
 *
 * Then the calendar feeds: 50 clients ask for ever other variants of the mosques' feeds
 * (language, Asr choice, adhan events, reminder minutes; thousands a day, so nearly every
 * request is one the server has not kept) for 15 s, while a health check asks for
 * `/healthz` in turn, as a load balancer would; the feeds a second and the health check's
 * p99 are printed. `BENCH_ONLY=feeds` runs this phase alone.
 *
 * The same app on PostgreSQL (a throwaway cluster) is measured against the same floor, as
 * one server and as two behind a loopback round-robin that hands each connection to the
 * next server, as a TCP load balancer would; each server runs in a process of its own. Run
 * with `npx tsx bench/backend.ts`; the last line is the headline with every ratio.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:http";
import { connect, createServer as createTcpServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

import autocannon, { type AutocannonResult } from "autocannon";

import { median } from "./median";
import { getDateInBrackmoor, MONTH_NAMES } from "../lib/prayer/calendar";
import { startPostgresCluster } from "../scripts/lib.mjs";
import { buildApp } from "../server/src/http/app";
import { demoDataProgram, seedDemoData } from "../server/src/seed/seed";
import { openDatabase } from "../server/src/store/db";
import { openPostgresStore } from "../server/src/store/postgresStore";

const ROLE_VARIABLE = "NOORVALE_BENCH_ROLE";
const DATABASE_VARIABLE = "NOORVALE_BENCH_DATABASE_URL";
const SLICE_SECONDS = 3;
const WARM_UP_SECONDS = 2;
const CONNECTIONS = 50;
const ROUNDS = 10;
// One load-generating thread tops out near the floor's rate; two keep it out of the way.
const LOAD_WORKERS = 2;
const TARGET_RATIO = 0.75;
const TARGET_P99_MS = 10;
const FEED_SECONDS = 15;
const FEED_TARGET_RATE = 200;
const HEALTH_TARGET_P99_MS = 100;
/** How often the health check asks, as a load balancer checking every few seconds would, but denser. */
const HEALTH_INTERVAL_MS = 20;

type Ready = { app: string; floor: string; path: string; bytes: number };

/** The child: both servers on one seeded temporary database. */
async function serve(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "noorvale-bench-"));
  const db = openDatabase(join(dir, "bench.sqlite"));
  const today = getDateInBrackmoor(new Date());
  seedDemoData(db, today.year);
  const app = await buildApp({ db, logger: process.env.BENCH_LOG !== "0" });
  await app.listen({ port: 0, host: "127.0.0.1" });

  const args = { mosqueSlug: "orvanel-house", month: MONTH_NAMES[today.month - 1], year: today.year };
  const path = `/api/query/prayerTimes.getMonthly?args=${encodeURIComponent(JSON.stringify(args))}`;
  const sample = await app.inject({ method: "GET", url: path });
  if (sample.statusCode !== 200) throw new Error(`the app answered ${sample.statusCode}`);
  const body = sample.rawPayload;
  // Every header the app's answer carries, but the ones node:http writes itself.
  const written = new Set(["date", "connection", "keep-alive", "transfer-encoding"]);
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(sample.headers)) {
    if (!written.has(name) && value !== undefined) headers[name] = String(value);
  }
  headers["content-length"] = String(body.length);
  const floor = createServer((_request, response) => {
    response.writeHead(200, headers);
    response.end(body);
  });
  await new Promise<void>((resolve) => floor.listen(0, "127.0.0.1", resolve));

  const port = (server: { address(): unknown }) => (server.address() as { port: number }).port;
  const ready: Ready = {
    app: `http://127.0.0.1:${port(app.server)}`,
    floor: `http://127.0.0.1:${port(floor)}`,
    path,
    bytes: body.length,
  };
  process.send?.(ready);
  process.on("disconnect", () => {
    floor.close();
    void app.close().then(() => {
      db.close();
      rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    });
  });
}

/** A child: one app on the shared PostgreSQL database, seeded by the first to start. */
async function servePostgres(): Promise<void> {
  const url = process.env.NOORVALE_BENCH_DATABASE_URL;
  if (!url) throw new Error(`${DATABASE_VARIABLE} is not set`);
  const today = getDateInBrackmoor(new Date());
  const { store } = await openPostgresStore(url, { seed: () => demoDataProgram(today.year) });
  const app = await buildApp({ store, logger: process.env.BENCH_LOG !== "0" });
  await app.listen({ port: 0, host: "127.0.0.1" });
  process.send?.({ app: `http://127.0.0.1:${(app.server.address() as { port: number }).port}` });
  process.on("disconnect", () => {
    void app.close().then(async () => {
      await store.close();
      process.exit(0);
    });
  });
}

/** Connections handed to each backend in turn, as a TCP load balancer in front would. */
function roundRobin(origins: readonly string[]): Promise<{ origin: string; server: Server }> {
  const targets = origins.map((origin) => new URL(origin));
  let next = 0;
  const server = createTcpServer((client) => {
    const target = targets[next++ % targets.length] as URL;
    const upstream = connect(Number(target.port), target.hostname);
    client.pipe(upstream).pipe(client);
    const end = () => {
      client.destroy();
      upstream.destroy();
    };
    client.on("error", end);
    upstream.on("error", end);
  });
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () => resolve({ origin: `http://127.0.0.1:${(server.address() as { port: number }).port}`, server })),
  );
}

function startChild<T>(role: string, extraEnv: Record<string, string> = {}): Promise<{ child: ChildProcess; ready: T }> {
  const script = process.argv[1];
  if (!script) throw new Error("cannot tell which file is running");
  const child = spawn(process.execPath, ["--import", "tsx", script], {
    env: { ...process.env, ...extraEnv, [ROLE_VARIABLE]: role },
    // The access log goes nowhere; errors still show.
    stdio: ["ignore", "ignore", "inherit", "ipc"],
  });
  return new Promise((resolve, reject) => {
    child.once("message", (message) => resolve({ child, ready: message as T }));
    child.once("exit", (code) => reject(new Error(`the servers exited with ${code}`)));
  });
}

async function load(url: string, duration: number): Promise<AutocannonResult> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration, workers: LOAD_WORKERS });
  if (result.errors > 0 || result.timeouts > 0 || result.non2xx > 0) {
    throw new Error(`${url}: ${result.errors} errors, ${result.timeouts} time-outs, ${result.non2xx} non-2xx answers`);
  }
  return result;
}

/** Every variant address of every visible mosque's feed, in an order where neighbours differ in all parts. */
async function feedVariants(origin: string): Promise<string[]> {
  const mosques = (await fetch(`${origin}/api/query/mosques.list`).then((r) => r.json())) as {
    slug: string;
    isHidden?: boolean;
    is_hidden?: boolean;
  }[];
  const slugs = mosques.filter((mosque) => !(mosque.isHidden ?? mosque.is_hidden ?? false)).map((mosque) => mosque.slug);
  const alarms = [undefined, ...Array.from({ length: 121 }, (_, minutes) => minutes)];
  const paths: string[] = [];
  for (const alarm of alarms) {
    for (const lang of ["en", "ar", "ur", "id"]) {
      for (const asr of ["first", "second"]) {
        for (const adhan of ["0", "1"]) {
          for (const slug of slugs) {
            const query = new URLSearchParams({ lang, asr, adhan, ...(alarm === undefined ? {} : { alarm: String(alarm) }) });
            paths.push(`/calendar/${slug}.ics?${query.toString()}`);
          }
        }
      }
    }
  }
  return paths;
}

function percentile(values: readonly number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? Number.NaN;
}

type FeedFigures = {
  rate: number;
  variants: number;
  asked: number;
  healthP50: number;
  healthP99: number;
  healthMax: number;
  healthChecks: number;
};

/** Feeds of distinct variants under load, with the health check's latency beside them. */
async function feedLoad(origin: string): Promise<FeedFigures> {
  const paths = await feedVariants(origin);
  let next = 0;
  const health: number[] = [];
  let loading = true;
  const checking = (async () => {
    while (loading) {
      const started = performance.now();
      const response = await fetch(`${origin}/healthz`);
      await response.arrayBuffer();
      if (response.status !== 200) throw new Error(`/healthz answered ${response.status}`);
      health.push(performance.now() - started);
      await new Promise((resolve) => setTimeout(resolve, HEALTH_INTERVAL_MS));
    }
  })();
  try {
    // One load thread: the request setup is a function, which autocannon's workers cannot take.
    const result = await autocannon({
      url: origin,
      connections: CONNECTIONS,
      duration: FEED_SECONDS,
      // Calendar apps accept compressed answers: each new variant is compressed too.
      headers: { "accept-encoding": "gzip, deflate, br" },
      requests: [{ setupRequest: (request) => ({ ...request, path: paths[next++ % paths.length] }) }],
    });
    if (result.errors > 0 || result.timeouts > 0 || result.non2xx > 0) {
      throw new Error(`feeds: ${result.errors} errors, ${result.timeouts} time-outs, ${result.non2xx} non-2xx answers`);
    }
    return {
      rate: result.requests.average,
      variants: paths.length,
      asked: result.requests.total,
      healthP50: percentile(health, 0.5),
      healthP99: percentile(health, 0.99),
      healthMax: Math.max(...health),
      healthChecks: health.length,
    };
  } finally {
    loading = false;
    await checking;
  }
}

function printFeeds(feeds: FeedFigures): void {
  console.log(
    `feeds (SQLite): ${Math.round(feeds.rate)} feeds/s of ${Math.min(feeds.asked, feeds.variants)} distinct variants ` +
      `(of ${feeds.variants}) from ${CONNECTIONS} clients for ${FEED_SECONDS} s; /healthz p50 ${feeds.healthP50.toFixed(1)} ms, ` +
      `p99 ${feeds.healthP99.toFixed(1)} ms, max ${feeds.healthMax.toFixed(1)} ms over ${feeds.healthChecks} checks ` +
      `(target ≥ ${FEED_TARGET_RATE} feeds/s, /healthz p99 ≤ ${HEALTH_TARGET_P99_MS} ms)`,
  );
}

/** The feed phase alone (BENCH_ONLY=feeds), without PostgreSQL. */
async function measureFeeds(): Promise<void> {
  const { child, ready } = await startChild<Ready>("servers");
  try {
    printFeeds(await feedLoad(ready.app));
  } finally {
    child.disconnect();
  }
}

async function measure(): Promise<void> {
  const cluster = await startPostgresCluster();
  const children: ChildProcess[] = [];
  let balancer: Server | undefined;
  try {
    const { child, ready } = await startChild<Ready>("servers");
    children.push(child);
    const postgresEnv = { [DATABASE_VARIABLE]: cluster.url };
    // One after the other: the first seeds the database, the second finds it seeded.
    const onePostgres = await startChild<{ app: string }>("postgres", postgresEnv);
    children.push(onePostgres.child);
    const otherPostgres = await startChild<{ app: string }>("postgres", postgresEnv);
    children.push(otherPostgres.child);
    const pair = await roundRobin([onePostgres.ready.app, otherPostgres.ready.app]);
    balancer = pair.server;
    const [fromApp, fromFloor] = await Promise.all([
      fetch(`${ready.app}${ready.path}`).then((r) => r.text()),
      fetch(`${ready.floor}${ready.path}`).then((r) => r.text()),
    ]);
    if (fromApp !== fromFloor) throw new Error("the two servers answer different bytes");
    for (const origin of [onePostgres.ready.app, pair.origin]) {
      if ((await fetch(`${origin}${ready.path}`).then((r) => r.text())) !== fromFloor) {
        throw new Error("the PostgreSQL servers answer different bytes");
      }
    }
    console.log(
      `getMonthly of one mosque-month: ${ready.bytes} bytes; ${CONNECTIONS} connections from ${LOAD_WORKERS} load threads, ` +
        `${ROUNDS} rounds of ${SLICE_SECONDS} s slices taking turns, after ${WARM_UP_SECONDS} s of warm-up each`,
    );

    const servers = [
      { name: "floor (bare node:http)", origin: ready.floor, runs: [] as AutocannonResult[] },
      { name: "app (fastify + SQLite)", origin: ready.app, runs: [] as AutocannonResult[] },
      { name: "app (PostgreSQL)", origin: onePostgres.ready.app, runs: [] as AutocannonResult[] },
      { name: "2 apps (PostgreSQL), RR", origin: pair.origin, runs: [] as AutocannonResult[] },
    ];
    for (const server of servers) await load(`${server.origin}${ready.path}`, WARM_UP_SECONDS);
    for (let round = 1; round <= ROUNDS; round++) {
      for (const server of servers) {
        const result = await load(`${server.origin}${ready.path}`, SLICE_SECONDS);
        server.runs.push(result);
        console.log(
          `round ${round}  ${server.name.padEnd(24)} ${Math.round(result.requests.average).toString().padStart(7)} req/s   p50 ${result.latency.p50} ms   p99 ${result.latency.p99} ms`,
        );
      }
    }
    const floorRuns = servers[0]?.runs ?? [];
    const summary = servers.map((server) => ({
      name: server.name,
      rate: median(server.runs.map((run) => run.requests.average)),
      ratio: median(server.runs.map((run, round) => run.requests.average / (floorRuns[round]?.requests.average ?? Number.NaN))),
      p50: Math.max(...server.runs.map((run) => run.latency.p50)),
      p99: Math.max(...server.runs.map((run) => run.latency.p99)),
    }));
    for (const line of summary) {
      console.log(
        `median   ${line.name.padEnd(24)} ${Math.round(line.rate).toString().padStart(7)} req/s   ratio ${line.ratio.toFixed(2)}   p50 ≤ ${line.p50} ms   p99 ≤ ${line.p99} ms`,
      );
    }

    const feeds = await feedLoad(ready.app);
    printFeeds(feeds);

    type Line = (typeof summary)[number];
    const [, app, postgres, postgresPair] = summary as [Line, Line, Line, Line];
    const ratio = (line: Line) => line.ratio.toFixed(2);
    const met = app.ratio >= TARGET_RATIO && app.p99 < TARGET_P99_MS;
    const feedsMet = feeds.rate >= FEED_TARGET_RATE && feeds.healthP99 <= HEALTH_TARGET_P99_MS;
    console.log(
      `backend: ${met ? "met" : "missed"}: ${Math.round(app.rate)} req/s, p99 ${app.p99} ms, ratio ${ratio(app)} of floor ` +
        `(target ≥ ${TARGET_RATIO}, p99 < ${TARGET_P99_MS} ms); feeds ${feedsMet ? "met" : "missed"}: ${Math.round(feeds.rate)} feeds/s, ` +
        `/healthz p99 ${feeds.healthP99.toFixed(1)} ms; PostgreSQL: one server ${Math.round(postgres.rate)} req/s, ` +
        `p99 ${postgres.p99} ms, ratio ${ratio(postgres)}; two behind a round-robin ${Math.round(postgresPair.rate)} req/s, ` +
        `p99 ${postgresPair.p99} ms, ratio ${ratio(postgresPair)}`,
    );
  } finally {
    balancer?.close();
    for (const child of children) child.disconnect();
    cluster.remove();
  }
}

if (process.env[ROLE_VARIABLE] === "servers") {
  void serve();
} else if (process.env[ROLE_VARIABLE] === "postgres") {
  void servePostgres();
} else {
  (process.env.BENCH_ONLY === "feeds" ? measureFeeds() : measure()).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}

/*
 * Backend benchmark: `getMonthly` for one mosque-month under autocannon load (10 s,
 * 50 connections), against the real app and against a bare node:http server that
 * answers the same bytes with the same headers — the floor no framework can beat.
 * Both servers run in a child process on 127.0.0.1 ephemeral ports, so the load
 * generator does not share their event loop. The app runs as deployed, with its
 * JSON access log (written to /dev/null here; BENCH_LOG=0 turns it off).
 *
 * On a shared machine one 10-second run can be a fifth off either way, so the two
 * servers take turns for ROUNDS rounds and each one's best run counts (outside
 * load only ever slows a run down); the p99 reported is the worst seen. Run with
 * `npx tsx bench/backend.ts`; the last line is the headline.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { createServer } from "node:http";
import { join } from "node:path";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";

import autocannon, { type AutocannonResult } from "autocannon";

import { getDateInBrackmoor, MONTH_NAMES } from "../lib/prayer/calendar";
import { buildApp } from "../server/src/app";
import { openDatabase } from "../server/src/db";
import { seedDemoData } from "../server/src/seed";

const ROLE_VARIABLE = "NOORVALE_BENCH_ROLE";
const DURATION_SECONDS = 10;
const WARM_UP_SECONDS = 2;
const CONNECTIONS = 50;
const ROUNDS = 2;
// One load-generating thread tops out near the floor's rate; two keep it out of the way.
const LOAD_WORKERS = 2;
const TARGET_RATIO = 0.6;
const TARGET_P99_MS = 20;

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
  const headers = {
    "content-type": String(sample.headers["content-type"]),
    etag: String(sample.headers.etag),
    "cache-control": String(sample.headers["cache-control"]),
    "content-length": String(body.length),
  };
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

function startServers(): Promise<{ child: ChildProcess; ready: Ready }> {
  const script = process.argv[1];
  if (!script) throw new Error("cannot tell which file is running");
  const child = spawn(process.execPath, ["--import", "tsx", script], {
    env: { ...process.env, [ROLE_VARIABLE]: "servers" },
    // The access log goes nowhere; errors still show.
    stdio: ["ignore", "ignore", "inherit", "ipc"],
  });
  return new Promise((resolve, reject) => {
    child.once("message", (message) => resolve({ child, ready: message as Ready }));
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

async function measure(): Promise<void> {
  const { child, ready } = await startServers();
  try {
    const [fromApp, fromFloor] = await Promise.all([
      fetch(`${ready.app}${ready.path}`).then((r) => r.text()),
      fetch(`${ready.floor}${ready.path}`).then((r) => r.text()),
    ]);
    if (fromApp !== fromFloor) throw new Error("the two servers answer different bytes");
    console.log(
      `getMonthly of one mosque-month: ${ready.bytes} bytes; ${CONNECTIONS} connections from ${LOAD_WORKERS} load threads, ${DURATION_SECONDS} s a run, ` +
        `${ROUNDS} rounds after ${WARM_UP_SECONDS} s of warm-up each`,
    );

    const servers = [
      { name: "floor (bare node:http)", origin: ready.floor, runs: [] as AutocannonResult[] },
      { name: "app (fastify + SQLite)", origin: ready.app, runs: [] as AutocannonResult[] },
    ];
    for (const server of servers) await load(`${server.origin}${ready.path}`, WARM_UP_SECONDS);
    for (let round = 1; round <= ROUNDS; round++) {
      for (const server of servers) {
        const result = await load(`${server.origin}${ready.path}`, DURATION_SECONDS);
        server.runs.push(result);
        console.log(
          `round ${round}  ${server.name.padEnd(24)} ${Math.round(result.requests.average).toString().padStart(7)} req/s   p50 ${result.latency.p50} ms   p99 ${result.latency.p99} ms`,
        );
      }
    }
    const summary = servers.map((server) => ({
      name: server.name,
      rate: Math.max(...server.runs.map((run) => run.requests.average)),
      p50: Math.max(...server.runs.map((run) => run.latency.p50)),
      p99: Math.max(...server.runs.map((run) => run.latency.p99)),
    }));
    for (const line of summary) {
      console.log(`best     ${line.name.padEnd(24)} ${Math.round(line.rate).toString().padStart(7)} req/s   p50 ≤ ${line.p50} ms   p99 ≤ ${line.p99} ms`);
    }
    const [floor, app] = summary as [(typeof summary)[number], (typeof summary)[number]];
    const ratio = app.rate / floor.rate;
    console.log(
      `backend: ${Math.round(app.rate)} req/s, p99 ${app.p99} ms, ratio ${ratio.toFixed(2)} of floor ` +
        `(target ≥ ${TARGET_RATIO}, p99 < ${TARGET_P99_MS} ms)`,
    );
  } finally {
    child.disconnect();
  }
}

if (process.env[ROLE_VARIABLE] === "servers") {
  void serve();
} else {
  measure().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}

/*
 * Memory benchmark: whether the app and the server hold on to memory as time passes.
 *
 * (a) The home screen in Chromium, the countdown shown, on Playwright's clock: the page's JS
 *     heap after a forced collection once one simulated minute has ticked, and again after 24
 *     simulated hours. Every simulated hour the page goes to the background and comes back to
 *     the foreground (the document's visibility, which is how the web build learns of it), and
 *     the run crosses a midnight.
 * (b) The hall display, the same way, over 7 simulated days.
 *     For both, the ratio that counts is that of the page's objects: V8 keeps compiling the
 *     functions that turn hot at higher tiers for hours, which adds about a tenth to the whole
 *     heap in a day and levels off; that code is printed beside it, with the whole heap.
 * (c) The server, in a child process of its own, under 200,000 requests whose arguments vary
 *     over every mosque, month and year of the demo data, the Ramadan tables and 10,000
 *     distinct unknown slugs: its resident set after a forced collection once 10,000 requests
 *     have been answered, against the same after all 200,000, with samples in between to show
 *     whether it levels off.
 *
 * Simulated time moves in large jumps: each simulated hour, most of the hour is skipped (a
 * timer due in the gap fires once, as on a throttled background page) and a window around
 * the turn of the hour is ticked second by second, so that every minute-, hour- and
 * midnight-timer still runs and the one-second tick runs thousands of times.
 *
 * Run with `npx tsx bench/memory.ts` (or `npm run bench:memory`); CHROMIUM_PATH picks the
 * browser, PORT the first of the two ports the servers listen on (any free one when unset),
 * MEMORY_SNAPSHOTS a folder to keep the pages' heap snapshots in, for a diff in DevTools.
 * The last line carries the three ratios.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { chromium, type Browser, type CDPSession, type Page } from "@playwright/test";
import autocannon, { type AutocannonRequest } from "autocannon";

import { getDateInBrackmoor, MONTH_NAMES } from "../lib/prayer/calendar";
import { ROOT, ensureWebBuild } from "../scripts/lib.mjs";
import { buildApp } from "../server/src/http/app";
import { DEMO_MOSQUES } from "../server/src/seed/demoMosques";
import { seedDemoData } from "../server/src/seed/seed";
import { openDatabase } from "../server/src/store/db";

const ROLE_VARIABLE = "NOORVALE_BENCH_ROLE";
const TARGET_HEAP_RATIO = 1.1;
const TARGET_RSS_RATIO = 1.25;
/** Bounded: the second half of the run adds at most this share of the resident set at its middle. */
const BOUNDED_SECOND_HALF = 1.05;

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
/** Ticked second by second around each turn of the hour, the rest of the hour skipped. */
const HOME_WINDOW_MS = 10 * MINUTE_MS;
const DISPLAY_WINDOW_MS = 2 * MINUTE_MS;
/** One call into the page's clock runs at most this much simulated time. */
const RUN_CHUNK_MS = MINUTE_MS;
const HOME_HOURS = 24;
const DISPLAY_HOURS = 7 * 24;

const FIRST_REQUESTS = 10_000;
const ALL_REQUESTS = 200_000;
const UNKNOWN_SLUGS = 10_000;
const SAMPLES = 10;
const CONNECTIONS = 20;

/** The build's full version, so that no release notice covers the screen. */
const FULL_VERSION = "1.0.0 (1)";
const SLUG = "orvanel-house";

/**
 * A page's JS heap after a forced collection, two ways: the engine's own figure, and what the
 * page's objects take — the same heap less the compiled code V8 keeps for the functions that
 * have run (bytecode, machine code of the optimising tiers, their feedback). The code grows
 * for hours as more functions turn hot and are compiled again at a higher tier, but it is
 * bounded by the script, so a leak shows in the objects, not in it.
 */
type Heap = { usedBytes: number; objectBytes: number; codeBytes: number; nodes: number; listeners: number };

type SnapshotMeta = { node_fields: string[]; node_types: [string[], ...unknown[]] };

/** Sums a heap snapshot's objects by kind: the compiled code, and everything else the engine holds. */
function objectAndCodeBytes(text: string): { objectBytes: number; codeBytes: number } {
  const parsed = JSON.parse(text) as { snapshot: { meta: SnapshotMeta }; nodes: number[] };
  const { node_fields: fields, node_types: types } = parsed.snapshot.meta;
  const kinds = types[0];
  const width = fields.length;
  const typeAt = fields.indexOf("type");
  const sizeAt = fields.indexOf("self_size");
  let objectBytes = 0;
  let codeBytes = 0;
  for (let at = 0; at < parsed.nodes.length; at += width) {
    const kind = kinds[parsed.nodes[at + typeAt] ?? -1];
    const size = parsed.nodes[at + sizeAt] ?? 0;
    if (kind === "code") codeBytes += size;
    // The browser's own objects (the DOM, the performance timeline, the network records the
    // automation keeps) are outside the JS heap.
    else if (kind !== "native" && kind !== "synthetic") objectBytes += size;
  }
  return { objectBytes, codeBytes };
}

async function heapAfterCollection(session: CDPSession, name: string): Promise<Heap> {
  // Twice: the first pass can leave garbage that only a finalizer of the first released.
  await session.send("HeapProfiler.collectGarbage");
  await session.send("HeapProfiler.collectGarbage");
  const { usedSize } = await session.send("Runtime.getHeapUsage");
  const counters = await session.send("Memory.getDOMCounters");
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => void chunks.push(chunk);
  session.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  await session.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  session.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  const text = chunks.join("");
  const dir = process.env.MEMORY_SNAPSHOTS;
  if (dir) writeFileSync(join(dir, `${name.replace(/\W+/g, "_")}.heapsnapshot`), text);
  return { usedBytes: usedSize, ...objectAndCodeBytes(text), nodes: counters.nodes, listeners: counters.jsEventListeners };
}

/** Runs simulated time second by second, a chunk per call so that no call runs for long. */
async function tick(page: Page, ms: number): Promise<void> {
  for (let done = 0; done < ms; done += RUN_CHUNK_MS) await page.clock.runFor(Math.min(RUN_CHUNK_MS, ms - done));
}

/*
 * The document as a page sent to the background or brought back to the front sees it: the
 * visibility the web build's app-state reads, and the window's focus. Strings, so that the
 * bundler of this script adds no helpers the page lacks.
 */
const visibilityScript = (front: boolean) => `
  Object.defineProperty(document, "visibilityState", { configurable: true, get() { return ${front ? '"visible"' : '"hidden"'}; } });
  Object.defineProperty(document, "hidden", { configurable: true, get() { return ${!front}; } });
  document.dispatchEvent(new Event("visibilitychange"));
  window.dispatchEvent(new Event(${front ? '"focus"' : '"blur"'}));
`;

async function setForeground(page: Page, foreground: boolean): Promise<void> {
  await page.evaluate(visibilityScript(foreground));
}

type ScreenRun = { first: Heap; last: Heap; series: { hour: number; heap: Heap }[]; ticks: number; seconds: number };

/**
 * Opens `path` at `start` (a few minutes past a full hour, in the mosques' zone), ticks one
 * minute and measures, then runs `hours` simulated hours and measures again.
 */
async function measureScreen(
  browser: Browser,
  origin: string,
  path: string,
  start: Date,
  hours: number,
  windowMs: number,
  options: {
    ready: (page: Page) => Promise<void>;
    /** Throws unless the page still shows what it should after the run. */
    check: (page: Page) => Promise<void>;
    backgroundEachHour: boolean;
    sampleEveryHours: number;
  },
): Promise<ScreenRun> {
  const began = performance.now();
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, timezoneId: "Europe/London" });
  const settings = {
    hasCompletedOnboarding: true,
    lastSeenBuildVersion: FULL_VERSION,
    notificationsTurnedOffByUser: true,
    selectedMosqueSlug: SLUG,
  };
  await context.addInitScript((stored) => {
    if (window.localStorage.getItem("noorvale-settings") === null) {
      window.localStorage.setItem("noorvale-settings", JSON.stringify({ state: stored, version: 9 }));
    }
  }, settings);
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  try {
    await page.clock.install({ time: start });
    await page.goto(`${origin}${path}`);
    await options.ready(page);
    // From here on the page's time moves only when this script moves it.
    const measuredFrom = new Date(start.getTime() + 30_000);
    await page.clock.pauseAt(measuredFrom);
    await tick(page, MINUTE_MS);
    let ticks = MINUTE_MS / 1000;
    const first = await heapAfterCollection(session, `${path}-0h`);
    const series = [{ hour: 0, heap: first }];

    for (let hour = 1; hour <= hours; hour++) {
      if (options.backgroundEachHour) await setForeground(page, false);
      await page.clock.fastForward(HOUR_MS - windowMs);
      if (options.backgroundEachHour) await setForeground(page, true);
      await tick(page, windowMs);
      ticks += windowMs / 1000;
      if (hour % options.sampleEveryHours === 0 && hour < hours) {
        series.push({ hour, heap: await heapAfterCollection(session, `${path}-${hour}h`) });
      }
    }
    const last = await heapAfterCollection(session, `${path}-${hours}h`);
    series.push({ hour: hours, heap: last });
    // Still showing what it showed, checked after the measurement: the check's own look-ups
    // into the page would otherwise be counted in it.
    await options.check(page);
    return { first, last, series, ticks, seconds: (performance.now() - began) / 1000 };
  } finally {
    await context.close();
  }
}

const visible = (page: Page, testId: string) => page.getByTestId(testId).locator("visible=true");

async function homeReady(page: Page): Promise<void> {
  await visible(page, "home-hero-clock").filter({ hasText: /\d/ }).waitFor();
  const orb = visible(page, "HeroPrayerOrb");
  // The orb turns the countdown on and off; it is turned on once.
  if (!/, -\d/.test((await orb.getAttribute("aria-label")) ?? "")) {
    await orb.click();
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="HeroPrayerOrb"]')].some((element) =>
        /, -\d/.test(element.getAttribute("aria-label") ?? ""),
      ),
    );
  }
}

async function homeStillCounting(page: Page): Promise<void> {
  await visible(page, "home-hero-clock").filter({ hasText: /\d/ }).waitFor();
  const label = (await visible(page, "HeroPrayerOrb").getAttribute("aria-label")) ?? "";
  if (!/, -\d/.test(label)) throw new Error(`the countdown no longer shows (orb label "${label}")`);
}

async function displayReady(page: Page): Promise<void> {
  await visible(page, "display-table").waitFor();
  await visible(page, "display-countdown-time").filter({ hasText: /\d/ }).waitFor();
}

// ---------------------------------------------------------------------------------------------
// The server part.

type Memory = { rss: number; heapUsed: number; external: number };

/** The child: the app on a seeded temporary database, measuring itself when asked. */
async function serve(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "noorvale-bench-memory-"));
  const db = openDatabase(join(dir, "bench.sqlite"));
  await seedDemoData(db, getDateInBrackmoor(new Date()).year);
  // As deployed, with the JSON access log (to /dev/null here).
  const app = await buildApp({ db, logger: true });
  await app.listen({ port: Number(process.env.PORT ?? 0), host: "127.0.0.1" });
  const collect = (globalThis as { gc?: () => void }).gc;
  if (collect === undefined) throw new Error("the server child needs --expose-gc");
  process.on("message", () => {
    collect();
    collect();
    const { rss, heapUsed, external } = process.memoryUsage();
    process.send?.({ rss, heapUsed, external } satisfies Memory);
  });
  process.on("disconnect", () => {
    void app.close().then(() => {
      db.close();
      rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    });
  });
  process.send?.({ origin: `http://127.0.0.1:${(app.server.address() as { port: number }).port}` });
}

function startServerChild(port: number | undefined): Promise<{ child: ChildProcess; origin: string }> {
  const script = process.argv[1];
  if (!script) throw new Error("cannot tell which file is running");
  const child = spawn(process.execPath, ["--expose-gc", "--import", "tsx", script], {
    env: { ...process.env, [ROLE_VARIABLE]: "server", PORT: port === undefined ? "0" : String(port) },
    stdio: ["ignore", "ignore", "inherit", "ipc"],
  });
  return new Promise((resolve, reject) => {
    child.once("message", (message) => resolve({ child, origin: (message as { origin: string }).origin }));
    child.once("exit", (code) => reject(new Error(`the server exited with ${code}`)));
  });
}

function measureChild(child: ChildProcess): Promise<Memory> {
  return new Promise((resolve) => {
    child.once("message", (message) => resolve(message as Memory));
    child.send("measure");
  });
}

const queryPath = (name: string, args?: Record<string, unknown>) =>
  `/api/query/${name}${args === undefined ? "" : `?args=${encodeURIComponent(JSON.stringify(args))}`}`;

/** Every known call of the demo data: each mosque's months of the three seeded years, its Ramadan tables and the lists. */
function knownPaths(seedYear: number): string[] {
  const paths = [queryPath("mosques.list"), queryPath("prayerTimes.getUkDstDates")];
  for (const mosque of DEMO_MOSQUES) {
    const mosqueSlug = mosque.wire.slug;
    paths.push(queryPath("prayerTimes.getRamadan", { mosqueSlug }));
    for (let year = seedYear - 1; year <= seedYear + 1; year++) {
      for (const [index, month] of MONTH_NAMES.entries()) {
        paths.push(queryPath("prayerTimes.getMonthly", { mosqueSlug, month, year }));
        // A Ramadan table asked for by a day of each month, as the app does for the day shown.
        const date = `${year}-${String(index + 1).padStart(2, "0")}-15`;
        paths.push(queryPath("prayerTimes.getRamadan", { mosqueSlug, date }));
      }
    }
  }
  return paths;
}

/**
 * The n-th request of the run: one in twenty names an unknown mosque (each of the 10,000 once
 * over the whole run), the rest go round the known calls; a third of the requests accept
 * brotli and a third gzip, as browsers and phones do.
 */
function requestFor(n: number, known: readonly string[], seedYear: number): { path: string; headers: Record<string, string> } {
  const encodings = ["br, gzip", "gzip", ""] as const;
  const encoding = encodings[n % encodings.length] ?? "";
  const headers: Record<string, string> = encoding === "" ? {} : { "accept-encoding": encoding };
  const spread = ALL_REQUESTS / UNKNOWN_SLUGS;
  if (n % spread === spread - 1) {
    const unknown = Math.floor(n / spread) % UNKNOWN_SLUGS;
    const args = { mosqueSlug: `no-such-mosque-${unknown}`, month: MONTH_NAMES[unknown % 12], year: seedYear };
    return { path: queryPath("prayerTimes.getMonthly", args), headers };
  }
  return { path: known[n % known.length] ?? "/", headers };
}

type LoadRun = {
  first: Memory;
  last: Memory;
  middle: Memory;
  samples: { requests: number; memory: Memory }[];
  rate: number;
  statuses: Map<string, number>;
};

async function measureServer(port: number | undefined): Promise<LoadRun> {
  const seedYear = getDateInBrackmoor(new Date()).year;
  const known = knownPaths(seedYear);
  const { child, origin } = await startServerChild(port);
  try {
    let sent = 0;
    const statuses = new Map<string, number>();
    const load = async (amount: number) => {
      const request: AutocannonRequest = {
        method: "GET",
        setupRequest: (raw) => {
          const next = requestFor(sent++, known, seedYear);
          return { ...raw, path: next.path, headers: { ...raw.headers, ...next.headers } };
        },
      };
      const result = await autocannon({ url: origin, connections: CONNECTIONS, amount, requests: [request] });
      if (result.errors > 0 || result.timeouts > 0) {
        throw new Error(`${result.errors} errors and ${result.timeouts} time-outs under load`);
      }
      for (const [status, { count }] of Object.entries(result.statusCodeStats ?? {})) {
        statuses.set(status, (statuses.get(status) ?? 0) + Number(count));
      }
      return result;
    };
    const began = performance.now();
    await load(FIRST_REQUESTS);
    const first = await measureChild(child);
    const samples = [{ requests: FIRST_REQUESTS, memory: first }];
    const step = (ALL_REQUESTS - FIRST_REQUESTS) / SAMPLES;
    for (let sample = 1; sample <= SAMPLES; sample++) {
      await load(step);
      samples.push({ requests: FIRST_REQUESTS + sample * step, memory: await measureChild(child) });
    }
    const rate = sent / ((performance.now() - began) / 1000);
    if (sent < ALL_REQUESTS) throw new Error(`only ${sent} requests went out`);
    const middle = samples.reduce((best, s) => (Math.abs(s.requests - ALL_REQUESTS / 2) < Math.abs(best.requests - ALL_REQUESTS / 2) ? s : best));
    return { first, last: samples[samples.length - 1]?.memory ?? first, middle: middle.memory, samples, rate, statuses };
  } finally {
    child.disconnect();
  }
}

// ---------------------------------------------------------------------------------------------

const mb = (bytes: number, digits = 1) => `${(bytes / 1_048_576).toFixed(digits)} MB`;
const verdict = (met: boolean) => (met ? "met" : "MISSED");

const ratioOf = (run: ScreenRun, figure: (heap: Heap) => number) => figure(run.last) / figure(run.first);

function describeScreen(name: string, run: ScreenRun, span: string): string {
  const series = (figure: (heap: Heap) => number) =>
    run.series.map(({ hour, heap }) => `${hour} h ${mb(figure(heap), 2)}`).join(", ");
  return [
    `${name}: ${run.ticks} seconds ticked over ${span}, ${run.seconds.toFixed(0)} s of wall time; ` +
      `DOM nodes ${run.first.nodes} → ${run.last.nodes}, listeners ${run.first.listeners} → ${run.last.listeners}`,
    `  objects:        ${series((heap) => heap.objectBytes)} (ratio ${ratioOf(run, (heap) => heap.objectBytes).toFixed(3)})`,
    `  compiled code:  ${series((heap) => heap.codeBytes)}`,
    `  whole JS heap:  ${series((heap) => heap.usedBytes)} (ratio ${ratioOf(run, (heap) => heap.usedBytes).toFixed(3)})`,
  ].join("\n");
}

async function main(): Promise<void> {
  const basePort = process.env.PORT === undefined ? undefined : Number(process.env.PORT);
  console.log("Building the web app…");
  await ensureWebBuild();
  const seedYear = getDateInBrackmoor(new Date()).year;
  const dataDir = mkdtempSync(join(tmpdir(), "noorvale-bench-memory-web-"));
  const db = openDatabase(join(dataDir, "bench.sqlite"));
  await seedDemoData(db, seedYear);
  const server = await buildApp({ db, webDir: join(ROOT, "dist"), logger: false });
  const origin = await server.listen({ port: basePort ?? 0, host: "127.0.0.1" });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
  let home: ScreenRun;
  let display: ScreenRun;
  try {
    // A summer morning: the day's later prayers ahead, midnight some fifteen hours on.
    console.log(`Home screen: ${HOME_HOURS} simulated hours, back to the foreground every hour…`);
    home = await measureScreen(browser, origin, "/", new Date(`${seedYear}-06-29T09:03:30+01:00`), HOME_HOURS, HOME_WINDOW_MS, {
      ready: homeReady,
      check: homeStillCounting,
      backgroundEachHour: true,
      sampleEveryHours: 6,
    });
    console.log(describeScreen("home", home, `${HOME_HOURS} h`));
    // The week runs into the next month, so the display fetches a month it did not start with.
    console.log(`Hall display: ${DISPLAY_HOURS / 24} simulated days…`);
    display = await measureScreen(browser, origin, `/display/${SLUG}`, new Date(`${seedYear}-06-27T09:03:30+01:00`), DISPLAY_HOURS, DISPLAY_WINDOW_MS, {
      ready: displayReady,
      check: displayReady,
      backgroundEachHour: false,
      sampleEveryHours: 48,
    });
    console.log(describeScreen("display", display, `${DISPLAY_HOURS / 24} days`));
  } finally {
    await browser.close();
    await server.close();
    db.close();
    rmSync(dataDir, { recursive: true, force: true });
  }

  console.log(`Server: ${ALL_REQUESTS} requests over ${CONNECTIONS} connections, ${UNKNOWN_SLUGS} of them for distinct unknown slugs…`);
  const load = await measureServer(basePort === undefined ? undefined : basePort + 1);
  for (const { requests, memory } of load.samples) {
    console.log(
      `  after ${String(requests).padStart(6)} requests: RSS ${mb(memory.rss)}, JS heap ${mb(memory.heapUsed)}, external ${mb(memory.external)}`,
    );
  }
  const statuses = [...load.statuses].map(([status, count]) => `${count} × ${status}`).join(", ");
  console.log(`  ${Math.round(load.rate)} requests a second over the run; answers ${statuses}`);

  const homeRatio = ratioOf(home, (heap) => heap.objectBytes);
  const displayRatio = ratioOf(display, (heap) => heap.objectBytes);
  const rssRatio = load.last.rss / load.first.rss;
  const secondHalf = load.last.rss / load.middle.rss;
  const bounded = secondHalf <= BOUNDED_SECOND_HALF;
  console.log(
    `server: RSS ${mb(load.first.rss)} → ${mb(load.last.rss)}; the second half ${secondHalf.toFixed(3)}× ` +
      `(bounded when ≤ ${BOUNDED_SECOND_HALF}: ${bounded ? "yes" : "no"})`,
  );
  const met = [homeRatio <= TARGET_HEAP_RATIO, displayRatio <= TARGET_HEAP_RATIO, rssRatio <= TARGET_RSS_RATIO && bounded];
  const [homeMet, displayMet, serverMet] = met;
  console.log(
    `\nmemory: home ${homeRatio.toFixed(2)} ${verdict(homeMet === true)}, display ${displayRatio.toFixed(2)} ${verdict(displayMet === true)}, ` +
      `server RSS ${rssRatio.toFixed(2)}${bounded ? "" : " unbounded"} ${verdict(serverMet === true)} ` +
      `(targets ≤ ${TARGET_HEAP_RATIO.toFixed(2)}, ≤ ${TARGET_HEAP_RATIO.toFixed(2)}, ≤ ${TARGET_RSS_RATIO}) ${met.every(Boolean) ? "met" : "MISSED"}`,
  );
}

if (process.env[ROLE_VARIABLE] === "server") {
  void serve();
} else {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

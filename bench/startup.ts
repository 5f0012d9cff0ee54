/*
 * Start-up benchmark: in Chromium, the time from navigation until the home screen's large
 * clock shows the selected prayer's time, for the web build as `npm start` serves it
 * (exported afresh into dist-bench/app and finished the same way: manifest, service worker,
 * compressed copies), served by the real server on a seeded temporary database,
 * (a) cold, with an empty profile, and (b) warm, a later visit of the same profile: the app's
 * files come from its service worker's cache and the times from the offline cache, while the
 * backend answers 2 s late, so the times can only come from the cache; plus the JavaScript
 * the page loads (gzip). The same figures for the floor: the least expo-router page there is
 * (bench/floor), exported and finished the same way and served by the same server (it
 * registers no worker). A third profile has its worker blocked, as in a browser that refuses
 * workers; its warm figure is printed beside the headline. Request routing is on for every
 * load, which keeps the browser's HTTP cache out of all of them. Each figure is the median of
 * several page loads; the time is taken inside the page (performance.now(), counted from the
 * navigation) the moment the element appears.
 *
 * Run with `npx tsx bench/startup.ts`; CHROMIUM_PATH picks the browser. The last line is
 * the headline.
 */
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

import { chromium, type Browser, type BrowserContext, type Page } from "@playwright/test";

import { median } from "./median";
import { getDateInBrackmoor } from "../lib/prayer/calendar";
import { finishWebBuild } from "../scripts/lib.mjs";
import { buildApp } from "../server/src/http/app";
import { seedDemoData } from "../server/src/seed/seed";
import { openDatabase } from "../server/src/store/db";

const ROOT = join(__dirname, "..");
const APP_DIR = join(ROOT, "dist-bench", "app");
const FLOOR_PROJECT = join(ROOT, "bench", "floor");
const FLOOR_DIR = join(ROOT, "dist-bench", "floor");

const BACKEND_DELAY_MS = 2000;
const RUNS = 15;
const WARM_UP_RUNS = 2;
// Each target is a ratio to the floor's figure measured in the same run.
const TARGET_WARM_RATIO = 1.05;
const TARGET_WARM_NO_WORKER_RATIO = 1.3;
const TARGET_COLD_RATIO = 1.5;
const TARGET_JS_RATIO = 1.35;

/**
 * What counts as drawn: in the app the large clock showing a time (digits, not the "--:--" of
 * a day without times), in the floor its one line of text.
 */
const APP_READY = '[data-testid="home-hero-clock"]';
const APP_READY_TEXT = "\\d";
const FLOOR_READY = '[data-testid="floor-ready"]';

type Site = { name: string; url: string; webDir: string; ready: string; readyText?: string };

async function exportWeb(projectRoot: string, outputDir: string): Promise<void> {
  execFileSync("npx", ["expo", "export", "--platform", "web", "--output-dir", outputDir, "--clear"], {
    cwd: projectRoot,
    env: { ...process.env, EXPO_OFFLINE: "1", CI: "1", EXPO_NO_TELEMETRY: "1" },
    stdio: "ignore",
  });
  await finishWebBuild(outputDir, "bench");
}

/**
 * Resolves in the page, with performance.now(), once an element matching the selector shows
 * text (matching `textPattern` when given).
 */
function readyProbe(selector: string, textPattern = "."): string {
  return `
    window.__noorvaleReady = new Promise((resolve) => {
      const wanted = new RegExp(${JSON.stringify(textPattern)});
      const check = () => {
        const element = [...document.querySelectorAll(${JSON.stringify(selector)})].find((candidate) => candidate.getClientRects().length > 0);
        if (element && element.textContent && wanted.test(element.textContent) && element.getBoundingClientRect().height > 0) {
          resolve(performance.now());
          return true;
        }
        return false;
      };
      const observer = new MutationObserver(() => { if (check()) observer.disconnect(); });
      observer.observe(document, { subtree: true, childList: true, characterData: true });
    });
  `;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Backend requests held back by the 2 s delay, counted so that a warm load that never asked is seen. */
let delayedRequests = 0;

async function routeBackend(context: BrowserContext, delayMs: number): Promise<void> {
  await context.route("**/api/**", async (route) => {
    if (delayMs > 0) {
      delayedRequests += 1;
      await sleep(delayMs);
    }
    await route.continue().catch(() => undefined);
  });
}

type Workers = "allow" | "block";

async function newContext(browser: Browser, site: Site, serviceWorkers: Workers = "allow"): Promise<BrowserContext> {
  const context = await browser.newContext({ timezoneId: "Europe/London", serviceWorkers });
  await context.addInitScript(readyProbe(site.ready, site.readyText));
  return context;
}

const LOAD_TIMEOUT_MS = 15_000;

/** One navigation; the time at which the element appeared. */
async function loadOnce(page: Page, site: Site): Promise<number> {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(site.url, { waitUntil: "commit" });
  const ready = page.evaluate(() => (window as unknown as { __noorvaleReady: Promise<number> }).__noorvaleReady);
  // A build that never draws must fail the run with its reason, not hang it.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new Error(`${site.name}: ${site.ready} did not appear within ${LOAD_TIMEOUT_MS} ms. ${errors.join("; ")}`));
    }, LOAD_TIMEOUT_MS);
  });
  try {
    return await Promise.race([ready, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** A fresh profile: nothing cached, the backend answering at once. */
async function coldLoad(browser: Browser, site: Site): Promise<number> {
  const context = await newContext(browser, site);
  try {
    await routeBackend(context, 0);
    return await loadOnce(await context.newPage(), site);
  } finally {
    await context.close();
  }
}

/**
 * A profile filled by a first load, whose backend then answers 2 s late. A site that
 * registered a service worker has it installed (its files precached) and active before the
 * first load closes, as a visitor's browser has by the next visit.
 */
async function warmProfile(browser: Browser, site: Site, serviceWorkers: Workers = "allow"): Promise<BrowserContext> {
  const context = await newContext(browser, site, serviceWorkers);
  await routeBackend(context, 0);
  const first = await context.newPage();
  await loadOnce(first, site);
  // Let the backend's answers reach the offline cache.
  await first.waitForLoadState("networkidle");
  await first.evaluate(async () => {
    const container = navigator.serviceWorker as ServiceWorkerContainer | undefined;
    if ((await container?.getRegistration()) !== undefined) await container?.ready;
  });
  await first.close();
  await context.unroute("**/api/**");
  await routeBackend(context, BACKEND_DELAY_MS);
  return context;
}

/** Warm loads of the app whose page was not under its service worker. */
let appWarmLoadsWithoutWorker = 0;

async function warmLoad(context: BrowserContext, site: Site, expectWorker = false): Promise<number> {
  const page = await context.newPage();
  try {
    const time = await loadOnce(page, site);
    if (expectWorker && !(await page.evaluate(() => navigator.serviceWorker?.controller != null))) appWarmLoadsWithoutWorker += 1;
    return time;
  } finally {
    await page.close();
  }
}

type Timings = { appCold: number[]; appWarm: number[]; appWarmNoWorker: number[]; floorCold: number[]; floorWarm: number[] };

/**
 * The four kinds of load take turns, so that whatever else the machine is doing weighs on
 * the app and the floor alike.
 */
async function measure(browser: Browser, app: Site, floor: Site): Promise<Timings> {
  const appProfile = await warmProfile(browser, app);
  const appProfileNoWorker = await warmProfile(browser, app, "block");
  const floorProfile = await warmProfile(browser, floor);
  const timings: Timings = { appCold: [], appWarm: [], appWarmNoWorker: [], floorCold: [], floorWarm: [] };
  for (let run = 0; run < WARM_UP_RUNS + RUNS; run += 1) {
    const round = {
      appCold: await coldLoad(browser, app),
      floorCold: await coldLoad(browser, floor),
      appWarm: await warmLoad(appProfile, app, true),
      appWarmNoWorker: await warmLoad(appProfileNoWorker, app),
      floorWarm: await warmLoad(floorProfile, floor),
    };
    if (run < WARM_UP_RUNS) continue;
    for (const kind of Object.keys(round) as (keyof Timings)[]) timings[kind].push(round[kind]);
  }
  await appProfile.close();
  await appProfileNoWorker.close();
  await floorProfile.close();
  return timings;
}

type ScriptSizes = { files: number; transferred: number; gzip: number; raw: number };

/** The scripts one cold load fetches: bytes on the wire, and each file gzipped here. */
async function scriptSizes(browser: Browser, site: Site): Promise<ScriptSizes> {
  const context = await newContext(browser, site);
  const page = await context.newPage();
  const scripts: { path: string; transferred: Promise<number> }[] = [];
  page.on("response", (response) => {
    if (response.request().resourceType() !== "script") return;
    const path = new URL(response.url()).pathname;
    scripts.push({ path, transferred: response.request().sizes().then((sizes) => sizes.responseBodySize) });
  });
  await loadOnce(page, site);
  await page.waitForLoadState("networkidle");
  await context.close();

  const sizes: ScriptSizes = { files: 0, transferred: 0, gzip: 0, raw: 0 };
  for (const script of scripts) {
    const file = readFileSync(join(site.webDir, decodeURIComponent(script.path)));
    sizes.files += 1;
    sizes.transferred += await script.transferred;
    sizes.gzip += gzipSync(file).length;
    sizes.raw += file.length;
  }
  return sizes;
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
const ratio = (value: number) => `${value.toFixed(2)}×`;

async function main(): Promise<void> {
  console.log("Exporting the web build and the floor…");
  await exportWeb(ROOT, APP_DIR);
  await exportWeb(FLOOR_PROJECT, FLOOR_DIR);
  for (const dir of [APP_DIR, FLOOR_DIR]) {
    if (!existsSync(join(dir, "index.html"))) throw new Error(`no web build in ${dir}`);
  }

  const dataDir = mkdtempSync(join(tmpdir(), "noorvale-bench-startup-"));
  const db = openDatabase(join(dataDir, "bench.sqlite"));
  seedDemoData(db, getDateInBrackmoor(new Date()).year);
  const appServer = await buildApp({ db, webDir: APP_DIR, logger: false });
  const floorServer = await buildApp({ db, webDir: FLOOR_DIR, logger: false });
  const appUrl = await appServer.listen({ port: 0, host: "127.0.0.1" });
  const floorUrl = await floorServer.listen({ port: 0, host: "127.0.0.1" });

  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
  try {
    const app: Site = { name: "app", url: `${appUrl}/`, webDir: APP_DIR, ready: APP_READY, readyText: APP_READY_TEXT };
    const floor: Site = { name: "floor", url: `${floorUrl}/`, webDir: FLOOR_DIR, ready: FLOOR_READY };

    const timings = await measure(browser, app, floor);
    const appCold = median(timings.appCold);
    const appWarmTimes = timings.appWarm;
    const appWarm = median(appWarmTimes);
    const appWarmNoWorker = median(timings.appWarmNoWorker);
    const floorCold = median(timings.floorCold);
    const floorWarm = median(timings.floorWarm);
    const appJs = await scriptSizes(browser, app);
    const floorJs = await scriptSizes(browser, floor);

    // The warm start must come from the cache: a time past the backend's delay would mean
    // the times waited for the backend.
    // Every warm load asks the backend, so each must have been held back.
    const warmFromCache =
      Math.max(...appWarmTimes, ...timings.appWarmNoWorker) < BACKEND_DELAY_MS && delayedRequests >= 2 * RUNS;
    const warmUnderWorker = appWarmLoadsWithoutWorker === 0;
    const warmRatio = appWarm / floorCold;
    const warmNoWorkerRatio = appWarmNoWorker / floorCold;
    const coldRatio = appCold / floorCold;
    const jsRatio = appJs.gzip / floorJs.gzip;

    console.log(`\nmedians of ${RUNS} loads of each kind, taking turns, after ${WARM_UP_RUNS} warm-up rounds`);
    console.log(`app    cold (empty profile)           ${ms(appCold)}`);
    console.log(
      `app    warm (cache, backend +${BACKEND_DELAY_MS} ms)   ${ms(appWarm)}   slowest ${ms(Math.max(...appWarmTimes))}, ` +
        `${warmFromCache ? "before" : "NOT before"} the backend answered (${delayedRequests} requests held), ` +
        `${warmUnderWorker ? "every load" : `${appWarmLoadsWithoutWorker} load(s) NOT`} under the service worker`,
    );
    console.log(`app    warm, service worker blocked    ${ms(appWarmNoWorker)}   slowest ${ms(Math.max(...timings.appWarmNoWorker))}`);
    console.log(`floor  first render (empty profile)   ${ms(floorCold)}`);
    console.log(`floor  first render (filled profile)   ${ms(floorWarm)}`);
    console.log(`app    cold / floor first render      ${ratio(coldRatio)}   (target ≤ ${TARGET_COLD_RATIO}×)`);
    console.log(`app    warm / floor first render      ${ratio(warmRatio)}   (target ≤ ${TARGET_WARM_RATIO}×)`);
    console.log(`app    warm without worker / floor    ${ratio(warmNoWorkerRatio)}   (target ≤ ${TARGET_WARM_NO_WORKER_RATIO}×)`);
    console.log(
      `app    JS: ${appJs.files} file(s), ${kb(appJs.gzip)} gzip, ${kb(appJs.transferred)} on the wire, ${kb(appJs.raw)} raw`,
    );
    console.log(
      `floor  JS: ${floorJs.files} file(s), ${kb(floorJs.gzip)} gzip, ${kb(floorJs.transferred)} on the wire, ${kb(floorJs.raw)} raw`,
    );
    console.log(`app    JS / floor JS (gzip)            ${ratio(jsRatio)}   (target ≤ ${TARGET_JS_RATIO}×)`);

    const warmMet = warmFromCache && warmUnderWorker && warmRatio <= TARGET_WARM_RATIO;
    const warmNoWorkerMet = warmFromCache && warmNoWorkerRatio <= TARGET_WARM_NO_WORKER_RATIO;
    const coldMet = coldRatio <= TARGET_COLD_RATIO;
    const jsMet = jsRatio <= TARGET_JS_RATIO;
    const verdict = (met: boolean) => (met ? "met" : "MISSED");
    console.log(
      `\nstartup: warm ${ms(appWarm)} = ${ratio(warmRatio)} floor's ${ms(floorCold)} (target ≤ ${TARGET_WARM_RATIO}×, ${verdict(warmMet)}); ` +
        `warm without its worker ${ms(appWarmNoWorker)} = ${ratio(warmNoWorkerRatio)} (target ≤ ${TARGET_WARM_NO_WORKER_RATIO}×, ${verdict(warmNoWorkerMet)}); ` +
        `cold ${ms(appCold)} = ${ratio(coldRatio)} (target ≤ ${TARGET_COLD_RATIO}×, ${verdict(coldMet)}); ` +
        `JS ${kb(appJs.gzip)} gzip = ${ratio(jsRatio)} floor's ${kb(floorJs.gzip)} (target ≤ ${TARGET_JS_RATIO}×, ${verdict(jsMet)})`,
    );
  } finally {
    await browser.close();
    await appServer.close();
    await floorServer.close();
    db.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

/*
 * Render benchmark, in Chromium against the web build served by the real server on a seeded
 * temporary database:
 *
 * (a) one second of the home screen's countdown: the main-thread time from the one-second
 *     timer firing to the end of React's commit of the ring and its text (the commit runs in
 *     a microtask of the timer's task, so a microtask queued after the callback returns runs
 *     after it), median of 60 ticks, as a share of one 60 Hz frame (16.7 ms);
 * (b) the timetable's month switch: from the tap on "Next month" until the new month's label
 *     and rows are drawn, the month already cached, median of 20 switches, in frames.
 *
 * The ticks are measured twice: on the machine as it is, and in a busy mode the bench starts
 * itself, worker threads spinning on all but two cores for the whole of that measurement, so
 * that the figure holds on a loaded machine too. The tick's target is on the busy figure.
 *
 * Run with `npx tsx bench/render.ts` (or `npm run bench:render`); CHROMIUM_PATH picks the
 * browser. The last line carries the ratios, the busy tick's first.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { availableParallelism, tmpdir } from "node:os";
import { join } from "node:path";
import { Worker } from "node:worker_threads";

import { chromium, type Browser, type BrowserContext, type Page } from "@playwright/test";

import { median } from "./median";
import { getDateInBrackmoor } from "../lib/prayer/calendar";
import { ROOT, ensureWebBuild } from "../scripts/lib.mjs";
import { buildApp } from "../server/src/http/app";
import { seedDemoData } from "../server/src/seed/seed";
import { openDatabase } from "../server/src/store/db";

const FRAME_MS = 1000 / 60;
const TICKS = 60;
const WARM_UP_TICKS = 3;
const SWITCHES = 20;
const TARGET_TICK_RATIO = 0.06;
/** Cores the busy mode leaves free. */
const FREE_CORES = 2;
const TARGET_SWITCH_RATIO = 3;
/** The build's full version, so that no release notice covers the screen. */
const FULL_VERSION = "1.0.0 (1)";

/** Wraps the page's one-second intervals so that each firing records its main-thread time. */
const TICK_PROBE = `
  window.__tickDurations = [];
  const realSetInterval = window.setInterval.bind(window);
  window.setInterval = (callback, ms, ...rest) => {
    if (ms !== 1000 || typeof callback !== "function") return realSetInterval(callback, ms, ...rest);
    return realSetInterval(() => {
      const start = performance.now();
      callback();
      // React commits the update in a microtask queued during the callback; these run after it.
      queueMicrotask(() => queueMicrotask(() => window.__tickDurations.push(performance.now() - start)));
    }, ms);
  };
`;

async function settledContext(browser: Browser, settings: Record<string, unknown>): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, timezoneId: "Europe/London" });
  await context.addInitScript((stored) => {
    if (window.localStorage.getItem("noorvale-settings") === null) {
      window.localStorage.setItem("noorvale-settings", JSON.stringify({ state: stored, version: 9 }));
    }
  }, settings);
  return context;
}

const visible = (page: Page, testId: string) => page.getByTestId(testId).locator("visible=true");

async function measureTicks(browser: Browser, url: string, settings: Record<string, unknown>): Promise<number[]> {
  const context = await settledContext(browser, settings);
  await context.addInitScript(TICK_PROBE);
  const page = await context.newPage();
  try {
    await page.goto(url);
    await visible(page, "home-hero-clock").filter({ hasText: /\d/ }).waitFor();
    await visible(page, "HeroPrayerOrb").click();
    await page.waitForFunction(
      (wanted) => (window as unknown as { __tickDurations: number[] }).__tickDurations.length >= wanted,
      WARM_UP_TICKS + TICKS,
      { timeout: (WARM_UP_TICKS + TICKS + 10) * 1000, polling: 500 },
    );
    // The countdown must really be showing: a label of the form "…, -h:mm:ss".
    const label = (await visible(page, "HeroPrayerOrb").getAttribute("aria-label")) ?? "";
    if (!/, -\d/.test(label)) throw new Error(`the countdown did not show (orb label "${label}")`);
    const durations = await page.evaluate(() => (window as unknown as { __tickDurations: number[] }).__tickDurations);
    return durations.slice(WARM_UP_TICKS, WARM_UP_TICKS + TICKS);
  } finally {
    await context.close();
  }
}

/*
 * In the page, armed before the tap: resolves with the time from the click until the new
 * month's label and a row are drawn with no loading state left. A string, so that the bundler
 * of this script adds no helpers the page lacks.
 */
const SWITCH_PROBE = `
  new Promise((resolve) => {
    const shown = (testId) =>
      [...document.querySelectorAll('[data-testid="' + testId + '"]')].find((element) => element.getClientRects().length > 0);
    const before = shown("timetable-month-label")?.textContent ?? "";
    let start;
    document.addEventListener("click", () => { start = performance.now(); }, { capture: true, once: true });
    const drawn = () => {
      const label = shown("timetable-month-label")?.textContent ?? "";
      const fajr = shown("timetable-row-fajr-adhan")?.textContent ?? "";
      return start !== undefined && label !== before && fajr !== "" && shown("timetable-loading") === undefined;
    };
    const observer = new MutationObserver(() => {
      if (!drawn()) return;
      observer.disconnect();
      resolve(performance.now() - start);
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  })
`;

/** Taps "Next month" and resolves with the time until the new month is drawn. */
async function switchOnce(page: Page): Promise<number> {
  const armed = page.evaluate(SWITCH_PROBE) as Promise<number>;
  await page.getByRole("button", { name: "Next month" }).locator("visible=true").click();
  return armed;
}

async function measureMonthSwitch(browser: Browser, url: string, settings: Record<string, unknown>): Promise<number[]> {
  const context = await settledContext(browser, settings);
  const page = await context.newPage();
  const previous = page.getByRole("button", { name: "Previous month" }).locator("visible=true");
  try {
    await page.goto(`${url}timetable`);
    await visible(page, "timetable-row-fajr-adhan").waitFor();
    // One visit caches the next month; every measured switch then lands on a cached month.
    await switchOnce(page);
    await page.waitForLoadState("networkidle");
    await previous.click();
    await visible(page, "timetable-row-fajr-adhan").waitFor();
    const times: number[] = [];
    for (let run = 0; run < SWITCHES; run += 1) {
      times.push(await switchOnce(page));
      await previous.click();
      await visible(page, "timetable-row-fajr-adhan").waitFor();
      await page.waitForTimeout(100);
    }
    return times;
  } finally {
    await context.close();
  }
}

/** Starts worker threads that spin until stopped, one for every core but the free ones. */
function startBusyWork(): { threads: number; stop: () => Promise<void> } {
  const threads = Math.max(0, availableParallelism() - FREE_CORES);
  const workers = Array.from(
    { length: threads },
    () => new Worker("let x = 0; for (;;) { x = (x * 1103515245 + 12345) % 2147483647; }", { eval: true }),
  );
  return {
    threads,
    stop: async () => {
      await Promise.all(workers.map((worker) => worker.terminate()));
    },
  };
}

async function main(): Promise<void> {
  console.log("Building the web app…");
  await ensureWebBuild();
  const dataDir = mkdtempSync(join(tmpdir(), "noorvale-bench-render-"));
  const db = openDatabase(join(dataDir, "bench.sqlite"));
  seedDemoData(db, getDateInBrackmoor(new Date()).year);
  const server = await buildApp({ db, webDir: join(ROOT, "dist"), logger: false });
  const address = await server.listen({ port: 0, host: "127.0.0.1" });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
  const settings = {
    hasCompletedOnboarding: true,
    lastSeenBuildVersion: FULL_VERSION,
    notificationsTurnedOffByUser: true,
    selectedMosqueSlug: "orvanel-house",
  };
  try {
    console.log(`Measuring ${TICKS} countdown ticks (one a second)…`);
    const quietTicks = await measureTicks(browser, `${address}/`, settings);
    console.log(`Measuring ${SWITCHES} switches to a cached month…`);
    const switches = await measureMonthSwitch(browser, `${address}/`, settings);
    const busy = startBusyWork();
    let busyTicks: number[];
    try {
      console.log(`Measuring ${TICKS} countdown ticks with ${busy.threads} threads keeping the other cores busy…`);
      busyTicks = await measureTicks(browser, `${address}/`, settings);
    } finally {
      await busy.stop();
    }

    const quietTick = median(quietTicks);
    const busyTick = median(busyTicks);
    const monthSwitch = median(switches);
    const tickRatio = busyTick / FRAME_MS;
    const switchRatio = monthSwitch / FRAME_MS;
    const slowest = (values: readonly number[]) => Math.max(...values).toFixed(3);
    console.log(`\ncountdown tick, quiet: median ${quietTick.toFixed(3)} ms of ${quietTicks.length}, slowest ${slowest(quietTicks)} ms, ratio ${(quietTick / FRAME_MS).toFixed(4)}`);
    console.log(`countdown tick, busy:  median ${busyTick.toFixed(3)} ms of ${busyTicks.length}, slowest ${slowest(busyTicks)} ms, ratio ${tickRatio.toFixed(4)}`);
    console.log(`month switch:          median ${monthSwitch.toFixed(1)} ms of ${switches.length}, slowest ${Math.max(...switches).toFixed(1)} ms`);
    console.log(
      `\nrender: busy tick ${busyTick.toFixed(3)} ms, ratio ${tickRatio.toFixed(4)} (target ≤ ${TARGET_TICK_RATIO}, ${tickRatio <= TARGET_TICK_RATIO ? "met" : "MISSED"}); ` +
        `quiet tick ratio ${(quietTick / FRAME_MS).toFixed(4)}; ` +
        `month switch ${monthSwitch.toFixed(1)} ms, ratio ${switchRatio.toFixed(2)} (target ≤ ${TARGET_SWITCH_RATIO}, ${switchRatio <= TARGET_SWITCH_RATIO ? "met" : "MISSED"})`,
    );
  } finally {
    await browser.close();
    await server.close();
    db.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

/*
 * Notification plan benchmark: one seven-day plan of the scheduler, as the app makes it after a
 * settings change, against the real server on loopback (demo database in memory) with the
 * in-memory notification centre. Prints the wall time of the plan, the backend requests it made
 * and the notifications it scheduled. Run with `npx tsx bench/notifications.ts`; the last line
 * is the headline.
 *
 * The app's data layer reaches the phone platform (the app configuration, the key-value store),
 * which Node cannot load. The app side of this file is therefore bundled first with those few
 * platform modules replaced by plain stand-ins: a configuration without values and an in-memory
 * key-value store. Everything else (backend client, repository, cache, engine, scheduler) is the
 * app's own code.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";

import type { FetchFunction } from "@/lib/data/backendClient";
import type { NotificationSettings } from "@/lib/settings/settingsTypes";

import { median } from "./median";

const SEED_YEAR = 2025;
/** Friday 24 October 2025, 00:00 in the zone: a whole week ahead, across the autumn clock change. */
const PLAN_START = new Date("2025-10-23T23:00:00Z");
const MOSQUE_SLUG = "orvanel-house";
const RUNS = 10;

const SETTINGS: NotificationSettings = {
  masterEnabled: true,
  adhanEnabled: true,
  iqamahEnabled: true,
  preAdhanReminderMinutes: 10,
  preIqamahReminderMinutes: 10,
  fajr: true,
  dhuhrJummah: true,
  asr: true,
  maghrib: true,
  isha: true,
};

export type PlanFigures = {
  wallMs: number;
  requests: number;
  scheduled: number;
};

/**
 * One plan on a fresh device: empty cache, nothing pending, permission granted. The app's
 * modules are imported here, not at the top, so that only the bundle ever loads them.
 */
export async function planOnce(baseUrl: string): Promise<PlanFigures> {
  const [{ createBackendClient }, { BackendPrayerRepository }, { createMemoryStore, createPrayerTimesCache }, renewal, scheduling, fake, i18n] =
    await Promise.all([
      import("@/lib/data/backendClient"),
      import("@/lib/data/prayerRepository"),
      import("@/lib/data/prayerTimesCache"),
      import("@/lib/notifications/notificationRenewal"),
      import("@/lib/notifications/prayerNotificationScheduler"),
      import("@/lib/platform/testing/fakeNotificationCenter"),
      import("@/lib/i18n/i18n"),
    ]);
  let requests = 0;
  const countingFetch: FetchFunction = (input, init) => {
    requests += 1;
    return fetch(input, init);
  };
  const store = createMemoryStore();
  const center = fake.createFakeNotificationCenter({ now: () => PLAN_START });
  const scheduler = scheduling.createPrayerNotificationScheduler({
    notificationCenter: center,
    repository: new BackendPrayerRepository(createBackendClient({ baseUrl, fetch: countingFetch })),
    cache: createPrayerTimesCache(async () => store),
    now: () => PLAN_START,
    translate: i18n.t,
    lastPlanDate: renewal.createLastPlanDateStore(async () => store),
    readSettings: () => Promise.reject(new Error("a requested plan reads no settings")),
  });

  const started = performance.now();
  await scheduler.rescheduleUpcomingPrayerNotifications({
    mosque: { slug: MOSQUE_SLUG },
    settings: SETTINGS,
    locale: "en",
    asrIqamahPreference: "first",
  });
  const wallMs = performance.now() - started;
  return { wallMs, requests, scheduled: center.pending.size };
}

type AppSide = { planOnce: typeof planOnce };

const PLATFORM_STAND_INS: Record<string, string> = {
  "expo-constants": "export default { expoConfig: null };",
  "@react-native-async-storage/async-storage": `
    const values = new Map();
    export default {
      getItem: async (key) => values.get(key) ?? null,
      setItem: async (key, value) => { values.set(key, value); },
      removeItem: async (key) => { values.delete(key); },
    };`,
};

async function loadAppSide(directory: string): Promise<AppSide> {
  const { build } = await import("esbuild");
  const result = await build({
    entryPoints: [__filename],
    bundle: true,
    platform: "node",
    format: "esm",
    target: "node20",
    write: false,
    // Plain packages (zod, zustand) load from node_modules as they are.
    packages: "external",
    // Importing the bundle runs only the app side, never `main`.
    define: { "process.env.NOORVALE_BENCH_APP_SIDE": '"1"' },
    logLevel: "silent",
    plugins: [
      {
        name: "platform-stand-ins",
        setup(builder) {
          const names = Object.keys(PLATFORM_STAND_INS).map((name) => name.replace(/[/.]/g, "\\$&"));
          builder.onResolve({ filter: new RegExp(`^(${names.join("|")})$`) }, (args) => ({ path: args.path, namespace: "stand-in" }));
          builder.onLoad({ filter: /.*/, namespace: "stand-in" }, (args) => ({ contents: PLATFORM_STAND_INS[args.path] ?? "", loader: "js" }));
          // The server runs in this process, not in the bundle.
          builder.onResolve({ filter: /\/server\/src\// }, (args) => ({ path: args.path, external: true }));
        },
      },
    ],
  });
  const file = join(directory, "app-side.mjs");
  writeFileSync(file, result.outputFiles[0]?.text ?? "");
  return (await import(pathToFileURL(file).href)) as AppSide;
}

async function main(): Promise<void> {
  const { openDatabase } = await import("../server/src/store/db");
  const { seedDemoData } = await import("../server/src/seed/seed");
  const { buildApp } = await import("../server/src/http/app");

  // The bundle is written inside the project so that its packages resolve from node_modules.
  const directory = mkdtempSync(join(__dirname, ".bench-notifications-"));
  const db = openDatabase(":memory:");
  const app = await buildApp({ db, logger: false });
  try {
    seedDemoData(db, SEED_YEAR);
    const address = await app.listen({ host: "127.0.0.1", port: 0 });
    const appSide = await loadAppSide(directory);

    const runs: PlanFigures[] = [];
    for (let run = 0; run < RUNS; run += 1) runs.push(await appSide.planOnce(address));
    const [first] = runs;
    if (first === undefined) throw new Error("no plan ran");
    const later = runs.slice(1).map((figures) => figures.wallMs);

    console.log(`mosque ${MOSQUE_SLUG}, plan from ${PLAN_START.toISOString()} (7 days, adhan, iqamah and 10-minute reminders on)`);
    console.log(`first plan (server answer cache cold): ${first.wallMs.toFixed(1)} ms`);
    console.log(`later plans: median ${median(later).toFixed(1)} ms, best ${Math.min(...later).toFixed(1)} ms over ${String(later.length)}`);
    console.log(`backend requests per plan: ${runs.map((figures) => figures.requests).join(", ")}`);
    console.log(`notifications scheduled per plan: ${runs.map((figures) => figures.scheduled).join(", ")}`);
    console.log(
      `notifications: one 7-day plan ${median(runs.map((figures) => figures.wallMs)).toFixed(1)} ms (median of ${String(RUNS)}, first ${first.wallMs.toFixed(1)} ms), ${String(first.requests)} backend requests, ${String(first.scheduled)} notifications scheduled`,
    );
  } finally {
    await app.close();
    db.close();
    rmSync(directory, { recursive: true, force: true });
  }
}

if (process.env.NOORVALE_BENCH_APP_SIDE !== "1") {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}

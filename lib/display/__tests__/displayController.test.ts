/** @jest-environment node */
import type { HomePrayerRepository } from "@/lib/data/homePrayerRun";
import { createMemoryStore, createPrayerTimesCache, type PrayerTimesCache } from "@/lib/data/prayerTimesCache";
import type { MonthName, MonthPrayerData } from "@/lib/prayer";

import { createDisplayController, type DisplayController } from "../displayController";
import type { DisplayMosqueChoice } from "../displayLoad";
import { ALNOOR, ORVANEL, summerMonth } from "./displayFixtures";

const HOUR = 3_600_000;
// Monday 30 June 2025, 20:00 in the zone (summer time), the month's last day.
const START = new Date("2025-06-30T19:00:00Z");

/**
 * Tests change this object after the controller is built; the repository reads it again on each
 * call, so going offline takes effect at the next request.
 */
type Backend = { online: boolean; months: Record<string, MonthPrayerData> };

/**
 * Only requests for the mosque list are counted, which serves as the measure of how often the
 * controller loads.
 */
function repository(backend: Backend): HomePrayerRepository & { calls: () => number } {
  let calls = 0;
  // Being async, this turns an offline backend into a rejected promise, while a month that isn't
  // held resolves to undefined. The two must stay distinct: one means unreachable, the other
  // unpublished.
  const guard = async <T>(value: T): Promise<T> => {
    if (!backend.online) throw new Error("network down");
    return value;
  };
  return {
    calls: () => calls,
    listMosques: () => {
      calls += 1;
      return guard([ALNOOR, ORVANEL]);
    },
    // The slug is ignored, so both mosques get the same tables, looked up by keys such as
    // "june-2025".
    getMonthlyPrayerTimes: (_slug: string, month: MonthName, year: number) => guard(backend.months[`${month}-${year}`]),
    getRamadanTimetable: () => guard(undefined),
    getUkDstDates: () => guard(undefined),
  };
}

/**
 * The Fajr hours differ, 03 in June and 04 in July, so an expected time shows which month's table
 * it was read from.
 */
const MONTHS = { "june-2025": summerMonth("june", "03"), "july-2025": summerMonth("july", "04", 31) };

type Harness = { controller: DisplayController; backend: Backend; repo: ReturnType<typeof repository>; cache: PrayerTimesCache };

/**
 * The default slug is in mixed case although the listed one is "al-noor", so tests relying on it
 * also check that case is ignored. Default arguments are built anew on each call, so one test
 * switching its backend off can't affect another.
 */
function harness(choice: DisplayMosqueChoice = { kind: "slug", slug: "Al-Noor" }, backend: Backend = { online: true, months: { ...MONTHS } }): Harness {
  const store = createMemoryStore();
  const cache = createPrayerTimesCache(async () => store);
  const repo = repository(backend);
  const controller = createDisplayController({ deps: { repository: repo, cache }, choice, asrPreference: "first", now: START });
  return { controller, backend, repo, cache };
}

/** Lets every answer under way arrive. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * A tick only starts the loading. The answers come through promises, so the state may be read only
 * after the event loop has turned; the second turn leaves room for work that follows the first
 * answers.
 */
async function tickAt(h: Harness, instant: Date): Promise<void> {
  h.controller.tick(instant);
  await settle();
  await settle();
}

describe("the hall screen's state", () => {
  test("shows the named mosque's day from the backend on the first tick", async () => {
    const h = harness();
    await tickAt(h, START);
    const state = h.controller.getState();
    expect(state).toMatchObject({ status: "ready", backendReachable: true });
    expect(state.records?.mosque.slug).toBe("al-noor");
    expect(state.day?.date).toEqual({ year: 2025, month: 6, day: 30 });
    // START is 30 June, so tomorrow's Fajr has to come from the July table: 04:01 for the 1st.
    expect(state.day?.tomorrowFajr?.adhan).toBe("04:01");
  });

  test("keeps the day when the backend goes away, and turns to the new month at midnight from what it fetched", async () => {
    const h = harness();
    await tickAt(h, START);
    h.backend.online = false;
    // Three hours on it is 23:00 in the zone: another load is due and fails, but the date is still
    // 30 June, so the day must stay as it was.
    await tickAt(h, new Date(START.getTime() + 3 * HOUR));
    expect(h.controller.getState()).toMatchObject({ status: "ready", backendReachable: false });
    expect(h.controller.getState().day?.date.day).toBe(30);

    // 00:00:01 on 1 July in the zone.
    await tickAt(h, new Date("2025-06-30T23:00:01Z"));
    const state = h.controller.getState();
    expect(state.status).toBe("ready");
    expect(state.day?.date).toEqual({ year: 2025, month: 7, day: 1 });
    // The backend is still offline here, so July's 04:01 can only come from the table fetched on
    // the first tick.
    expect(state.day?.rows[0]?.adhan).toBe("04:01");
  });

  test("asks the backend every three hours and not in between", async () => {
    const h = harness({ kind: "slug", slug: "al-noor" });
    await tickAt(h, START);
    // These ticks run from 10 to 170 minutes after the first load. Even the one at 180 minutes
    // falls at 23:00, before midnight, so a change of day can't account for the second request.
    for (let minutes = 10; minutes < 180; minutes += 10) await tickAt(h, new Date(START.getTime() + minutes * 60_000));
    expect(h.repo.calls()).toBe(1);
    await tickAt(h, new Date(START.getTime() + 3 * HOUR));
    expect(h.repo.calls()).toBe(2);
  });

  test("opens from the cache when the backend is away from the start", async () => {
    // The first controller is there only to fill the cache. The second shares that cache but has a
    // backend that is offline and holds no months, so whatever it shows was stored earlier.
    const online = harness();
    await tickAt(online, START);
    const offline = createDisplayController({
      deps: { repository: repository({ online: false, months: {} }), cache: online.cache },
      choice: { kind: "slug", slug: "al-noor" },
      asrPreference: "first",
      now: START,
    });
    offline.tick(START);
    await settle();
    await settle();
    expect(offline.getState()).toMatchObject({ status: "ready", backendReachable: false });
    expect(offline.getState().day?.rows[0]?.adhan).toBe("03:30");
  });

  test("with nothing cached and no backend it says so, and asks again within minutes", async () => {
    const h = harness({ kind: "slug", slug: "al-noor" }, { online: false, months: {} });
    await tickAt(h, START);
    expect(h.controller.getState().status).toBe("unavailable");
    h.backend.online = true;
    h.backend.months = { ...MONTHS };
    // Five minutes is far short of the three-hour interval, so a load that left nothing to show
    // must be retried on a shorter one.
    await tickAt(h, new Date(START.getTime() + 5 * 60_000));
    expect(h.controller.getState().status).toBe("ready");
  });

  // The last column is the slug of the loaded records; it is undefined for noMosque because no
  // records are held then.
  test.each([
    ["a slug the list does not hold", { kind: "slug", slug: "nowhere" }, "noMosque", undefined],
    ["the app's chosen mosque", { kind: "selected", mosqueSlug: "orvanel-house" }, "ready", "orvanel-house"],
    ["no choice: the default mosque", { kind: "selected" }, "ready", "orvanel-house"],
  ] as const)("%s", async (_, choice, status, slug) => {
    const h = harness(choice);
    await tickAt(h, START);
    expect(h.controller.getState().status).toBe(status);
    expect(h.controller.getState().records?.mosque.slug).toBe(slug);
  });

  test("a month the backend has not published leaves the day without times", async () => {
    const h = harness({ kind: "slug", slug: "al-noor" }, { online: true, months: {} });
    await tickAt(h, START);
    // The backend did answer, only without a table, so it counts as reachable even though there is
    // no day to show.
    expect(h.controller.getState()).toMatchObject({ status: "unavailable", backendReachable: true });
    expect(h.controller.getState().day).toBeUndefined();
  });
});

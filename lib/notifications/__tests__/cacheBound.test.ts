/** @jest-environment node */
/*
 * The offline cache under a long run of daily renewals, and of daily loads with alerts off: it
 * stays bounded, and the home loader and an offline plan still find every table they need.
 */
import { createHomePrayerLoader } from "@/lib/data/homePrayerRun";
import { PRAYER_CACHE_KEY_PREFIX, createMemoryStore, createPrayerTimesCache } from "@/lib/data/prayerTimesCache";
import { fetchDisplayRecords } from "@/lib/display/displayLoad";
import { t } from "@/lib/i18n/i18n";
import { createLastPlanDateStore, type RenewalSettings } from "@/lib/notifications/notificationRenewal";
import { createPrayerNotificationScheduler } from "@/lib/notifications/prayerNotificationScheduler";
import { createFakeNotificationCenter } from "@/lib/platform/testing/fakeNotificationCenter";
import { MONTH_NAMES, getDateInBrackmoor, mosqueFromWire, type MonthPrayerData } from "@/lib/prayer";
import { readOrThrow } from "@/lib/validation/parsers";

import { NO_REMINDERS, PLAIN_SLUG, fakeRepository, monthTable, ramadanTable } from "./planFixtures";

const OTHER_SLUG = "masjid-visited-once";
const FIRST_MORNING = Date.UTC(2025, 0, 1, 6);
const DAY_MS = 86_400_000;
const SIMULATED_DAYS = 400;
const PLAIN_MOSQUE = readOrThrow(mosqueFromWire, {
  id: "id-plain",
  name: "Masjid Noor",
  address: "1 High Street",
  lat: 51.5,
  lng: -0.1,
  slug: PLAIN_SLUG,
  citySlug: "brackmoor",
  cityName: "Brackmoor",
  countryCode: "GB",
  countryName: "United Kingdom",
  timezone: "Europe/London",
});

/** Every month of 2025 to 2027, so that any plan finds its tables. */
function allMonths(): Record<string, MonthPrayerData> {
  const months: Record<string, MonthPrayerData> = {};
  for (const year of [2025, 2026, 2027]) {
    MONTH_NAMES.forEach((name, index) => {
      months[`${name}:${String(year)}`] = monthTable(name, new Date(Date.UTC(year, index + 1, 0)).getUTCDate());
    });
  }
  return months;
}

const settingsFor = (slug: string): RenewalSettings => ({
  selectedMosqueSlug: slug,
  notifications: NO_REMINDERS,
  appLanguage: "en",
  asrIqamahPreference: "first",
});

test("after 400 days of daily renewals the cache stays bounded and still serves every table", async () => {
  const store = createMemoryStore();
  const cache = createPrayerTimesCache(async () => store);
  const lastPlanDate = createLastPlanDateStore(async () => store);
  const repository = fakeRepository(allMonths());
  // The backend answers a Ramadan table for every date asked, the worst case for the cache.
  repository.ramadan = ramadanTable("2025-03-01", "2025-03-30");
  const center = createFakeNotificationCenter();
  const renewOn = async (now: Date, slug: string) => {
    const scheduler = createPrayerNotificationScheduler({
      notificationCenter: center,
      repository,
      cache,
      now: () => now,
      translate: t,
      lastPlanDate,
      readSettings: async () => settingsFor(slug),
    });
    await scheduler.ensureUpcomingPrayerNotifications();
  };

  for (let day = 0; day < SIMULATED_DAYS; day += 1) {
    // On day 100 the user tries another mosque for one day, then comes back.
    await renewOn(new Date(FIRST_MORNING + day * DAY_MS), day === 100 ? OTHER_SLUG : PLAIN_SLUG);
  }
  const keys = await store.getAllKeys();
  const ofMosque = (slug: string) => keys.filter((key) => key.includes(`:${slug}:`));

  // The mosque in use: at most 13 past months, the current and the next one, and a week of
  // dated Ramadan tables; beside them only the summer-time calendar and two dates.
  const inUse = ofMosque(PLAIN_SLUG);
  expect(inUse.filter((key) => key.includes(":monthly:")).length).toBeLessThanOrEqual(15);
  expect(inUse.filter((key) => key.includes(":ramadan:")).length).toBeLessThanOrEqual(7);
  expect(keys.length).toBeLessThanOrEqual(15 + 7 + 7 + 3 + 3);
  // The mosque tried once keeps every entry its one plan stored.
  expect(ofMosque(OTHER_SLUG).filter((key) => key.includes(":ramadan:"))).toHaveLength(7);
  expect(ofMosque(OTHER_SLUG).filter((key) => key.includes(":monthly:"))).toHaveLength(1);
  expect(keys.every((key) => key.startsWith(PRAYER_CACHE_KEY_PREFIX) || key.startsWith("noorvale:"))).toBe(true);

  // Offline on the next morning: the plan finds every table it needs in the cache.
  const nextMorning = new Date(FIRST_MORNING + SIMULATED_DAYS * DAY_MS);
  const online = createFakeNotificationCenter();
  await createPrayerNotificationScheduler({
    notificationCenter: online,
    repository: fakeRepository(allMonths()),
    cache: createPrayerTimesCache(async () => createMemoryStore()),
    now: () => nextMorning,
    translate: t,
    lastPlanDate: createLastPlanDateStore(async () => createMemoryStore()),
    readSettings: async () => settingsFor(PLAIN_SLUG),
  }).rescheduleUpcomingPrayerNotifications({ mosque: { slug: PLAIN_SLUG }, settings: NO_REMINDERS, locale: "en", days: 6 });
  repository.failing = true;
  const offline = createFakeNotificationCenter();
  await createPrayerNotificationScheduler({
    notificationCenter: offline,
    repository,
    cache,
    now: () => nextMorning,
    translate: t,
    lastPlanDate,
    readSettings: async () => settingsFor(PLAIN_SLUG),
  }).rescheduleUpcomingPrayerNotifications({ mosque: { slug: PLAIN_SLUG }, settings: NO_REMINDERS, locale: "en", days: 6 });
  expect(offline.pending.size).toBeGreaterThan(50);
  expect([...offline.pending.keys()].sort()).toEqual([...online.pending.keys()].sort());

  // And the home loader opens today from the cache alone.
  await cache.saveMosques([PLAIN_MOSQUE]);
  const loader = createHomePrayerLoader({
    repository: {
      listMosques: () => Promise.reject(new Error("backend unreachable")),
      getMonthlyPrayerTimes: () => Promise.reject(new Error("backend unreachable")),
      getRamadanTimetable: () => Promise.reject(new Error("backend unreachable")),
      getUkDstDates: () => Promise.reject(new Error("backend unreachable")),
    },
    cache,
    readSettings: () => ({ selectedMosqueSlug: PLAIN_SLUG, uses24HourTime: true, appLanguage: "en", asrIqamahPreference: "first" }),
    saveSelectedMosque: () => undefined,
    updateWidget: async () => undefined,
    now: () => nextMorning,
  });
  await loader.start();
  expect(loader.getState().loadState).toBe("loaded");
  expect(loader.getState().displayedPrayerTimes?.fajr).toBe("05:00");
});

test("with alerts off, two years of daily home loads and hall display fetches keep the month tables bounded", async () => {
  const repository = { ...fakeRepository(allMonths()), listMosques: async () => [PLAIN_MOSQUE] };
  const homeStore = createMemoryStore();
  const homeCache = createPrayerTimesCache(async () => homeStore);
  const displayStore = createMemoryStore();
  const displayCache = createPrayerTimesCache(async () => displayStore);

  for (let day = 0; day < 730; day += 1) {
    const now = new Date(FIRST_MORNING + day * DAY_MS);
    const loader = createHomePrayerLoader({
      repository,
      cache: homeCache,
      readSettings: () => ({ selectedMosqueSlug: PLAIN_SLUG, uses24HourTime: true, appLanguage: "en", asrIqamahPreference: "first" }),
      saveSelectedMosque: () => undefined,
      updateWidget: async () => undefined,
      now: () => now,
    });
    await loader.start();
    expect(loader.getState().loadState).toBe("loaded");
    await fetchDisplayRecords({ repository, cache: displayCache }, { kind: "slug", slug: PLAIN_SLUG }, getDateInBrackmoor(now));
  }

  for (const store of [homeStore, displayStore]) {
    const monthKeys = (await store.getAllKeys()).filter((key) => key.includes(":monthly:"));
    // 13 past months, the current one and the next.
    expect(monthKeys.length).toBeLessThanOrEqual(15);
    expect(monthKeys.length).toBeGreaterThanOrEqual(13);
  }
});

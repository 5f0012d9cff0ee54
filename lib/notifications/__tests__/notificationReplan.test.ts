/** @jest-environment node */
import AsyncStorage from "@react-native-async-storage/async-storage";

import { createPrayerTimesCache } from "@/lib/data/prayerTimesCache";
import { t } from "@/lib/i18n/i18n";
import { createLastPlanDateStore } from "@/lib/notifications/notificationRenewal";
import { createNotificationReplanner } from "@/lib/notifications/notificationReplan";
import { createPrayerNotificationScheduler } from "@/lib/notifications/prayerNotificationScheduler";
import { createFakeNotificationCenter } from "@/lib/platform/testing/fakeNotificationCenter";
import { createGate } from "@/lib/platform/testing/gate";
import { mosqueFromWire, type Mosque } from "@/lib/prayer/records";
import { resetSettingsStoreForTests, useSettingsStore } from "@/lib/settings/settingsStore";
import { readOrThrow } from "@/lib/validation/parsers";

import { fakeRepository, monthTable } from "./planFixtures";

/** Thursday 12 June 2025, 15:00 in the zone. */
const NOW = new Date("2025-06-12T14:00:00Z");

function mosque(id: string, slug: string): Mosque {
  return readOrThrow(mosqueFromWire, {
    id,
    name: slug,
    address: "1 High Street",
    lat: 51.5,
    lng: -0.1,
    slug,
    citySlug: "brackmoor",
    cityName: "Brackmoor",
    countryCode: "GB",
    countryName: "United Kingdom",
  });
}

const FIRST = mosque("m-1", "first-masjid");
const SECOND = mosque("m-2", "second-masjid");

/**
 * Wires the real replanner, scheduler and cache around a fake notification center and a mosque
 * list that a test can hold back or make fail. The month tables come from a separate repository,
 * so a failing list does not take the tables away.
 */
function setup() {
  const center = createFakeNotificationCenter({ now: () => NOW, permission: "granted" });
  const cache = createPrayerTimesCache(async () => AsyncStorage);
  // June is enough: a week from 12 June ends on the 18th.
  const tables = fakeRepository({ "june:2025": monthTable("june", 30) });
  const listGate = createGate();
  const mosqueRepository = {
    failing: false,
    listCalls: 0,
    async listMosques(): Promise<Mosque[]> {
      // Counted before the gate, so a request held there is already included.
      mosqueRepository.listCalls += 1;
      await listGate.pass();
      // The flag is read after the gate, so it decides by its value when the request is let
      // through.
      if (mosqueRepository.failing) throw new Error("backend unreachable");
      return [FIRST, SECOND];
    },
  };
  const scheduler = createPrayerNotificationScheduler({
    notificationCenter: center,
    repository: tables,
    cache,
    now: () => NOW,
    translate: t,
    lastPlanDate: createLastPlanDateStore(async () => AsyncStorage),
    // Renewal is the path that needs this reader. Throwing makes it plain if a test reaches that
    // path by accident.
    readSettings: async () => {
      throw new Error("no renewal in these tests");
    },
  });
  const replanner = createNotificationReplanner({
    // A function rather than a snapshot, so the replanner can read the settings at the moment it
    // runs. The tests that change them while a request is held depend on this.
    readSettings: () => useSettingsStore.getState(),
    repository: mosqueRepository,
    cache,
    rescheduleUpcomingPrayerNotifications: scheduler.rescheduleUpcomingPrayerNotifications,
    cancelAllPrayerNotifications: scheduler.cancelAllPrayerNotifications,
  });
  return { center, cache, listGate, mosqueRepository, replanner };
}

/**
 * The slugs that have something pending, once each and sorted. The slug is the third part of an
 * identifier: noorvale.iqamah-change.orvanel-house.2026-09-11 gives orvanel-house. This holds as
 * long as a slug contains no dot.
 */
const slugsPending = (center: ReturnType<typeof createFakeNotificationCenter>): string[] =>
  [...new Set([...center.pending.keys()].map((identifier) => identifier.split(".")[2] ?? ""))].sort();

// The cache and the last plan date live in the same AsyncStorage, so a mosque list saved by one
// test would otherwise serve as the fallback in another.
beforeEach(async () => {
  await AsyncStorage.clear();
  await resetSettingsStoreForTests();
  useSettingsStore.getState().setSelectedMosque(FIRST.id, FIRST.slug);
});

test("with the master switch on, a week is planned for the selected mosque", async () => {
  const { center, replanner } = setup();
  useSettingsStore.getState().setNotificationMaster(true);
  await replanner.rescheduleNotifications();
  expect(slugsPending(center)).toEqual(["first-masjid"]);
  // A loose lower bound: by 15:00 part of the first day has passed, and the exact count is not
  // what this test is about.
  expect(center.pending.size).toBeGreaterThan(20);
});

test("master on, then off before the first plan got its mosque list: nothing stays pending", async () => {
  const { center, listGate, replanner } = setup();
  // Closed before the first request, so that one is still waiting for its list when the switch
  // goes off and the second request is made.
  listGate.close();
  useSettingsStore.getState().setNotificationMaster(true);
  const on = replanner.rescheduleNotifications();
  useSettingsStore.getState().setNotificationMaster(false);
  const off = replanner.rescheduleNotifications();
  listGate.open();
  // Both promises must settle before the check, otherwise a late plan could still add
  // notifications after it.
  await Promise.all([on, off]);
  expect(center.pending.size).toBe(0);
});

// Here the list gate stays open, so the first request can get further than in the test before and
// may have scheduled something that the cancel has to remove.
test("master on, then off while the plan is being scheduled: the later cancel wins", async () => {
  const { center, replanner } = setup();
  useSettingsStore.getState().setNotificationMaster(true);
  const on = replanner.rescheduleNotifications();
  // Let the first request reach the scheduler before the switch goes off.
  await new Promise((resolve) => setTimeout(resolve, 0));
  useSettingsStore.getState().setNotificationMaster(false);
  await Promise.all([on, replanner.rescheduleNotifications()]);
  expect(center.pending.size).toBe(0);
});

test("a request plans with the settings as they are when it runs, not as they were when asked", async () => {
  const { center, listGate, replanner } = setup();
  useSettingsStore.getState().setNotificationMaster(true);
  listGate.close();
  const first = replanner.rescheduleNotifications();
  // The selection changes while the request waits for the list. Both mosques are in that list, so
  // the slug that ends up pending tells which settings were used.
  useSettingsStore.getState().setSelectedMosque(SECOND.id, SECOND.slug);
  listGate.open();
  await first;
  expect(slugsPending(center)).toEqual(["second-masjid"]);
});

// Four requests are made in all. The first is held at the gate, and each of the other three takes
// the place of the one waiting before it, so the last one alone runs after the first. All four
// promises still resolve.
test("a quick series of changes plans once more at most, for the last state", async () => {
  const { center, listGate, mosqueRepository, replanner } = setup();
  useSettingsStore.getState().setNotificationMaster(true);
  listGate.close();
  const requests = [replanner.rescheduleNotifications()];
  for (const minutes of [5, 10, 15]) {
    useSettingsStore.getState().setPreAdhanReminderMinutes(minutes);
    requests.push(replanner.rescheduleNotifications());
  }
  listGate.open();
  await Promise.all(requests);
  // The running request and the one that replaced every waiting request.
  expect(mosqueRepository.listCalls).toBe(2);
  // The first request was made before a reminder was chosen; pending reminders show that the later
  // changes reached the plan.
  expect([...center.pending.keys()].some((identifier) => identifier.endsWith(".adhan.reminder"))).toBe(true);
});

// Both cases run on one replanner, so this also shows that a request which found no list does not
// block the one after it.
test("without the backend the stored list is used; with neither, nothing is planned and nothing throws", async () => {
  const { cache, center, mosqueRepository, replanner } = setup();
  mosqueRepository.failing = true;
  useSettingsStore.getState().setNotificationMaster(true);
  await expect(replanner.rescheduleNotifications()).resolves.toBeUndefined();
  expect(center.pending.size).toBe(0);

  // The list is put straight into the cache while the backend goes on failing, so the plan that
  // follows can have its mosque from nowhere else.
  await cache.saveMosques([FIRST]);
  await replanner.rescheduleNotifications();
  expect(slugsPending(center)).toEqual(["first-masjid"]);
});

test("the master switch off cancels every prayer notification and asks the backend nothing", async () => {
  const { center, mosqueRepository, replanner } = setup();
  useSettingsStore.getState().setNotificationMaster(true);
  await replanner.rescheduleNotifications();
  // The count after the first plan is the baseline. An unchanged count after switching off shows
  // that cancelling needs no mosque list and so works without the backend.
  const listed = mosqueRepository.listCalls;
  useSettingsStore.getState().setNotificationMaster(false);
  await replanner.rescheduleNotifications();
  expect(center.pending.size).toBe(0);
  expect(mosqueRepository.listCalls).toBe(listed);
});

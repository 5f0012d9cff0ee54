/** @jest-environment node */
import { ukDstCalendarFromWire } from "@/lib/prayer/records";
import { readOrThrow } from "@/lib/validation/parsers";

// A phone build without the native module: loading the store throws, as the real package does.
jest.mock("@react-native-async-storage/async-storage", () => {
  // The throw happens when the package is first required, so the cache module has to survive it
  // while obtaining its store.
  throw new Error("[@RNC/AsyncStorage]: NativeModule: AsyncStorage is null.");
});

const ukDst = readOrThrow(ukDstCalendarFromWire, { uk_dst_dates: [{ year: 2025, start_date: "2025-03-30", end_date: "2025-10-26" }] });

type CacheModule = typeof import("../prayerTimesCache");

test("the app's cache keeps entries in memory for the run, and a restart starts empty", async () => {
  const { prayerTimesCache } = jest.requireActual<CacheModule>("../prayerTimesCache");
  // An empty cache reads as absent here; the failed package must not surface as a rejection.
  expect(await prayerTimesCache.loadUkDst()).toBeUndefined();
  await prayerTimesCache.saveUkDst(ukDst);
  expect(await prayerTimesCache.loadUkDst()).toStrictEqual(ukDst);

  // Inside this callback modules load from a fresh registry, so the cache module runs again with
  // new state, as after a restart.
  await jest.isolateModulesAsync(async () => {
    const restarted = jest.requireActual<CacheModule>("../prayerTimesCache").prayerTimesCache;
    expect(restarted).not.toBe(prayerTimesCache);
    expect(await restarted.loadUkDst()).toBeUndefined();
  });
});

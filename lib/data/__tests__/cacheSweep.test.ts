/** @jest-environment node */
import { staleCacheKeys } from "../cacheSweep";
import { PRAYER_CACHE_KEY_PREFIX, createMemoryStore, createPrayerTimesCache, monthlyCacheKey, ramadanCacheKey } from "../prayerTimesCache";

/**
 * Counting back from June 2026, May 2025 is 13 months ago and still kept, while April 2025 is 14
 * months ago and goes. Ramadan entries go by the day: 9 June is stale, 10 June is not.
 */
const TODAY = { year: 2026, month: 6, day: 10 };
const SLUG = "al.noor/east";

// Only this mosque's dated entries may go. The undated Ramadan entry, other mosques' entries and
// shared records stay however old they are, and so does a key whose month name cannot be read.
test.each([
  ["a dated Ramadan entry before today", ramadanCacheKey(SLUG, "2026-06-09"), true],
  ["a dated Ramadan entry of today", ramadanCacheKey(SLUG, "2026-06-10"), false],
  ["a dated Ramadan entry ahead", ramadanCacheKey(SLUG, "2026-06-16"), false],
  ["the latest Ramadan entry", ramadanCacheKey(SLUG), false],
  ["a month 14 months back", monthlyCacheKey(SLUG, "april", 2025), true],
  ["a month 13 months back", monthlyCacheKey(SLUG, "may", 2025), false],
  ["the current month", monthlyCacheKey(SLUG, "june", 2026), false],
  ["another mosque's old Ramadan entry", ramadanCacheKey("masjid-talvira", "2024-03-01"), false],
  ["another mosque's old month", monthlyCacheKey("masjid-talvira", "january", 2020), false],
  ["a mosque whose slug begins like this one's", ramadanCacheKey(`${SLUG}-west`, "2024-03-01"), false],
  ["the mosque list", `${PRAYER_CACHE_KEY_PREFIX}mosques`, false],
  ["the summer-time calendar", `${PRAYER_CACHE_KEY_PREFIX}uk-dst`, false],
  ["a foreign month key", `${PRAYER_CACHE_KEY_PREFIX}monthly:al_noor_east:smarch:2020`, false],
  ["the settings", "noorvale-settings", false],
])("%s: removed %p", (_case, key, removed) => {
  expect(staleCacheKeys([key], PRAYER_CACHE_KEY_PREFIX, SLUG, TODAY)).toEqual(removed ? [key] : []);
});

test("the sweep runs once a day, even across restarts, and the next day again", async () => {
  const memory = createMemoryStore();
  let listings = 0;
  // Counts the key listings, since a sweep has to list the keys to find stale ones. The count
  // therefore tells a sweep that ran from one that was skipped.
  const store = { ...memory, getAllKeys: () => ((listings += 1), memory.getAllKeys()) };
  const stale = ramadanCacheKey(SLUG, "2026-06-01");
  await memory.setItem(stale, "{}");

  // Each call builds a new cache over the same store, as a restart would. The mark that today's
  // sweep is done must therefore live in the store, not in the cache object.
  await createPrayerTimesCache(async () => store).sweepStaleEntries(SLUG, TODAY);
  expect(await memory.getItem(stale)).toBeUndefined();
  await memory.setItem(stale, "{}");
  await createPrayerTimesCache(async () => store).sweepStaleEntries(SLUG, TODAY);
  expect(listings).toBe(1);
  // The stale entry put back after the first sweep is still there, so the second call removed
  // nothing.
  expect(await memory.getItem(stale)).toBe("{}");

  await createPrayerTimesCache(async () => store).sweepStaleEntries(SLUG, { ...TODAY, day: 11 });
  expect(listings).toBe(2);
  expect(await memory.getItem(stale)).toBeUndefined();
});

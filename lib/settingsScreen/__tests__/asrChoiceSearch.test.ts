/** @jest-environment node */
import { loadMonthlyPrayerTimesWithCache } from "@/lib/data/monthlyPrayerTimesWithCache";
import { createMemoryStore, createPrayerTimesCache } from "@/lib/data/prayerTimesCache";
import { monthTable } from "@/lib/notifications/__tests__/planFixtures";
import type { MonthName } from "@/lib/prayer/calendar";
import type { MonthPrayerData } from "@/lib/prayer/records";
import { monthsToSearch, searchSecondAsr, type LoadMonth } from "@/lib/settingsScreen/asrChoiceSearch";


/** 12 March 2025, noon in the zone. */
const MARCH = new Date("2025-03-12T12:00:00Z");

/**
 * No row is overridden here, so a search over plain months is expected to end in false.
 */
const plain = (month: string): MonthPrayerData => monthTable(month, 28);
/**
 * Only the row under key 14 gets a second Asr, so finding one proves that a single row in a month
 * is enough. The text can be replaced, which the blank case uses to pass two spaces.
 */
const withSecondAsr = (month: string, text = "17:40"): MonthPrayerData => monthTable(month, 28, { rows: { 14: { asrMithl2: text } } });

/** A backend that has the given months of 2025 and records what it was asked. */
function backend(months: Partial<Record<MonthName, MonthPrayerData>>, failing: readonly MonthName[] = []) {
  // The same array is filled by load and handed to the test, so its length after a search is the
  // number of months asked for.
  const asked: string[] = [];
  const load: LoadMonth = async (_slug, month, year) => {
    // Recorded before the failure check, so a month that throws still counts: with April failing,
    // March, January, February and April make 4.
    asked.push(month);
    if (failing.includes(month)) throw new Error("backend unreachable");
    // Another year gets undefined, the same as a missing month, so a search that asked for the
    // wrong year would miss the second Asr the table expects.
    return year === 2025 ? months[month] : undefined;
  };
  return { asked, load };
}

test("the current month is searched first, then the rest of the year in calendar order", () => {
  expect(monthsToSearch(MARCH)).toEqual({
    year: 2025,
    months: ["march", "january", "february", "april", "may", "june", "july", "august", "september", "october", "november", "december"],
  });
  // The zone's date decides: 23:30 UTC on 30 June is 1 July in London.
  expect(monthsToSearch(new Date("2025-06-30T23:30:00Z")).months[0]).toBe("july");
});

// Each row gives the months the backend has, the months that throw, the answer and how many months
// were asked for. June is the sixth step from March: March, January, February, April, May, June.
test.each<[string, Partial<Record<MonthName, MonthPrayerData>>, readonly MonthName[], boolean, number]>([
  ["a second Asr this month is found without looking further", { march: withSecondAsr("march") }, [], true, 1],
  ["a second Asr printed only in June shows the choice in March", { march: plain("march"), june: withSecondAsr("june") }, [], true, 6],
  ["no month with a second Asr", { march: plain("march"), june: plain("june") }, [], false, 12],
  ["months the backend does not have count as without one", {}, [], false, 12],
  ["a blank second Asr is no second Asr", { march: withSecondAsr("march", "  ") }, [], false, 12],
  ["a month that cannot be had ends the search without the choice", { june: withSecondAsr("june") }, ["april"], false, 4],
])("%s", async (_label, months, failing, expected, monthsAsked) => {
  const { asked, load } = backend(months, failing);
  await expect(searchSecondAsr("masjid", load, () => false, MARCH)).resolves.toBe(expected);
  expect(asked).toHaveLength(monthsAsked);
});

// December, the last month in the order, holds the only second Asr, so an answer of true would
// mean the search had run on past the point where it was overtaken.
test("a search overtaken on the way stops at its next step and answers nothing", async () => {
  const { asked, load } = backend({ december: withSecondAsr("december") });
  let stale = false;
  const loadThenGoStale: LoadMonth = async (...args) => {
    const month = await load(...args);
    // The flag flips after the third load has its month but before the search receives it, so the
    // search must check again after waiting. Without that check a fourth month would be asked for.
    if (asked.length === 3) stale = true;
    return month;
  };
  // Undefined is kept apart from false: an overtaken search says nothing about the mosque, while
  // false means the choice is not offered.
  await expect(searchSecondAsr("masjid", loadThenGoStale, () => stale, MARCH)).resolves.toBeUndefined();
  expect(asked).toHaveLength(3);
});

describe("loadMonthlyPrayerTimesWithCache", () => {
  // One memory store is made per call and returned on every request for it, so successive reads
  // through the cache see what earlier ones stored. The call count sits on the repository object,
  // where the test can read it afterwards.
  function sources(month: MonthPrayerData | undefined) {
    const memory = createMemoryStore();
    const repository = {
      calls: 0,
      async getMonthlyPrayerTimes() {
        repository.calls += 1;
        return month;
      },
    };
    return { cache: createPrayerTimesCache(async () => memory), repository };
  }

  test("a month from the backend is kept, and the next read asks the backend nothing", async () => {
    const june = withSecondAsr("june");
    const source = sources(june);
    await expect(loadMonthlyPrayerTimesWithCache(source, "masjid", "june", 2025)).resolves.toEqual(june);
    // The first read has been awaited, so its month is already stored; this one is answered from
    // the cache and the count stays at 1.
    await expect(loadMonthlyPrayerTimesWithCache(source, "masjid", "june", 2025)).resolves.toEqual(june);
    expect(source.repository.calls).toBe(1);
  });

  test("a month the backend does not have is absent and nothing is stored", async () => {
    const source = sources(undefined);
    await expect(loadMonthlyPrayerTimesWithCache(source, "masjid", "june", 2025)).resolves.toBeUndefined();
    // Asks the cache directly, past the loader, since the loader would return undefined whether or
    // not something had been stored.
    await expect(source.cache.loadMonthly("masjid", "june", 2025)).resolves.toBeUndefined();
  });
});

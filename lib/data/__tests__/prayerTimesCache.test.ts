/** @jest-environment node */
import AsyncStorage from "@react-native-async-storage/async-storage";

import { monthPrayerDataFromWire, mosqueFromWire, ramadanPrayerDataFromWire, ukDstCalendarFromWire } from "@/lib/prayer/records";
import { readOrThrow } from "@/lib/validation/parsers";

import { safe } from "../cacheKeyText";
import {
  PRAYER_CACHE_KEYS,
  createPrayerTimesCache,
  monthlyCacheKey,
  prayerTimesCache,
  ramadanCacheKey,
  type KeyValueStore,
  type PrayerTimesCache,
} from "../prayerTimesCache";

/**
 * Between them the rows cover the optional parts: a second Asr on day 2 only, an iqamah asr given
 * as a list and as plain text, and maghrib and jummah in the second range only. Parsing from the
 * wire form gives the record form that the cache takes.
 */
const month = readOrThrow(monthPrayerDataFromWire, {
  month: "march",
  prayer_times: [
    { date: 1, fajr: "05:12", shurooq: "06:50", dhuhr: "12:10", asr: "15:01", maghrib: "17:40", isha: "19:05" },
    { date: 2, fajr: "05:10", shurooq: "06:48", dhuhr: "12:10", asr: "15:02", asr_mithl2: "15:40", maghrib: "17:42", isha: "19:07" },
  ],
  iqamah_times: [
    { date_range: "1-10", fajr: "05:45", dhuhr: "13:00", asr: ["16:00", "17:15"], isha: "19:30" },
    { date_range: "11-31", fajr: "05:30", dhuhr: "13:00", asr: "15:30", maghrib: "sunset", isha: "19:45", jummah: "13:15" },
  ],
  jummah_iqamah: "13:30",
});

/**
 * One day row is enough here, because the record reader accepts a table that does not cover its
 * whole range.
 */
const ramadan = readOrThrow(ramadanPrayerDataFromWire, {
  month: "Ramadan 1446",
  gregorian_start: "2025-03-01",
  gregorian_end: "2025-03-30",
  prayer_times: [{ ramadan_day: 1, gregorian: "2025-03-01", fajr: "05:00", shurooq: "06:30", dhuhr: "12:15", asr: "15:10", maghrib: "18:00", isha: "19:20" }],
  iqamah_times: [{ date_range: "1-30", fajr: "05:20", dhuhr: "13:00", asr: "15:40", isha: "20:00" }],
  jummah_iqamah: "13:15",
});

const ukDst = readOrThrow(ukDstCalendarFromWire, { uk_dst_dates: [{ year: 2025, start_date: "2025-03-30", end_date: "2025-10-26" }] });

/**
 * One mosque has a website and no city, the other a city and the hidden flag, so the round trip
 * covers both set and defaulted fields.
 */
const mosques = [
  readOrThrow(mosqueFromWire, { id: "m1", name: "Orvanel House", address: "1 High St", lat: 52.1, lng: -1.5, slug: "orvanel-house", website: "https://example.org" }),
  readOrThrow(mosqueFromWire, { id: "m2", name: "Masjid Talvira", address: "2 Low St", lat: 51, lng: 0, slug: "masjid-talvira", cityName: "Leigh", citySlug: "leigh", is_hidden: true }),
];

/** What the store holds under a key, decoded. */
async function stored(key: string): Promise<unknown> {
  // Reads the platform store directly, past the cache, so a test can check the saved form itself
  // and not just what the cache returns.
  const text = await AsyncStorage.getItem(key);
  return text === null ? null : JSON.parse(text);
}

beforeEach(async () => {
  // The platform store is shared by the tests in this file; without clearing, an entry saved by
  // one would be found by the next.
  await AsyncStorage.clear();
});

describe("keys", () => {
  // Dots, slashes and backslashes become "_" and the rest is encoded as encodeURIComponent does:
  // the space turns into %20, and "ü" into its two UTF-8 bytes, %C3%BC. A colon becomes %3A, so it
  // cannot be mistaken for the separator between the parts of a key. In the last case only the dot
  // changes.
  test.each([
    ["al.noor/east", "al_noor_east"],
    ["al noor", "al%20noor"],
    ["back\\slash", "back_slash"],
    ["2025-03-01", "2025-03-01"],
    ["a:b", "a%3Ab"],
    ["ünïcode", "%C3%BCn%C3%AFcode"],
    ["keeps-_.!~*'()", "keeps-__!~*'()"],
  ])("safe(%j) is %j", (text, expected) => {
    expect(safe(text)).toBe(expected);
  });

  // The literal keys matter: an entry already on a device is found only under the exact same text.
  // Without a date the last part is "latest".
  test("monthly and Ramadan keys", () => {
    expect(monthlyCacheKey("masjid-talvira", "march", 2025)).toBe("noorvale:prayer-cache:monthly:masjid-talvira:march:2025");
    expect(ramadanCacheKey("al.noor", "2025-03-01")).toBe("noorvale:prayer-cache:ramadan:al_noor:2025-03-01");
    expect(ramadanCacheKey("al.noor")).toBe("noorvale:prayer-cache:ramadan:al_noor:latest");
    expect(PRAYER_CACHE_KEYS).toEqual({ mosques: "noorvale:prayer-cache:mosques", ukDst: "noorvale:prayer-cache:uk-dst" });
  });
});

describe("round trips over the platform store", () => {
  test("a month is stored in record form and reads back equal", async () => {
    await prayerTimesCache.saveMonthly("masjid-talvira", "march", 2025, month);
    const key = "noorvale:prayer-cache:monthly:masjid-talvira:march:2025";
    // The saved text uses record names such as prayerTimes, not the wire's prayer_times, and the
    // asr list was already joined when the fixture was parsed.
    expect(await stored(key)).toEqual({
      month: "march",
      prayerTimes: [
        { date: 1, fajr: "05:12", shurooq: "06:50", dhuhr: "12:10", asr: "15:01", maghrib: "17:40", isha: "19:05" },
        { date: 2, fajr: "05:10", shurooq: "06:48", dhuhr: "12:10", asr: "15:02", asrMithl2: "15:40", maghrib: "17:42", isha: "19:07" },
      ],
      iqamahTimes: [
        { dateRange: "1-10", fajr: "05:45", dhuhr: "13:00", asr: "16:00, 17:15", isha: "19:30" },
        { dateRange: "11-31", fajr: "05:30", dhuhr: "13:00", asr: "15:30", maghrib: "sunset", isha: "19:45", jummah: "13:15" },
      ],
      jummahIqamah: "13:30",
    });
    // Strict equality also rejects keys that come back holding undefined, so optional fields must
    // be truly missing after the round trip.
    expect(await prayerTimesCache.loadMonthly("masjid-talvira", "march", 2025)).toStrictEqual(month);
    expect(await prayerTimesCache.loadMonthly("masjid-talvira", "april", 2025)).toBeUndefined();
  });

  test("a Ramadan timetable, the summer-time calendar and the mosque list read back equal", async () => {
    await prayerTimesCache.saveRamadan("orvanel-house", undefined, ramadan);
    await prayerTimesCache.saveUkDst(ukDst);
    await prayerTimesCache.saveMosques(mosques);
    // Saved with an explicit undefined date and loaded with none; both lead to the "latest" key.
    expect(await prayerTimesCache.loadRamadan("orvanel-house")).toStrictEqual(ramadan);
    expect(await prayerTimesCache.loadUkDst()).toStrictEqual(ukDst);
    expect(await prayerTimesCache.loadMosques()).toStrictEqual(mosques);
    expect(await stored("noorvale:prayer-cache:uk-dst")).toEqual({ ukDstDates: [{ year: 2025, startDate: "2025-03-30", endDate: "2025-10-26" }] });
  });

  test("dated and latest Ramadan entries are separate", async () => {
    // A different month name makes the two entries distinguishable, since they are otherwise
    // equal.
    const dated = { ...ramadan, month: "dated" };
    await prayerTimesCache.saveRamadan("orvanel-house", undefined, ramadan);
    await prayerTimesCache.saveRamadan("orvanel-house", "2025-03-01", dated);
    expect(await stored("noorvale:prayer-cache:ramadan:orvanel-house:latest")).toMatchObject({ month: "Ramadan 1446" });
    expect(await prayerTimesCache.loadRamadan("orvanel-house")).toStrictEqual(ramadan);
    expect(await prayerTimesCache.loadRamadan("orvanel-house", "2025-03-01")).toStrictEqual(dated);
    // 2025-03-02 lies within the stored timetable's range of 1 to 30 March, yet nothing is found:
    // the lookup goes by the exact date in the key and does not search ranges.
    expect(await prayerTimesCache.loadRamadan("orvanel-house", "2025-03-02")).toBeUndefined();
  });

  test("removeMonthly deletes the entry, and on a missing entry does nothing", async () => {
    await prayerTimesCache.saveMonthly("orvanel-house", "march", 2025, month);
    await prayerTimesCache.removeMonthly("orvanel-house", "march", 2025);
    expect(await prayerTimesCache.loadMonthly("orvanel-house", "march", 2025)).toBeUndefined();
    // The entry is already gone, so this second removal must resolve quietly.
    await expect(prayerTimesCache.removeMonthly("orvanel-house", "march", 2025)).resolves.toBeUndefined();
  });

  // Capitals survive in the key, so "Al Noor" and "al noor" lead to "Al%20Noor" and "al%20noor".
  test("slugs that differ only in case or characters kept by safe get their own entries", async () => {
    await prayerTimesCache.saveMonthly("Al Noor", "march", 2025, month);
    expect(await prayerTimesCache.loadMonthly("al noor", "march", 2025)).toBeUndefined();
    expect(await prayerTimesCache.loadMonthly("Al Noor", "march", 2025)).toStrictEqual(month);
  });
});

describe("reading what is stored", () => {
  const monthKey = "noorvale:prayer-cache:monthly:orvanel-house:march:2025";
  // A JSON round trip gives a separate plain copy, loosely typed so that the cases can break or
  // extend it without touching the shared month.
  const storedMonth = JSON.parse(JSON.stringify(month)) as { iqamahTimes: Record<string, unknown>[] };

  // Undefined means that nothing is written at all. The last two cases spoil one field of a good
  // record: a list is not accepted for fajr in the record form, and JSON.stringify drops the
  // undefined jummahIqamah so that the key is missing.
  test.each([
    ["nothing stored", undefined],
    ["the empty text", ""],
    ["text that is not JSON", "{not json"],
    ["JSON of neither form", JSON.stringify({ hello: "world" })],
    ["a stored month whose iqamah fajr is a list", JSON.stringify({ ...storedMonth, iqamahTimes: [{ ...storedMonth.iqamahTimes[0], fajr: ["05:45", "06:00"] }] })],
    ["a stored month lacking jummahIqamah", JSON.stringify({ ...storedMonth, jummahIqamah: undefined })],
  ])("%s reads as absent and is left in place", async (_label, text) => {
    if (text !== undefined) await AsyncStorage.setItem(monthKey, text);
    // Unreadable content counts as a miss and neither throws nor deletes the entry, which the
    // check after this confirms.
    expect(await prayerTimesCache.loadMonthly("orvanel-house", "march", 2025)).toBeUndefined();
    // The test double reads the empty text back as null.
    expect(await AsyncStorage.getItem(monthKey)).toBe(text || null);
  });

  // The stored text may also be in the wire form: its names are converted and the two fajr times
  // joined into "05:00, 05:30". An empty list of days is still a valid month.
  test("a month stored in the wire form is read by the first step", async () => {
    await AsyncStorage.setItem(monthKey, JSON.stringify({ month: "march", prayer_times: [], iqamah_times: [{ date_range: "1-31", fajr: ["05:00", "05:30"], dhuhr: "13:00", asr: "15:00", isha: "20:00" }], jummah_iqamah: "13:30" }));
    expect(await prayerTimesCache.loadMonthly("orvanel-house", "march", 2025)).toStrictEqual({
      month: "march",
      prayerTimes: [],
      iqamahTimes: [{ dateRange: "1-31", fajr: "05:00, 05:30", dhuhr: "13:00", asr: "15:00", isha: "20:00" }],
      jummahIqamah: "13:30",
    });
  });

  test("stored iqamah ranges with null maghrib and jummah read back with both absent", async () => {
    // The first range of the fixture has neither maghrib nor jummah, so the nulls added here are
    // the only difference from a normal stored month.
    const withNulls = { ...storedMonth, iqamahTimes: [{ ...storedMonth.iqamahTimes[0], maghrib: null, jummah: null }] };
    await AsyncStorage.setItem(monthKey, JSON.stringify(withNulls));
    const loaded = await prayerTimesCache.loadMonthly("orvanel-house", "march", 2025);
    // Strict equality proves that the keys are gone, not merely set to undefined.
    expect(loaded?.iqamahTimes).toStrictEqual([{ dateRange: "1-10", fajr: "05:45", dhuhr: "13:00", asr: "16:00, 17:15", isha: "19:30" }]);
  });

  test("a stored mosque list without city, country and zone gets the defaults", async () => {
    // The entry lacks the five place fields but is otherwise in record form; loading fills them
    // with the same values that a wire mosque without them receives.
    await AsyncStorage.setItem(PRAYER_CACHE_KEYS.mosques, JSON.stringify([{ id: "m1", name: "A", address: "x", lat: 1, lng: 2, slug: "a", isHidden: false, isHiddenResolved: false }]));
    expect(await prayerTimesCache.loadMosques()).toStrictEqual([
      {
        id: "m1",
        name: "A",
        address: "x",
        lat: 1,
        lng: 2,
        slug: "a",
        citySlug: "brackmoor",
        cityName: "Brackmoor",
        countryCode: "GB",
        countryName: "United Kingdom",
        timezone: "Europe/London",
        isHidden: false,
        isHiddenResolved: false,
      },
    ]);
  });

  test("a stored mosque's resolved hidden flag is recomputed from isHidden", async () => {
    const [first] = JSON.parse(JSON.stringify(mosques)) as Record<string, unknown>[];
    // The two flags contradict each other on purpose. Only isHidden counts on loading, so a stale
    // resolved value in the store cannot make a hidden mosque visible.
    await AsyncStorage.setItem(PRAYER_CACHE_KEYS.mosques, JSON.stringify([{ ...first, isHidden: true, isHiddenResolved: false }]));
    expect(await prayerTimesCache.loadMosques()).toMatchObject([{ isHidden: true, isHiddenResolved: true }]);
  });

  test("one bad mosque makes the stored list absent", async () => {
    const list = JSON.parse(JSON.stringify(mosques)) as Record<string, unknown>[];
    // The undefined slug disappears in the JSON text. The good first mosque is not returned alone:
    // a shortened list would look complete to the caller, while an absent one does not.
    await AsyncStorage.setItem(PRAYER_CACHE_KEYS.mosques, JSON.stringify([list[0], { ...list[1], slug: undefined }]));
    expect(await prayerTimesCache.loadMosques()).toBeUndefined();
  });
});

describe("when the platform store fails", () => {
  // Three calls reject, but removeItem throws before returning a promise, so the cache has to cope
  // with both ways of failing.
  const failing = (): KeyValueStore => ({
    getItem: () => Promise.reject(new Error("disk")),
    setItem: () => Promise.reject(new Error("disk full")),
    removeItem: () => {
      throw new Error("disk");
    },
    getAllKeys: () => Promise.reject(new Error("disk")),
  });

  test("a store whose calls fail gives absent results and swallows writes", async () => {
    // The store itself is obtained without trouble and only its calls fail. No memory copy steps
    // in then: the month saved below still loads as absent.
    const cache = createPrayerTimesCache(async () => failing());
    await expect(cache.saveMonthly("a", "march", 2025, month)).resolves.toBeUndefined();
    await expect(cache.saveMosques(mosques)).resolves.toBeUndefined();
    await expect(cache.removeMonthly("a", "march", 2025)).resolves.toBeUndefined();
    await expect(cache.loadMonthly("a", "march", 2025)).resolves.toBeUndefined();
    await expect(cache.loadMosques()).resolves.toBeUndefined();
  });

  test("a slug that cannot be encoded makes the operation do nothing", async () => {
    // Half of a surrogate pair has no UTF-8 form, so encodeURIComponent throws a URIError while
    // the key is being built.
    const lone = "bad\uD800slug";
    await expect(prayerTimesCache.saveMonthly(lone, "march", 2025, month)).resolves.toBeUndefined();
    await expect(prayerTimesCache.loadMonthly(lone, "march", 2025)).resolves.toBeUndefined();
    await expect(prayerTimesCache.removeMonthly(lone, "march", 2025)).resolves.toBeUndefined();
    // Confirms that the failed save did not write under some partial key.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  // The two ways of having no store, a rejected promise and a resolved undefined, must lead to the
  // same result. This differs from a store that exists but whose calls fail, where nothing is
  // kept.
  test.each<[string, () => Promise<KeyValueStore | undefined>]>([
    ["cannot be obtained", () => Promise.reject(new Error("NativeModule: AsyncStorage is null"))],
    ["is not there", async () => undefined],
  ])("a store that %s is replaced by memory for the run, gone after a restart", async (_label, obtain) => {
    const cache: PrayerTimesCache = createPrayerTimesCache(obtain);
    await cache.saveMonthly("a", "march", 2025, month);
    await cache.saveMosques(mosques);
    expect(await cache.loadMonthly("a", "march", 2025)).toStrictEqual(month);
    expect(await cache.loadMosques()).toStrictEqual(mosques);
    // Removal has to work on the memory copy as well, not just saving and loading.
    await cache.removeMonthly("a", "march", 2025);
    expect(await cache.loadMonthly("a", "march", 2025)).toBeUndefined();

    // A second cache made from the same obtain function plays the restart. The mosque list was
    // never removed from the first cache, so its absence here shows that the memory belongs to one
    // cache and is not shared.
    const restarted = createPrayerTimesCache(obtain);
    expect(await restarted.loadMosques()).toBeUndefined();
  });
});

import { isoDateString, type CalendarDate, type MonthName } from "@/lib/prayer/calendar";
import {
  monthPrayerDataFromWire,
  monthPrayerDataRecord,
  mosqueFromWire,
  mosqueRecord,
  ramadanPrayerDataFromWire,
  ramadanPrayerDataRecord,
  iqamahTimeRangeRecord,
  ukDstCalendarFromWire,
  ukDstCalendarRecord,
  type IqamahTimeRange,
  type MonthPrayerData,
  type Mosque,
  type RamadanPrayerData,
  type UkDstCalendar,
} from "@/lib/prayer/records";
import { isRefusal, list, map, nullish, object, text, type Parser } from "@/lib/validation/parsers";

import { safe } from "./cacheKeyText";
import { staleCacheKeys } from "./cacheSweep";

/** A persistent store of text values: the part of the platform's key-value store the cache uses. */
export type KeyValueStore = {
  getItem(key: string): Promise<string | null | undefined>;
  setItem(key: string, value: string): Promise<unknown>;
  removeItem(key: string): Promise<unknown>;
  /** Every key the store holds, the app's others included; the cache's sweep reads its own among them. */
  getAllKeys(): Promise<readonly string[]>;
};

/**
 * Returns the platform store, or fails (or gives nothing) when the platform has none — a
 * phone build without the native module, for instance.
 */
export type ObtainKeyValueStore = () => Promise<KeyValueStore | undefined>;

export const PRAYER_CACHE_KEY_PREFIX = "noorvale:prayer-cache:";

export const PRAYER_CACHE_KEYS = {
  mosques: `${PRAYER_CACHE_KEY_PREFIX}mosques`,
  ukDst: `${PRAYER_CACHE_KEY_PREFIX}uk-dst`,
} as const;

const RAMADAN_LATEST = "latest";

/** The zone date (YYYY-MM-DD) of the last sweep; outside the cache's families, so never swept. */
export const CACHE_SWEEP_DATE_KEY = "noorvale:prayer-cache-sweep:last-date";

export function monthlyCacheKey(mosqueSlug: string, month: MonthName, year: number): string {
  return `${PRAYER_CACHE_KEY_PREFIX}monthly:${safe(mosqueSlug)}:${month}:${String(year)}`;
}

/** A timetable fetched without a date (or for an empty date text) is the "latest" one. */
export function ramadanCacheKey(mosqueSlug: string, date?: string): string {
  return `${PRAYER_CACHE_KEY_PREFIX}ramadan:${safe(mosqueSlug)}:${date ? safe(date) : RAMADAN_LATEST}`;
}

// ---------------------------------------------------------------------------
// Parsing: the wire form first, then the form the cache writes
// ---------------------------------------------------------------------------

/**
 * A stored iqamah range may hold a missing Maghrib or Jummah iqamah as null as well as leave it
 * out; both mean none, and the record keeps such a field absent.
 */
const storedIqamahTimeRange: Parser<IqamahTimeRange> = map(
  object({ ...iqamahTimeRangeRecord.shape, maghrib: nullish(text), jummah: nullish(text) }),
  ({ maghrib, jummah, ...rest }) => ({
    ...rest,
    ...(maghrib === null || maghrib === undefined ? {} : { maghrib }),
    ...(jummah === null || jummah === undefined ? {} : { jummah }),
  }),
);

const storedMonth = object({ ...monthPrayerDataRecord.shape, iqamahTimes: list(storedIqamahTimeRange) });

const storedRamadan = object({ ...ramadanPrayerDataRecord.shape, iqamahTimes: list(storedIqamahTimeRange) });

/**
 * A stored mosque list has the record's member names, which are also the wire names, so the
 * wire step reads it and recomputes the resolved hidden flag from `isHidden`. The stored step
 * is kept for symmetry with the other records.
 */
const wireMosqueList = list(mosqueFromWire);
const storedMosqueList = list(mosqueRecord);

function twoStep<T>(wire: Parser<T>, stored: Parser<T>): (value: unknown) => T | undefined {
  return (value) => {
    const asWire = wire(value);
    if (!isRefusal(asWire)) return asWire;
    const asStored = stored(value);
    return isRefusal(asStored) ? undefined : asStored;
  };
}

export const parseMosques: (value: unknown) => Mosque[] | undefined = twoStep(wireMosqueList, storedMosqueList);
export const parseMonth: (value: unknown) => MonthPrayerData | undefined = twoStep(monthPrayerDataFromWire, storedMonth);
export const parseRamadan: (value: unknown) => RamadanPrayerData | undefined = twoStep(ramadanPrayerDataFromWire, storedRamadan);
export const parseUkDst: (value: unknown) => UkDstCalendar | undefined = twoStep(ukDstCalendarFromWire, ukDstCalendarRecord);

// ---------------------------------------------------------------------------
// The cache
// ---------------------------------------------------------------------------

export type PrayerTimesCache = {
  loadMosques(): Promise<Mosque[] | undefined>;
  saveMosques(mosques: readonly Mosque[]): Promise<void>;
  loadUkDst(): Promise<UkDstCalendar | undefined>;
  saveUkDst(calendar: UkDstCalendar): Promise<void>;
  loadMonthly(mosqueSlug: string, month: MonthName, year: number): Promise<MonthPrayerData | undefined>;
  saveMonthly(mosqueSlug: string, month: MonthName, year: number, data: MonthPrayerData): Promise<void>;
  removeMonthly(mosqueSlug: string, month: MonthName, year: number): Promise<void>;
  loadRamadan(mosqueSlug: string, date?: string): Promise<RamadanPrayerData | undefined>;
  saveRamadan(mosqueSlug: string, date: string | undefined, data: RamadanPrayerData): Promise<void>;
  /**
   * Removes the entries of the mosque in use that no reader asks for any more (see
   * `staleCacheKeys`); once a day at most, whoever asks again later that day.
   */
  sweepStaleEntries(mosqueSlug: string, today: CalendarDate): Promise<void>;
};

/** A key-value store held in memory: the cache's fallback, and a fresh device's store in tools. */
export function createMemoryStore(): KeyValueStore {
  const values = new Map<string, string>();
  return {
    getItem: async (key) => values.get(key),
    setItem: async (key, value) => {
      values.set(key, value);
    },
    removeItem: async (key) => {
      values.delete(key);
    },
    getAllKeys: async () => [...values.keys()],
  };
}

/**
 * A cache over the store that `obtainStore` gives. When no store can be obtained, the cache
 * keeps its entries in memory instead so the app still works offline for this run; nothing
 * of that survives a restart. Every operation turns failures into an absent result or
 * nothing: the cache is a convenience, and no caller may break because of it.

 */
export function createPrayerTimesCache(obtainStore: ObtainKeyValueStore): PrayerTimesCache {
  const memoryStore = createMemoryStore();
  let sweptOn: string | undefined;

  async function store(): Promise<KeyValueStore> {
    try {
      return (await obtainStore()) ?? memoryStore;
    } catch {
      return memoryStore;
    }
  }

  async function loadValue<T>(key: () => string, parse: (value: unknown) => T | undefined): Promise<T | undefined> {
    try {
      const text = await (await store()).getItem(key());
      if (text === null || text === undefined || text === "") return undefined;
      // A damaged or foreign entry stays where it is; it reads as absent until overwritten.
      return parse(JSON.parse(text));
    } catch {
      return undefined;
    }
  }

  async function saveValue(key: () => string, record: unknown): Promise<void> {
    try {
      const text = JSON.stringify(record);
      await (await store()).setItem(key(), text);
    } catch {
      // A lost write only means a later offline start shows less.
    }
  }

  async function removeValue(key: () => string): Promise<void> {
    try {
      await (await store()).removeItem(key());
    } catch {
      // The entry stays; it will be overwritten or removed by a later run.
    }
  }

  async function sweepStaleEntries(mosqueSlug: string, today: CalendarDate): Promise<void> {
    try {
      const todayIso = isoDateString(today.year, today.month, today.day);
      if (sweptOn === todayIso) return;
      sweptOn = todayIso;
      const target = await store();
      if ((await target.getItem(CACHE_SWEEP_DATE_KEY)) === todayIso) return;
      for (const key of staleCacheKeys(await target.getAllKeys(), PRAYER_CACHE_KEY_PREFIX, mosqueSlug, today)) {
        await target.removeItem(key);
      }
      await target.setItem(CACHE_SWEEP_DATE_KEY, todayIso);
    } catch {
      // A store that cannot list or remove its keys keeps them; the next day tries again.
    }
  }

  return {
    loadMosques: () => loadValue(() => PRAYER_CACHE_KEYS.mosques, parseMosques),
    saveMosques: (mosques) => saveValue(() => PRAYER_CACHE_KEYS.mosques, mosques),
    loadUkDst: () => loadValue(() => PRAYER_CACHE_KEYS.ukDst, parseUkDst),
    saveUkDst: (calendar) => saveValue(() => PRAYER_CACHE_KEYS.ukDst, calendar),
    loadMonthly: (mosqueSlug, month, year) => loadValue(() => monthlyCacheKey(mosqueSlug, month, year), parseMonth),
    saveMonthly: (mosqueSlug, month, year, data) => saveValue(() => monthlyCacheKey(mosqueSlug, month, year), data),
    removeMonthly: (mosqueSlug, month, year) => removeValue(() => monthlyCacheKey(mosqueSlug, month, year)),
    loadRamadan: (mosqueSlug, date) => loadValue(() => ramadanCacheKey(mosqueSlug, date), parseRamadan),
    saveRamadan: (mosqueSlug, date, data) => saveValue(() => ramadanCacheKey(mosqueSlug, date), data),
    sweepStaleEntries,
  };
}

/**
 * The platform's key-value store. Loading the module throws on a phone build that lacks the
 * native module, which is exactly the case the in-memory fallback is for, so it is loaded
 * here, when an operation starts, and not at import time.
 */
async function obtainAsyncStorage(): Promise<KeyValueStore | undefined> {
  // A static import would throw while the app loads, before any fallback could step in.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const loaded: unknown = require("@react-native-async-storage/async-storage");
  // The package is an ES module compiled to CommonJS (the store is its default export);
  // stand-ins such as the official test double export the store itself.
  const candidate: unknown = isKeyValueStore(loaded) ? loaded : (loaded as { default?: unknown } | null)?.default;
  return isKeyValueStore(candidate) ? candidate : undefined;
}

function isKeyValueStore(value: unknown): value is KeyValueStore {
  if (typeof value !== "object" || value === null) return false;
  const store = value as Partial<Record<keyof KeyValueStore, unknown>>;
  return (
    typeof store.getItem === "function" &&
    typeof store.setItem === "function" &&
    typeof store.removeItem === "function" &&
    typeof store.getAllKeys === "function"
  );
}

/** The one offline cache of the app. */
export const prayerTimesCache: PrayerTimesCache = createPrayerTimesCache(obtainAsyncStorage);

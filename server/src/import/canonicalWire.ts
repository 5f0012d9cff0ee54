import {
  IqamahTimeRangeSchema,
  MonthPrayerDataSchema,
  MosqueSchema,
  PrayerTimeSchema,
  RamadanPrayerDataSchema,
  RamadanPrayerDaySchema,
  UkDstYearSchema,
} from "../wireRecords";

/*
 * The stored form of a record: the wire object as it was imported (values
 * untouched, so a list of iqamah times stays a list and `is_hidden` stays
 * `is_hidden`), keeping only the keys the wire form names, in the order the
 * schema names them. The same input therefore always gives the same text, and
 * re-importing a file finds nothing to change.
 *
 * Only call these on values the matching schema has accepted.
 */

type WireObject = Record<string, unknown>;

const keysOf = (schema: { def: { in: { shape: object } } }): string[] => Object.keys(schema.def.in.shape);

const MOSQUE_KEYS = keysOf(MosqueSchema);
const PRAYER_TIME_KEYS = keysOf(PrayerTimeSchema);
const IQAMAH_RANGE_KEYS = keysOf(IqamahTimeRangeSchema);
const MONTH_KEYS = keysOf(MonthPrayerDataSchema);
const RAMADAN_DAY_KEYS = keysOf(RamadanPrayerDaySchema);
const RAMADAN_KEYS = keysOf(RamadanPrayerDataSchema);
const DST_YEAR_KEYS = keysOf(UkDstYearSchema);

function pick(value: unknown, keys: readonly string[]): WireObject {
  const source = value as WireObject;
  const result: WireObject = {};
  for (const key of keys) {
    if (Object.hasOwn(source, key) && source[key] !== undefined) result[key] = source[key];
  }
  return result;
}

function pickEach(list: unknown, keys: readonly string[]): WireObject[] {
  return (list as unknown[]).map((element) => pick(element, keys));
}

export function canonicalMosque(value: unknown): WireObject {
  return pick(value, MOSQUE_KEYS);
}

export function canonicalMonth(value: unknown): WireObject {
  const month = pick(value, MONTH_KEYS);
  month.prayer_times = pickEach(month.prayer_times, PRAYER_TIME_KEYS);
  month.iqamah_times = pickEach(month.iqamah_times, IQAMAH_RANGE_KEYS);
  return month;
}

export function canonicalRamadan(value: unknown): WireObject {
  const table = pick(value, RAMADAN_KEYS);
  table.prayer_times = pickEach(table.prayer_times, RAMADAN_DAY_KEYS);
  table.iqamah_times = pickEach(table.iqamah_times, IQAMAH_RANGE_KEYS);
  return table;
}

export function canonicalDstYear(value: unknown): WireObject {
  return pick(value, DST_YEAR_KEYS);
}

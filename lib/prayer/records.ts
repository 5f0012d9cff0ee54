import { HIJRI_OFFSET_LIMIT, isHijriOffset } from "./hijriOffset";
import {
  either,
  finiteNumber,
  flag,
  list,
  map,
  nothing,
  object,
  optional,
  refine,
  text,
  wholeNumber,
  type Parsed,
} from "../validation/parsers";


/*
 * Timetable records in two forms. The backend sends the wire form (snake case
 * apart from the mosque); everything else in the app, and the offline cache,
 * works with the record form. Each `xFromWire` reads a wire object and yields the
 * record; each `xRecord` re-reads a record the cache wrote earlier.
 *
 * Both kinds reject an object whole on any bad field and drop keys they do not
 * know. Optional record fields with no value are left out of the record rather
 * than written as `undefined`, so a record survives a JSON round trip unchanged.
 *
 * Day numbers are checked to be whole numbers but not range-checked: the engine
 * tolerates any row number (the nearest-row rule picks a stand-in), and refusing
 * a whole month for one odd row would lose the rest of the timetable.
 *
 * The server reads the same wire forms with its own schemas; a shared table of
 * samples keeps the two in agreement.
 */

/** A JSON field that may be missing or null; both count as no value. */
const noValue = optional(nothing);

/** Iqamah entries may be printed as one text or as a list of texts joined for display. */
const iqamahEntry = either(text, list(text));

const optionalIqamahEntry = either(iqamahEntry, noValue);

const optionalText = either(text, noValue);

const optionalBoolean = either(flag, noValue);

function joined(entry: string | string[]): string {
  return Array.isArray(entry) ? entry.join(", ") : entry;
}

/** Adds `key: value` only when there is a value, keeping absent fields absent. */
function present<K extends string, V>(
  key: K,
  value: V | null | undefined,
): { [P in K]?: V } {
  if (value === null || value === undefined) return {};
  return { [key]: value } as { [P in K]?: V };
}

// ---------------------------------------------------------------------------
// Record forms (what the cache stores and re-reads)
// ---------------------------------------------------------------------------

export const mosqueRecord = map(
  object({
    id: text,
    name: text,
    address: text,
    lat: finiteNumber,
    lng: finiteNumber,
    slug: text,
    citySlug: text,
    cityName: text,
    countryCode: text,
    countryName: text,
    timezone: text,
    website: optional(text),
    hijriOffsetDays: optional(refine(wholeNumber, (days) => Math.abs(days) <= HIJRI_OFFSET_LIMIT, "is not an offset from -2 to +2")),
    isHidden: flag,
    isHiddenResolved: flag,
  }),
  // The two flags are one fact; a stored record cannot make them disagree.
  (record) => ({ ...record, isHiddenResolved: record.isHidden }),
);

export const prayerTimeRecord = object({
  date: wholeNumber,
  fajr: text,
  shurooq: text,
  dhuhr: text,
  asr: text,
  asrMithl2: optional(text),
  maghrib: text,
  isha: text,
});

export const iqamahTimeRangeRecord = object({
  dateRange: text,
  fajr: text,
  dhuhr: text,
  asr: text,
  maghrib: optional(text),
  isha: text,
  jummah: optional(text),
});

export const monthPrayerDataRecord = object({
  month: text,
  prayerTimes: list(prayerTimeRecord),
  iqamahTimes: list(iqamahTimeRangeRecord),
  jummahIqamah: text,
});

export const ramadanPrayerDayRecord = object({
  ramadanDay: wholeNumber,
  gregorian: text,
  fajr: text,
  shurooq: text,
  dhuhr: text,
  asr: text,
  maghrib: text,
  isha: text,
});

export const ramadanPrayerDataRecord = object({
  month: text,
  gregorianStart: text,
  gregorianEnd: text,
  prayerTimes: list(ramadanPrayerDayRecord),
  iqamahTimes: list(iqamahTimeRangeRecord),
  jummahIqamah: text,
});

export const ukDstYearRecord = object({
  year: wholeNumber,
  startDate: text,
  endDate: text,
});

export const ukDstCalendarRecord = object({
  ukDstDates: list(ukDstYearRecord),
});

// ---------------------------------------------------------------------------
// Wire forms (what the backend sends), each yielding its record form
// ---------------------------------------------------------------------------

const mosqueWire = object({
  id: text,
  name: text,
  address: text,
  lat: finiteNumber,
  lng: finiteNumber,
  slug: text,
  citySlug: optionalText,
  cityName: optionalText,
  countryCode: optionalText,
  countryName: optionalText,
  timezone: optionalText,
  website: optionalText,
  // Days the mosque's Hijri date runs from the Umm al-Qura calendar; the import refuses a
  // value outside -2 to +2, and one that reaches the app anyway is read as no offset rather
  // than losing the mosque.
  hijriOffsetDays: either(finiteNumber, noValue),
  isHidden: optionalBoolean,
  // Some backend rows carry the hidden flag under its snake-case name instead.
  is_hidden: optionalBoolean,
});

export const mosqueFromWire = map(mosqueWire, (wire): Mosque => {
  const isHidden = wire.isHidden ?? wire.is_hidden ?? false;
  return {
    id: wire.id,
    name: wire.name,
    address: wire.address,
    lat: wire.lat,
    lng: wire.lng,
    slug: wire.slug,
    citySlug: wire.citySlug ?? "brackmoor",
    cityName: wire.cityName ?? "Brackmoor",
    countryCode: wire.countryCode ?? "GB",
    countryName: wire.countryName ?? "United Kingdom",
    timezone: wire.timezone ?? "Europe/London",
    ...present("website", wire.website),
    ...present("hijriOffsetDays", isHijriOffset(wire.hijriOffsetDays) ? wire.hijriOffsetDays : undefined),
    isHidden,
    isHiddenResolved: isHidden,
  };
});

const prayerTimeWire = object({
  date: wholeNumber,
  fajr: text,
  shurooq: text,
  dhuhr: text,
  asr: text,
  // Only some mosques print a second Asr time; when they do not, the key is missing, never null.
  asr_mithl2: optional(text),
  maghrib: text,
  isha: text,
});

export const prayerTimeFromWire = map(
  prayerTimeWire,
  (wire): PrayerTime => ({
    date: wire.date,
    fajr: wire.fajr,
    shurooq: wire.shurooq,
    dhuhr: wire.dhuhr,
    asr: wire.asr,
    ...present("asrMithl2", wire.asr_mithl2),
    maghrib: wire.maghrib,
    isha: wire.isha,
  }),
);

const iqamahTimeRangeWire = object({
  date_range: text,
  fajr: iqamahEntry,
  dhuhr: iqamahEntry,
  asr: iqamahEntry,
  maghrib: optionalIqamahEntry,
  isha: iqamahEntry,
  jummah: optionalIqamahEntry,
});

export const iqamahTimeRangeFromWire = map(
  iqamahTimeRangeWire,
  (wire): IqamahTimeRange => ({
    dateRange: wire.date_range,
    fajr: joined(wire.fajr),
    dhuhr: joined(wire.dhuhr),
    asr: joined(wire.asr),
    ...present("maghrib", wire.maghrib === null || wire.maghrib === undefined ? undefined : joined(wire.maghrib)),
    isha: joined(wire.isha),
    ...present("jummah", wire.jummah === null || wire.jummah === undefined ? undefined : joined(wire.jummah)),
  }),
);

const monthPrayerDataWire = object({
  month: text,
  prayer_times: list(prayerTimeFromWire),
  iqamah_times: list(iqamahTimeRangeFromWire),
  jummah_iqamah: text,
});

export const monthPrayerDataFromWire = map(
  monthPrayerDataWire,
  (wire): MonthPrayerData => ({
    month: wire.month,
    prayerTimes: wire.prayer_times,
    iqamahTimes: wire.iqamah_times,
    jummahIqamah: wire.jummah_iqamah,
  }),
);

const ramadanPrayerDayWire = object({
  ramadan_day: wholeNumber,
  gregorian: text,
  fajr: text,
  shurooq: text,
  dhuhr: text,
  asr: text,
  maghrib: text,
  isha: text,
});

export const ramadanPrayerDayFromWire = map(
  ramadanPrayerDayWire,
  (wire): RamadanPrayerDay => ({
    ramadanDay: wire.ramadan_day,
    gregorian: wire.gregorian,
    fajr: wire.fajr,
    shurooq: wire.shurooq,
    dhuhr: wire.dhuhr,
    asr: wire.asr,
    maghrib: wire.maghrib,
    isha: wire.isha,
  }),
);

const ramadanPrayerDataWire = object({
  month: text,
  gregorian_start: text,
  gregorian_end: text,
  prayer_times: list(ramadanPrayerDayFromWire),
  iqamah_times: list(iqamahTimeRangeFromWire),
  jummah_iqamah: text,
});

export const ramadanPrayerDataFromWire = map(
  ramadanPrayerDataWire,
  (wire): RamadanPrayerData => ({
    month: wire.month,
    gregorianStart: wire.gregorian_start,
    gregorianEnd: wire.gregorian_end,
    prayerTimes: wire.prayer_times,
    iqamahTimes: wire.iqamah_times,
    jummahIqamah: wire.jummah_iqamah,
  }),
);

const ukDstYearWire = object({
  year: wholeNumber,
  start_date: text,
  end_date: text,
});

export const ukDstYearFromWire = map(
  ukDstYearWire,
  (wire): UkDstYear => ({
    year: wire.year,
    startDate: wire.start_date,
    endDate: wire.end_date,
  }),
);

const ukDstCalendarWire = object({
  uk_dst_dates: list(ukDstYearFromWire),
});

export const ukDstCalendarFromWire = map(ukDstCalendarWire, (wire): UkDstCalendar => ({ ukDstDates: wire.uk_dst_dates }));

// ---------------------------------------------------------------------------
// Types: each record is what its record-form reader yields
// ---------------------------------------------------------------------------

export type Mosque = Parsed<typeof mosqueRecord>;
export type PrayerTime = Parsed<typeof prayerTimeRecord>;
export type IqamahTimeRange = Parsed<typeof iqamahTimeRangeRecord>;
export type MonthPrayerData = Parsed<typeof monthPrayerDataRecord>;
export type RamadanPrayerDay = Parsed<typeof ramadanPrayerDayRecord>;
export type RamadanPrayerData = Parsed<typeof ramadanPrayerDataRecord>;
export type UkDstYear = Parsed<typeof ukDstYearRecord>;
export type UkDstCalendar = Parsed<typeof ukDstCalendarRecord>;

/** A wire object as the backend may send it (before the record is made of it). */
export type MosqueWire = Parsed<typeof mosqueWire>;
export type PrayerTimeWire = Parsed<typeof prayerTimeWire>;
export type IqamahTimeRangeWire = Parsed<typeof iqamahTimeRangeWire>;
export type MonthPrayerDataWire = Omit<Parsed<typeof monthPrayerDataWire>, "prayer_times" | "iqamah_times"> & {
  prayer_times: PrayerTimeWire[];
  iqamah_times: IqamahTimeRangeWire[];
};
export type RamadanPrayerDayWire = Parsed<typeof ramadanPrayerDayWire>;
export type RamadanPrayerDataWire = Omit<Parsed<typeof ramadanPrayerDataWire>, "prayer_times" | "iqamah_times"> & {
  prayer_times: RamadanPrayerDayWire[];
  iqamah_times: IqamahTimeRangeWire[];
};
export type UkDstYearWire = Parsed<typeof ukDstYearWire>;
export type UkDstCalendarWire = { uk_dst_dates: UkDstYearWire[] };

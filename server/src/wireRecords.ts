import * as z from "zod/mini";

import { HIJRI_OFFSET_LIMIT, isHijriOffset } from "../../lib/prayer/hijriOffset";
import type {
  IqamahTimeRange,
  MonthPrayerData,
  Mosque,
  PrayerTime,
  RamadanPrayerData,
  RamadanPrayerDay,
  UkDstCalendar,
  UkDstYear,
} from "../../lib/prayer/records";

/*
 * The server's schemas of the timetable records: the importer, the store's checked reads and
 * the calendar feed read with them, and the import's error messages and canonical key order
 * come from them. The app reads the same forms with its own small readers
 * (lib/prayer/records.ts), which yield the same record types; server/test/wireRecordAgreement
 * holds the two to the same table of samples.
 *
 * Timetable records in two forms. The backend sends the wire form (snake case
 * apart from the mosque); everything else in the app, and the offline cache,
 * works with the record form. Each `XSchema` reads a wire object and yields the
 * record; each `XRecordSchema` re-reads a record the cache wrote earlier.
 *
 * Both kinds reject an object whole on any bad field and drop keys they do not
 * know. Optional record fields with no value are left out of the record rather
 * than written as `undefined`, so a record survives a JSON round trip unchanged.
 *
 * Day numbers are checked to be whole numbers but not range-checked: the engine
 * tolerates any row number (the nearest-row rule picks a stand-in), and refusing
 * a whole month for one odd row would lose the rest of the timetable.
 */

/** A whole number, as day numbers and years must be (5.0 passes, 1.5 does not). */
const wholeNumber = z.number().check(z.int());

/** A JSON field that may be missing or null; both count as no value. */
const noValue = z.optional(z.null());

/** Iqamah entries may be printed as one text or as a list of texts joined for display. */
const iqamahEntry = z.pipe(
  z.union([z.string(), z.array(z.string())]),
  z.transform((value: string | string[]) => (Array.isArray(value) ? value.join(", ") : value)),
);

const optionalIqamahEntry = z.union([iqamahEntry, noValue]);

const optionalText = z.union([z.string(), noValue]);

const optionalBoolean = z.union([z.boolean(), noValue]);

/** Reads a wire object with `schema`, then turns it into its record with `convert`. */
function toRecord<S extends z.ZodMiniType, R>(schema: S, convert: (wire: z.output<S>) => R) {
  return z.pipe(schema, z.transform(convert));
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

export const MosqueRecordSchema = toRecord(
  z.object({
    id: z.string(),
    name: z.string(),
    address: z.string(),
    lat: z.number(),
    lng: z.number(),
    slug: z.string(),
    citySlug: z.string(),
    cityName: z.string(),
    countryCode: z.string(),
    countryName: z.string(),
    timezone: z.string(),
    website: z.optional(z.string()),
    hijriOffsetDays: z.optional(wholeNumber.check(z.gte(-HIJRI_OFFSET_LIMIT), z.lte(HIJRI_OFFSET_LIMIT))),
    isHidden: z.boolean(),
    isHiddenResolved: z.boolean(),
  }),
  // The two flags are one fact; a stored record cannot make them disagree.
  (record) => ({ ...record, isHiddenResolved: record.isHidden }),
);

export const PrayerTimeRecordSchema = z.object({
  date: wholeNumber,
  fajr: z.string(),
  shurooq: z.string(),
  dhuhr: z.string(),
  asr: z.string(),
  asrMithl2: z.optional(z.string()),
  maghrib: z.string(),
  isha: z.string(),
});

export const IqamahTimeRangeRecordSchema = z.object({
  dateRange: z.string(),
  fajr: z.string(),
  dhuhr: z.string(),
  asr: z.string(),
  maghrib: z.optional(z.string()),
  isha: z.string(),
  jummah: z.optional(z.string()),
});

export const MonthPrayerDataRecordSchema = z.object({
  month: z.string(),
  prayerTimes: z.array(PrayerTimeRecordSchema),
  iqamahTimes: z.array(IqamahTimeRangeRecordSchema),
  jummahIqamah: z.string(),
});

export const RamadanPrayerDayRecordSchema = z.object({
  ramadanDay: wholeNumber,
  gregorian: z.string(),
  fajr: z.string(),
  shurooq: z.string(),
  dhuhr: z.string(),
  asr: z.string(),
  maghrib: z.string(),
  isha: z.string(),
});

export const RamadanPrayerDataRecordSchema = z.object({
  month: z.string(),
  gregorianStart: z.string(),
  gregorianEnd: z.string(),
  prayerTimes: z.array(RamadanPrayerDayRecordSchema),
  iqamahTimes: z.array(IqamahTimeRangeRecordSchema),
  jummahIqamah: z.string(),
});

export const UkDstYearRecordSchema = z.object({
  year: wholeNumber,
  startDate: z.string(),
  endDate: z.string(),
});

export const UkDstCalendarRecordSchema = z.object({
  ukDstDates: z.array(UkDstYearRecordSchema),
});

type MosqueRecord = Mosque;
type PrayerTimeRecord = PrayerTime;
type IqamahTimeRangeRecord = IqamahTimeRange;
type MonthPrayerDataRecord = MonthPrayerData;
type RamadanPrayerDayRecord = RamadanPrayerDay;
type RamadanPrayerDataRecord = RamadanPrayerData;
type UkDstYearRecord = UkDstYear;
type UkDstCalendarRecord = UkDstCalendar;

// ---------------------------------------------------------------------------
// Wire forms (what the backend sends), each yielding its record form
// ---------------------------------------------------------------------------

export const MosqueSchema = toRecord(
  z.object({
    id: z.string(),
    name: z.string(),
    address: z.string(),
    lat: z.number(),
    lng: z.number(),
    slug: z.string(),
    citySlug: optionalText,
    cityName: optionalText,
    countryCode: optionalText,
    countryName: optionalText,
    timezone: optionalText,
    website: optionalText,
    // Days the mosque's Hijri date runs from the Umm al-Qura calendar; the import refuses a
    // value outside -2 to +2, and one that reaches the app anyway is read as no offset rather
    // than losing the mosque.
    hijriOffsetDays: z.union([z.number(), noValue]),
    isHidden: optionalBoolean,
    // Some backend rows carry the hidden flag under its snake-case name instead.
    is_hidden: optionalBoolean,
  }),
  (wire): MosqueRecord => {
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

export const PrayerTimeSchema = toRecord(
  z.object({
    date: wholeNumber,
    fajr: z.string(),
    shurooq: z.string(),
    dhuhr: z.string(),
    asr: z.string(),
    // Only some mosques print a second Asr time; when they do not, the key is missing, never null.
    asr_mithl2: z.optional(z.string()),
    maghrib: z.string(),
    isha: z.string(),
  }),
    (wire): PrayerTimeRecord => ({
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

export const IqamahTimeRangeSchema = toRecord(
  z.object({
    date_range: z.string(),
    fajr: iqamahEntry,
    dhuhr: iqamahEntry,
    asr: iqamahEntry,
    maghrib: optionalIqamahEntry,
    isha: iqamahEntry,
    jummah: optionalIqamahEntry,
  }),
    (wire): IqamahTimeRangeRecord => ({
      dateRange: wire.date_range,
      fajr: wire.fajr,
      dhuhr: wire.dhuhr,
      asr: wire.asr,
      ...present("maghrib", wire.maghrib),
      isha: wire.isha,
      ...present("jummah", wire.jummah),
    }),
  );

export const MonthPrayerDataSchema = toRecord(
  z.object({
    month: z.string(),
    prayer_times: z.array(PrayerTimeSchema),
    iqamah_times: z.array(IqamahTimeRangeSchema),
    jummah_iqamah: z.string(),
  }),
    (wire): MonthPrayerDataRecord => ({
      month: wire.month,
      prayerTimes: wire.prayer_times,
      iqamahTimes: wire.iqamah_times,
      jummahIqamah: wire.jummah_iqamah,
    }),
  );

export const RamadanPrayerDaySchema = toRecord(
  z.object({
    ramadan_day: wholeNumber,
    gregorian: z.string(),
    fajr: z.string(),
    shurooq: z.string(),
    dhuhr: z.string(),
    asr: z.string(),
    maghrib: z.string(),
    isha: z.string(),
  }),
    (wire): RamadanPrayerDayRecord => ({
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

export const RamadanPrayerDataSchema = toRecord(
  z.object({
    month: z.string(),
    gregorian_start: z.string(),
    gregorian_end: z.string(),
    prayer_times: z.array(RamadanPrayerDaySchema),
    iqamah_times: z.array(IqamahTimeRangeSchema),
    jummah_iqamah: z.string(),
  }),
    (wire): RamadanPrayerDataRecord => ({
      month: wire.month,
      gregorianStart: wire.gregorian_start,
      gregorianEnd: wire.gregorian_end,
      prayerTimes: wire.prayer_times,
      iqamahTimes: wire.iqamah_times,
      jummahIqamah: wire.jummah_iqamah,
    }),
  );

export const UkDstYearSchema = toRecord(
  z.object({
    year: wholeNumber,
    start_date: z.string(),
    end_date: z.string(),
  }),
    (wire): UkDstYearRecord => ({
      year: wire.year,
      startDate: wire.start_date,
      endDate: wire.end_date,
    }),
  );

export const UkDstCalendarSchema = toRecord(
  z.object({
    uk_dst_dates: z.array(UkDstYearSchema),
  }),
  (wire): UkDstCalendarRecord => ({ ukDstDates: wire.uk_dst_dates }));

// ---------------------------------------------------------------------------
// The records these schemas yield are the app's record types, both ways
// ---------------------------------------------------------------------------

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
const agrees = <T extends true>(): T | undefined => undefined;
agrees<Same<z.output<typeof MosqueRecordSchema>, Mosque>>();
agrees<Same<z.output<typeof PrayerTimeRecordSchema>, PrayerTime>>();
agrees<Same<z.output<typeof IqamahTimeRangeRecordSchema>, IqamahTimeRange>>();
agrees<Same<z.output<typeof MonthPrayerDataRecordSchema>, MonthPrayerData>>();
agrees<Same<z.output<typeof RamadanPrayerDayRecordSchema>, RamadanPrayerDay>>();
agrees<Same<z.output<typeof RamadanPrayerDataRecordSchema>, RamadanPrayerData>>();
agrees<Same<z.output<typeof UkDstYearRecordSchema>, UkDstYear>>();
agrees<Same<z.output<typeof UkDstCalendarRecordSchema>, UkDstCalendar>>();

export type {
  IqamahTimeRange,
  MonthPrayerData,
  Mosque,
  PrayerTime,
  RamadanPrayerData,
  RamadanPrayerDay,
  UkDstCalendar,
  UkDstYear,
} from "../../lib/prayer/records";

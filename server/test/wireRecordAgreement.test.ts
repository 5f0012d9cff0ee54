import assert from "node:assert/strict";
import { describe, test } from "node:test";

import type * as z from "zod/mini";

import * as app from "../../lib/prayer/records";
import { read, type Parser } from "../../lib/validation/parsers";
import * as server from "../src/wireRecords";

/*
 * The app reads the timetable records with its own readers, the server with its zod schemas.
 * Both must take and refuse the same objects and make the same records of them, or a month the
 * server serves could be one the app refuses (or caches in a form it cannot read back). Each
 * pair is run over a table of samples: a valid object, and that object with each member
 * missing, null or of another kind, with an unknown member added, and with edge numbers.
 */

type Sample = Record<string, unknown>;

const prayerTime = { date: 7, fajr: "05:12", shurooq: "06:50", dhuhr: "12:10", asr: "15:01", asr_mithl2: "15:45", maghrib: "17:40", isha: "19:05" };
const iqamahRange = { date_range: "1-10", fajr: "05:45", dhuhr: ["13:00", "13:30"], asr: "15:30", maghrib: "sunset", isha: "19:30", jummah: ["13:15", "14:00"] };
const ramadanDay = { ramadan_day: 3, gregorian: "2025-03-03", fajr: "05:00", shurooq: "06:30", dhuhr: "12:15", asr: "15:10", maghrib: "18:00", isha: "19:20" };
const dstYear = { year: 2025, start_date: "2025-03-30", end_date: "2025-10-26" };
const mosque = {
  id: "m1",
  name: "Orvanel House",
  address: "1 High Street",
  lat: 52.1,
  lng: -1.5,
  slug: "orvanel-house",
  citySlug: "leigh",
  cityName: "Leigh",
  countryCode: "GB",
  countryName: "United Kingdom",
  timezone: "Europe/London",
  website: "https://example.org",
  hijriOffsetDays: -1,
  isHidden: false,
  is_hidden: true,
};
const month = { month: "march", prayer_times: [prayerTime], iqamah_times: [iqamahRange], jummah_iqamah: "13:15" };
const ramadan = {
  month: "ramadan-1446",
  gregorian_start: "2025-03-01",
  gregorian_end: "2025-03-30",
  prayer_times: [ramadanDay],
  iqamah_times: [iqamahRange],
  jummah_iqamah: "13:30",
};
const dstCalendar = { uk_dst_dates: [dstYear] };

/** Values of every kind a member may wrongly hold, edge numbers among them. */
const OTHER_VALUES: readonly unknown[] = [
  null,
  undefined,
  "",
  "7",
  0,
  -0,
  1.5,
  -3,
  2 ** 53,
  Number.MAX_SAFE_INTEGER,
  Number.NaN,
  Number.POSITIVE_INFINITY,
  true,
  [],
  ["13:15"],
  ["13:15", 5],
  {},
  { nested: "x" },
];

/** The base object, then each member left out, and each member replaced by each other value. */
function samplesOf(base: Sample): [string, unknown][] {
  const samples: [string, unknown][] = [
    ["the base", base],
    ["an unknown member added", { ...base, source: "pdf" }],
    ["not an object: a list", [base]],
    ["not an object: a text", "x"],
    ["not an object: null", null],
  ];
  for (const key of Object.keys(base)) {
    const { [key]: _left, ...rest } = base;
    samples.push([`${key} left out`, rest]);
    for (const value of OTHER_VALUES) samples.push([`${key} = ${shown(value)}`, { ...base, [key]: value }]);
  }
  return samples;
}

function shown(value: unknown): string {
  if (typeof value === "number") return Object.is(value, -0) ? "-0" : String(value);
  return value === undefined ? "undefined" : JSON.stringify(value);
}

/** The record a form makes of a wire object, for samples of the record forms. */
const recordOf = <T>(parser: Parser<T>, wire: unknown): Sample => {
  const reading = read(parser, wire);
  assert.ok(reading.ok);
  return JSON.parse(JSON.stringify(reading.value)) as Sample;
};

const PAIRS: [string, z.ZodMiniType, Parser<unknown>, Sample][] = [
  ["mosque (wire)", server.MosqueSchema, app.mosqueFromWire, mosque],
  ["prayer time (wire)", server.PrayerTimeSchema, app.prayerTimeFromWire, prayerTime],
  ["iqamah range (wire)", server.IqamahTimeRangeSchema, app.iqamahTimeRangeFromWire, iqamahRange],
  ["month (wire)", server.MonthPrayerDataSchema, app.monthPrayerDataFromWire, month],
  ["Ramadan day (wire)", server.RamadanPrayerDaySchema, app.ramadanPrayerDayFromWire, ramadanDay],
  ["Ramadan table (wire)", server.RamadanPrayerDataSchema, app.ramadanPrayerDataFromWire, ramadan],
  ["summer-time year (wire)", server.UkDstYearSchema, app.ukDstYearFromWire, dstYear],
  ["summer-time calendar (wire)", server.UkDstCalendarSchema, app.ukDstCalendarFromWire, dstCalendar],
  ["mosque (record)", server.MosqueRecordSchema, app.mosqueRecord, recordOf(app.mosqueFromWire, mosque)],
  ["prayer time (record)", server.PrayerTimeRecordSchema, app.prayerTimeRecord, recordOf(app.prayerTimeFromWire, prayerTime)],
  ["iqamah range (record)", server.IqamahTimeRangeRecordSchema, app.iqamahTimeRangeRecord, recordOf(app.iqamahTimeRangeFromWire, iqamahRange)],
  ["month (record)", server.MonthPrayerDataRecordSchema, app.monthPrayerDataRecord, recordOf(app.monthPrayerDataFromWire, month)],
  ["Ramadan day (record)", server.RamadanPrayerDayRecordSchema, app.ramadanPrayerDayRecord, recordOf(app.ramadanPrayerDayFromWire, ramadanDay)],
  ["Ramadan table (record)", server.RamadanPrayerDataRecordSchema, app.ramadanPrayerDataRecord, recordOf(app.ramadanPrayerDataFromWire, ramadan)],
  ["summer-time year (record)", server.UkDstYearRecordSchema, app.ukDstYearRecord, recordOf(app.ukDstYearFromWire, dstYear)],
  ["summer-time calendar (record)", server.UkDstCalendarRecordSchema, app.ukDstCalendarRecord, recordOf(app.ukDstCalendarFromWire, dstCalendar)],
];

describe("the app's readers and the server's schemas agree on every sample", () => {
  for (const [name, schema, parser, base] of PAIRS) {
    test(name, () => {
      let refused = 0;
      for (const [label, sample] of samplesOf(base)) {
        const bySchema = schema.safeParse(sample);
        const byReader = read(parser, sample);
        assert.equal(byReader.ok, bySchema.success, `${name}, ${label}: the app ${byReader.ok ? "takes" : "refuses"} it, the server does not`);
        if (bySchema.success && byReader.ok) assert.deepStrictEqual(byReader.value, bySchema.data, `${name}, ${label}`);
        if (!bySchema.success) refused++;
      }
      // The table reaches both answers: a table both sides take whole would prove nothing.
      assert.ok(refused > 0, `${name}: no sample was refused`);
    });
  }
});

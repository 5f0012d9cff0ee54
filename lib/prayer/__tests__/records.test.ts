/** @jest-environment node */
import * as fc from "fast-check";

import { read, readOrThrow, type Parser } from "../../validation/parsers";
import {
  PrayerEngineError,
  missingDayRow,
  missingMonthly,
  missingRamadanRow,
  noIqamahRange,
} from "../engineError";
import {
  iqamahTimeRangeRecord,
  iqamahTimeRangeFromWire,
  monthPrayerDataRecord,
  monthPrayerDataFromWire,
  mosqueRecord,
  mosqueFromWire,
  prayerTimeRecord,
  prayerTimeFromWire,
  ramadanPrayerDataRecord,
  ramadanPrayerDataFromWire,
  ramadanPrayerDayRecord,
  ramadanPrayerDayFromWire,
  ukDstCalendarRecord,
  ukDstCalendarFromWire,
  ukDstYearRecord,
  ukDstYearFromWire,
} from "../records";

/**
 * JSON has no undefined, and neither does this type, so a fixture cannot express a missing key by
 * setting it to undefined. Tests remove the key with omit instead.
 */
type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

// ---------------------------------------------------------------------------
// Valid wire fixtures
// ---------------------------------------------------------------------------

const mosqueWire: JsonObject = {
  id: "m1",
  name: "Orvanel House",
  address: "1 High Street",
  lat: 52.1,
  lng: -1.5,
  slug: "orvanel-house",
};

/**
 * Holds the required keys and leaves out asr_mithl2, so tests for the second Asr add it
 * themselves.
 */
const prayerTimeWire: JsonObject = {
  date: 7,
  fajr: "05:12",
  shurooq: "06:50",
  dhuhr: "12:10",
  asr: "15:01",
  maghrib: "17:40",
  isha: "19:05",
};

/**
 * Maghrib and jummah are left out because they are the two optional entries of a range; tests add
 * them as null, text or list.
 */
const iqamahRangeWire: JsonObject = {
  date_range: "1-10",
  fajr: "05:45",
  dhuhr: "13:00",
  asr: "15:30",
  isha: "19:30",
};

const ramadanDayWire: JsonObject = {
  ramadan_day: 3,
  gregorian: "2025-03-03",
  fajr: "05:00",
  shurooq: "06:30",
  dhuhr: "12:15",
  asr: "15:10",
  maghrib: "18:00",
  isha: "19:20",
};

const ukDstYearWire: JsonObject = { year: 2025, start_date: "2025-03-30", end_date: "2025-10-26" };

/**
 * The row and range objects are shared by reference with the Ramadan table and with single-row
 * tests. Change a fixture by spreading it into a new object; mutating one would leak into other
 * tests.
 */
const monthWire: JsonObject = {
  month: "march",
  prayer_times: [prayerTimeWire],
  iqamah_times: [iqamahRangeWire],
  jummah_iqamah: "13:15",
};

const ramadanWire: JsonObject = {
  month: "ramadan-1446",
  gregorian_start: "2025-03-01",
  gregorian_end: "2025-03-30",
  prayer_times: [ramadanDayWire],
  iqamah_times: [iqamahRangeWire],
  jummah_iqamah: "13:30",
};

const ukDstCalendarWire: JsonObject = { uk_dst_dates: [ukDstYearWire] };

// ---------------------------------------------------------------------------
// Accepted wire objects and their records
// ---------------------------------------------------------------------------

const mosqueDefaults = {
  citySlug: "brackmoor",
  cityName: "Brackmoor",
  countryCode: "GB",
  countryName: "United Kingdom",
  timezone: "Europe/London",
};

describe("mosqueFromWire", () => {
  // These keys have the same names in wire and record form. Each expected value adds the defaulted
  // or given texts and the two flags to them.
  const base = {
    id: "m1",
    name: "Orvanel House",
    address: "1 High Street",
    lat: 52.1,
    lng: -1.5,
    slug: "orvanel-house",
  };

  // The hidden flag is taken from isHidden, then is_hidden, then false. Only a missing or null
  // isHidden passes the choice on: an explicit false wins over is_hidden true. isHiddenResolved
  // carries the same outcome as isHidden. Website has no default, so it is absent from the record
  // when it is missing or null.
  test.each<[string, JsonObject, object]>([
    [
      "no city, country, zone or flags: defaults and not hidden",
      mosqueWire,
      { ...base, ...mosqueDefaults, isHidden: false, isHiddenResolved: false },
    ],
    [
      "nulls count as no value",
      {
        ...mosqueWire,
        citySlug: null,
        cityName: null,
        countryCode: null,
        countryName: null,
        timezone: null,
        website: null,
      },
      { ...base, ...mosqueDefaults, isHidden: false, isHiddenResolved: false },
    ],
    [
      "given texts are kept",
      {
        ...mosqueWire,
        citySlug: "elmfield",
        cityName: "Elmfield",
        countryCode: "IE",
        countryName: "Ireland",
        timezone: "Europe/Dublin",
        website: "https://example.org",
      },
      {
        ...base,
        citySlug: "elmfield",
        cityName: "Elmfield",
        countryCode: "IE",
        countryName: "Ireland",
        timezone: "Europe/Dublin",
        website: "https://example.org",
        isHidden: false,
        isHiddenResolved: false,
      },
    ],
    [
      "isHidden null falls back to is_hidden",
      { ...mosqueWire, isHidden: null, is_hidden: true },
      { ...base, ...mosqueDefaults, isHidden: true, isHiddenResolved: true },
    ],
    [
      "isHidden wins over is_hidden",
      { ...mosqueWire, isHidden: false, is_hidden: true },
      { ...base, ...mosqueDefaults, isHidden: false, isHiddenResolved: false },
    ],
    [
      "is_hidden alone",
      { ...mosqueWire, is_hidden: true },
      { ...base, ...mosqueDefaults, isHidden: true, isHiddenResolved: true },
    ],
    [
      "unknown keys are dropped",
      { ...mosqueWire, rating: 5, extra: { a: 1 } },
      { ...base, ...mosqueDefaults, isHidden: false, isHiddenResolved: false },
    ],
  ])("%s", (_label, wire, expected) => {
    // toStrictEqual also fails on keys that hold undefined, so absent fields must be absent.
    expect(readOrThrow(mosqueFromWire, wire)).toStrictEqual(expected);
  });

  // Null is refused for a required field such as name, though it is accepted for website. A wrong
  // type in an optional field is not replaced by the default but rejects the mosque, and nothing
  // is coerced: the text "true" and the number 1 are not booleans.
  test.each<[string, JsonObject]>([
    ["id missing", omit(mosqueWire, "id")],
    ["name null", { ...mosqueWire, name: null }],
    ["lat as text", { ...mosqueWire, lat: "52.1" }],
    ["slug as number", { ...mosqueWire, slug: 7 }],
    ["website as number", { ...mosqueWire, website: 1 }],
    ["isHidden as text", { ...mosqueWire, isHidden: "true" }],
    ["is_hidden as number", { ...mosqueWire, is_hidden: 1 }],
    ["cityName as list", { ...mosqueWire, cityName: ["Brackmoor"] }],
  ])("rejects %s", (_label, wire) => {
    // read reports failure through ok, so rejections can be checked without catching anything;
    // readOrThrow is used where a test needs the parsed value.
    expect(read(mosqueFromWire, wire).ok).toBe(false);
  });

  // The array holds a valid mosque, which shows that a one-element list is not unwrapped.
  test.each<[string, Json]>([
    ["an array", [mosqueWire]],
    ["a text", "mosque"],
    ["null", null],
  ])("rejects %s in place of the object", (_label, value) => {
    expect(read(mosqueFromWire, value).ok).toBe(false);
  });
});

describe("prayerTimeFromWire", () => {
  // The wire key asr_mithl2 becomes asrMithl2. When it is not sent, the record has no such key at
  // all.
  test.each<[string, JsonObject, object]>([
    [
      "without a second Asr",
      prayerTimeWire,
      {
        date: 7,
        fajr: "05:12",
        shurooq: "06:50",
        dhuhr: "12:10",
        asr: "15:01",
        maghrib: "17:40",
        isha: "19:05",
      },
    ],
    [
      "with a second Asr, unknown keys dropped",
      { ...prayerTimeWire, asr_mithl2: "15:45", hijri: "8 Ramadan" },
      {
        date: 7,
        fajr: "05:12",
        shurooq: "06:50",
        dhuhr: "12:10",
        asr: "15:01",
        asrMithl2: "15:45",
        maghrib: "17:40",
        isha: "19:05",
      },
    ],
  ])("%s", (_label, wire, expected) => {
    expect(readOrThrow(prayerTimeFromWire, wire)).toStrictEqual(expected);
  });

  // asr_mithl2 may be left out but not sent as null, unlike the optional entries of an iqamah
  // range, where null counts as absent.
  test.each<[string, JsonObject]>([
    ["asr_mithl2 null", { ...prayerTimeWire, asr_mithl2: null }],
    ["asr_mithl2 as number", { ...prayerTimeWire, asr_mithl2: 15.45 }],
    ["date with a fraction", { ...prayerTimeWire, date: 1.5 }],
    ["date as text", { ...prayerTimeWire, date: "7" }],
    ["fajr as number", { ...prayerTimeWire, fajr: 512 }],
    ["isha null", { ...prayerTimeWire, isha: null }],
    ["shurooq missing", omit(prayerTimeWire, "shurooq")],
  ])("rejects %s", (_label, wire) => {
    expect(read(prayerTimeFromWire, wire).ok).toBe(false);
  });

  // The parser asks for a whole number and no more, so code that reads these rows cannot rely on a
  // date between 1 and 31.
  test.each([0, 32, -3])("accepts the odd day number %d (tables are not range-checked)", (date) => {
    expect(readOrThrow(prayerTimeFromWire, { ...prayerTimeWire, date }).date).toBe(date);
  });
});

describe("iqamahTimeRangeFromWire", () => {
  // A list becomes one text: ["16:00", "17:15"] turns into "16:00, 17:15", a form splitIqamahTimes
  // can take apart again, and a single element gets no separator. Blanks in " 13:15 " survive
  // here; Jummah is trimmed later, when a day's entries are looked up.
  test.each<[string, JsonObject, object]>([
    [
      "without maghrib and jummah: both absent",
      iqamahRangeWire,
      { dateRange: "1-10", fajr: "05:45", dhuhr: "13:00", asr: "15:30", isha: "19:30" },
    ],
    [
      "maghrib and jummah null: both absent",
      { ...iqamahRangeWire, maghrib: null, jummah: null },
      { dateRange: "1-10", fajr: "05:45", dhuhr: "13:00", asr: "15:30", isha: "19:30" },
    ],
    [
      "lists are joined with a comma and a blank",
      {
        ...iqamahRangeWire,
        asr: ["16:00", "17:15"],
        jummah: ["13:15", "14:00"],
        maghrib: ["5 mins after adhan"],
      },
      {
        dateRange: "1-10",
        fajr: "05:45",
        dhuhr: "13:00",
        asr: "16:00, 17:15",
        maghrib: "5 mins after adhan",
        isha: "19:30",
        jummah: "13:15, 14:00",
      },
    ],
    [
      "texts kept as printed, unknown keys dropped",
      { ...iqamahRangeWire, maghrib: "sunset", jummah: " 13:15 ", note: "x" },
      {
        dateRange: "1-10",
        fajr: "05:45",
        dhuhr: "13:00",
        asr: "15:30",
        maghrib: "sunset",
        isha: "19:30",
        jummah: " 13:15 ",
      },
    ],
  ])("%s", (_label, wire, expected) => {
    expect(readOrThrow(iqamahTimeRangeFromWire, wire)).toStrictEqual(expected);
  });

  // A list may hold texts and nothing else, one level deep, and one bad element rejects the range.
  // Null is refused for isha because that entry is required, while maghrib and jummah accept it.
  test.each<[string, JsonObject]>([
    ["a number inside an asr list", { ...iqamahRangeWire, asr: ["16:00", 1715] }],
    ["null inside a jummah list", { ...iqamahRangeWire, jummah: ["13:15", null] }],
    ["a nested list", { ...iqamahRangeWire, fajr: [["05:45"]] }],
    ["date_range as number", { ...iqamahRangeWire, date_range: 15 }],
    ["isha null", { ...iqamahRangeWire, isha: null }],
    ["dhuhr missing", omit(iqamahRangeWire, "dhuhr")],
    ["maghrib as boolean", { ...iqamahRangeWire, maghrib: true }],
  ])("rejects %s", (_label, wire) => {
    expect(read(iqamahTimeRangeFromWire, wire).ok).toBe(false);
  });
});

describe("table schemas", () => {
  // The expected row and range come from their own parsers, whose output is pinned down above.
  // What this test adds is the renaming of the table's keys, the nesting, and the dropping of the
  // unknown source key.
  test("a month table yields its record form", () => {
    expect(readOrThrow(monthPrayerDataFromWire, { ...monthWire, source: "pdf" })).toStrictEqual({
      month: "march",
      prayerTimes: [readOrThrow(prayerTimeFromWire, prayerTimeWire)],
      iqamahTimes: [readOrThrow(iqamahTimeRangeFromWire, iqamahRangeWire)],
      jummahIqamah: "13:15",
    });
  });

  // The Ramadan row is written out in full because no separate test shows the record form of a
  // single Ramadan day.
  test("a Ramadan table yields its record form", () => {
    expect(readOrThrow(ramadanPrayerDataFromWire, ramadanWire)).toStrictEqual({
      month: "ramadan-1446",
      gregorianStart: "2025-03-01",
      gregorianEnd: "2025-03-30",
      prayerTimes: [
        {
          ramadanDay: 3,
          gregorian: "2025-03-03",
          fajr: "05:00",
          shurooq: "06:30",
          dhuhr: "12:15",
          asr: "15:10",
          maghrib: "18:00",
          isha: "19:20",
        },
      ],
      iqamahTimes: [readOrThrow(iqamahTimeRangeFromWire, iqamahRangeWire)],
      jummahIqamah: "13:30",
    });
  });

  test("a summer-time calendar yields its record form", () => {
    expect(readOrThrow(ukDstCalendarFromWire, ukDstCalendarWire)).toStrictEqual({
      ukDstDates: [{ year: 2025, startDate: "2025-03-30", endDate: "2025-10-26" }],
    });
  });

  // A table is accepted or refused as a whole. In the first and tenth rows a good element comes
  // before the bad one, and the good one is not kept as a partial result. Typing the parsers as
  // Parser<unknown> lets parsers with different results share one table.
  test.each<[string, Parser<unknown>, Json]>([
    ["month: one bad row", monthPrayerDataFromWire, { ...monthWire, prayer_times: [prayerTimeWire, { ...prayerTimeWire, date: "8" }] }],
    ["month: one bad range", monthPrayerDataFromWire, { ...monthWire, iqamah_times: [{ ...iqamahRangeWire, asr: [1] }] }],
    ["month: jummah_iqamah null", monthPrayerDataFromWire, { ...monthWire, jummah_iqamah: null }],
    ["month: prayer_times not a list", monthPrayerDataFromWire, { ...monthWire, prayer_times: prayerTimeWire }],
    ["ramadan: ramadan_day with a fraction", ramadanPrayerDataFromWire, { ...ramadanWire, prayer_times: [{ ...ramadanDayWire, ramadan_day: 2.5 }] }],
    ["ramadan: gregorian_end missing", ramadanPrayerDataFromWire, omit(ramadanWire, "gregorian_end")],
    ["ramadan day: gregorian as number", ramadanPrayerDayFromWire, { ...ramadanDayWire, gregorian: 20250303 }],
    ["dst year: year with a fraction", ukDstYearFromWire, { ...ukDstYearWire, year: 2025.5 }],
    ["dst year: year as text", ukDstYearFromWire, { ...ukDstYearWire, year: "2025" }],
    ["dst calendar: one bad year", ukDstCalendarFromWire, { uk_dst_dates: [ukDstYearWire, { year: 2026 }] }],
    ["dst calendar: list missing", ukDstCalendarFromWire, {}],
  ])("rejects %s", (_label, schema, wire) => {
    expect(read(schema, wire).ok).toBe(false);
  });

  // As with calendar dates, just wholeness is checked: 0, 31 and 45 pass, while the 2.5 in the
  // table above does not.
  test.each([0, 31, 45])("a Ramadan day number %d is kept (not range-checked)", (ramadanDay) => {
    expect(readOrThrow(ramadanPrayerDayFromWire, { ...ramadanDayWire, ramadan_day: ramadanDay }).ramadanDay).toBe(ramadanDay);
  });
});

// ---------------------------------------------------------------------------
// Record forms: what the cache writes must read back unchanged
// ---------------------------------------------------------------------------

describe("record-form schemas", () => {
  const mosqueWithWebsite: JsonObject = { ...mosqueWire, website: "https://example.org", is_hidden: true };
  // Each list holds one element without the optional keys and one with them, so the round trip
  // below covers absent and present fields in a single table.
  const monthWithOptionals: JsonObject = {
    ...monthWire,
    prayer_times: [prayerTimeWire, { ...prayerTimeWire, date: 8, asr_mithl2: "15:50" }],
    iqamah_times: [iqamahRangeWire, { ...iqamahRangeWire, maghrib: "sunset", jummah: ["13:15", "14:00"] }],
  };

  // Each row pairs the wire parser with the record parser of the same type. The wire parser
  // produces the record to be stored, and the record parser has to accept it again.
  test.each<[string, Parser<unknown>, Parser<unknown>, Json]>([
    ["mosque", mosqueFromWire, mosqueRecord, mosqueWithWebsite],
    ["prayer time", prayerTimeFromWire, prayerTimeRecord, { ...prayerTimeWire, asr_mithl2: "15:45" }],
    ["iqamah range", iqamahTimeRangeFromWire, iqamahTimeRangeRecord, { ...iqamahRangeWire, jummah: "13:15" }],
    ["month", monthPrayerDataFromWire, monthPrayerDataRecord, monthWithOptionals],
    ["ramadan day", ramadanPrayerDayFromWire, ramadanPrayerDayRecord, ramadanDayWire],
    ["ramadan", ramadanPrayerDataFromWire, ramadanPrayerDataRecord, ramadanWire],
    ["dst year", ukDstYearFromWire, ukDstYearRecord, ukDstYearWire],
    ["dst calendar", ukDstCalendarFromWire, ukDstCalendarRecord, ukDstCalendarWire],
  ])("%s: a stored record reads back equal", (_label, wireSchema, recordSchema, wire) => {
    const record: unknown = readOrThrow(wireSchema, wire);
    // Going through JSON text drops keys that hold undefined. If a wire parser left such a key in
    // its record, the strict comparison below would fail, because the copy read back would no
    // longer have it.
    const stored: unknown = JSON.parse(JSON.stringify(record));
    expect(readOrThrow(recordSchema, stored)).toStrictEqual(record);
  });

  // Both forms have a month key, so it is the differing names, such as prayer_times and
  // prayerTimes, that keep them apart. Making those keys optional in either parser could let one
  // form pass for the other.
  test("the cache can tell the forms apart: a stored month is not a wire month and vice versa", () => {
    const record = readOrThrow(monthPrayerDataFromWire, monthWire);
    expect(read(monthPrayerDataFromWire, record).ok).toBe(false);
    expect(read(monthPrayerDataRecord, monthWire).ok).toBe(false);
  });

  // The record form is stricter than the wire form: isHiddenResolved has to be there, and website
  // may be absent but not null. In the month row prayerTimes is empty, so the range with its wire
  // key date_range is what causes the rejection. The casts change the static type alone, not the
  // value.
  test.each<[string, Parser<unknown>, Json]>([
    ["mosque without isHiddenResolved", mosqueRecord, omit(readOrThrow(mosqueFromWire, mosqueWire) as unknown as JsonObject, "isHiddenResolved")],
    ["mosque with website null", mosqueRecord, { ...(readOrThrow(mosqueFromWire, mosqueWire) as unknown as JsonObject), website: null }],
    ["prayer time with date 1.5", prayerTimeRecord, { ...(readOrThrow(prayerTimeFromWire, prayerTimeWire) as unknown as JsonObject), date: 1.5 }],
    ["month with a wire iqamah range", monthPrayerDataRecord, { month: "march", prayerTimes: [], iqamahTimes: [iqamahRangeWire], jummahIqamah: "13:15" }],
    ["dst year with a text year", ukDstYearRecord, { year: "2025", startDate: "2025-03-30", endDate: "2025-10-26" }],
  ])("rejects a stored %s", (_label, schema, stored) => {
    expect(read(schema, stored).ok).toBe(false);
  });

  // The stored isHiddenResolved of false is not believed: isHidden decides and the resolved flag
  // follows it, so readers of either flag get the same answer.
  test("a stored mosque whose two hidden flags disagree reads as one fact", () => {
    const stored = { ...(readOrThrow(mosqueFromWire, mosqueWire) as unknown as JsonObject), isHidden: true, isHiddenResolved: false };
    expect(readOrThrow(mosqueRecord, stored)).toMatchObject({ isHidden: true, isHiddenResolved: true });
  });
});

// ---------------------------------------------------------------------------
// Property: a missing required key or a wrong-typed value rejects the whole object
// ---------------------------------------------------------------------------

type FieldKind =
  | "text"
  | "number"
  | "integer"
  | "boolean"
  | "iqamah"
  | { rowsOf: SchemaCase };

/**
 * Tells the generators below which kinds of damage must be refused for a field. Deleting a key is
 * tried for required fields, null for required and nullRejected ones, and a value of the wrong
 * type for all of them.
 */
type FieldRule = {
  kind: FieldKind;
  required: boolean;
  /** Optional fields that still refuse the null literal (asr_mithl2). */
  nullRejected?: boolean;
};

/**
 * Describes one parser to the property test. The schema must accept base as it stands, because
 * damage is applied to one key of a copy and the rejection has to come from that change alone. The
 * fields are listed under their wire names. Through rowsOf, a table case points to the case of its
 * rows.
 */
type SchemaCase = {
  name: string;
  schema: Parser<unknown>;
  base: JsonObject;
  fields: Record<string, FieldRule>;
};

/**
 * NaN and the infinities are left out because JSON cannot carry them, so a parser would not meet
 * them in parsed JSON.
 */
const anyNumber = fc.double({ noNaN: true, noDefaultInfinity: true });
const anyObject = fc.dictionary(fc.string(), fc.string(), { maxKeys: 3 });
/**
 * Null is not among the wrong values here or in the next two generators, because optional fields
 * may accept it. The mutations function tries null separately, on the fields that refuse it.
 */
const nonText: fc.Arbitrary<Json> = fc.oneof(anyNumber, fc.boolean(), anyObject, fc.array(fc.string(), { maxLength: 3 }));
/**
 * Any string counts as wrong, including one that looks like a number such as "7", so a parser that
 * converted text to numbers would fail the property.
 */
const nonNumber: fc.Arbitrary<Json> = fc.oneof(fc.string(), fc.boolean(), anyObject, fc.array(fc.integer(), { maxLength: 3 }));
const nonBoolean: fc.Arbitrary<Json> = fc.oneof(fc.string(), anyNumber, anyObject, fc.array(fc.boolean(), { maxLength: 3 }));

/** A list of texts with one element that is not a text. */
const listWithNonText: fc.Arbitrary<Json> = fc
  .tuple(
    fc.array(fc.string(), { maxLength: 2 }),
    fc.oneof(anyNumber, fc.boolean(), fc.constant(null), anyObject, fc.constant<Json>(["05:00"])),
    fc.array(fc.string(), { maxLength: 2 }),
  )
  .map(([before, bad, after]) => [...before, bad, ...after]);

/**
 * Builds a row that its parser must refuse by deleting one required key. Deleting an optional key
 * such as maghrib would leave a valid row and make the property fail against a correct parser.
 */
function badRow(rowCase: SchemaCase): fc.Arbitrary<JsonObject> {
  const required = Object.keys(rowCase.fields).filter((key) => rowCase.fields[key]?.required);
  return fc.constantFrom(...required).map((key) => omit(rowCase.base, key));
}

/**
 * Gives values that a field of this kind must refuse. None of them may be valid by chance, since
 * one accepted value is reported as a parser failure.
 */
function wrongValue(kind: FieldKind): fc.Arbitrary<Json> {
  if (typeof kind === "object") {
    // A list with one rejected element, or something that is not a list at all.
    const listWithBadRow = fc
      .tuple(fc.nat({ max: 2 }), badRow(kind.rowsOf))
      .map(([goodCount, bad]): Json => [...Array.from({ length: goodCount }, () => kind.rowsOf.base), bad]);
    // The final choice is a valid row that is not wrapped in a list, which must be refused just
    // like a text or a number.
    return fc.oneof(listWithBadRow, fc.string(), anyNumber, fc.boolean(), fc.constant(kind.rowsOf.base));
  }
  // Each kind returns from its own case and there is no default. Under strict null checks, a new
  // kind without a case makes the compiler complain about a path without a return.
  switch (kind) {
    case "text":
      return nonText;
    case "number":
      return nonNumber;
    case "integer":
      // anyNumber also produces whole numbers, which are valid here. The filter throws those away,
      // so 2025.5 stays and 7 goes.
      return fc.oneof(nonNumber, anyNumber.filter((value) => !Number.isInteger(value)));
    case "boolean":
      return nonBoolean;
    case "iqamah":
      // Texts and lists of texts are legal iqamah entries, so nonText cannot be reused: it
      // contains lists of strings.
      return fc.oneof(anyNumber, fc.boolean(), anyObject, listWithNonText);
  }
}

/**
 * Yields copies of the base object with exactly one key damaged, in one of three ways: deleted,
 * set to null or given a wrong type. A rejection can therefore be traced to that key.
 */
function mutations(schemaCase: SchemaCase): fc.Arbitrary<JsonObject> {
  const keys = Object.keys(schemaCase.fields);
  const required = keys.filter((key) => schemaCase.fields[key]?.required);
  // An optional field normally treats null as no value, so it is left out here unless its rule
  // says otherwise. For prayerTimeFromWire that gives the seven required keys plus asr_mithl2.
  const nullRefusing = keys.filter((key) => {
    const rule = schemaCase.fields[key];
    return rule !== undefined && (rule.required || rule.nullRejected === true);
  });
  // constantFrom needs at least one value to choose from, so a schema case without a required
  // field would fail here.
  const deleted = fc.constantFrom(...required).map((key) => omit(schemaCase.base, key));
  const nulled = fc.constantFrom(...nullRefusing).map((key): JsonObject => ({ ...schemaCase.base, [key]: null }));
  // The wrong value depends on which key was drawn, hence chain and not map. Optional keys take
  // part as well: they may be missing, but when present they must have the right type.
  const mistyped = fc
    .constantFrom(...keys)
    .chain((key) =>
      wrongValue(schemaCase.fields[key]!.kind).map((value): JsonObject => ({ ...schemaCase.base, [key]: value })),
    );
  return fc.oneof(deleted, nulled, mistyped);
}

/**
 * Shared rule objects for the cases below, which refer to them many times. The generators just
 * read them, so sharing does no harm.
 */
const text: FieldRule = { kind: "text", required: true };
const optionalText: FieldRule = { kind: "text", required: false };
const iqamah: FieldRule = { kind: "iqamah", required: true };

/**
 * The row cases are constants of their own because the table cases further down refer to them
 * through rowsOf, and so they have to be initialised before schemaCases is built.
 */
const prayerTimeCase: SchemaCase = {
  name: "prayerTimeFromWire",
  schema: prayerTimeFromWire,
  base: { ...prayerTimeWire, asr_mithl2: "15:45" },
  fields: {
    date: { kind: "integer", required: true },
    fajr: text,
    shurooq: text,
    dhuhr: text,
    asr: text,
    asr_mithl2: { kind: "text", required: false, nullRejected: true },
    maghrib: text,
    isha: text,
  },
};

/**
 * The base has maghrib as a text and jummah as a list, so the check that it is accepted covers
 * both forms an iqamah entry can take.
 */
const iqamahRangeCase: SchemaCase = {
  name: "iqamahTimeRangeFromWire",
  schema: iqamahTimeRangeFromWire,
  base: { ...iqamahRangeWire, maghrib: "sunset", jummah: ["13:15", "14:00"] },
  fields: {
    date_range: text,
    fajr: iqamah,
    dhuhr: iqamah,
    asr: iqamah,
    maghrib: { kind: "iqamah", required: false },
    isha: iqamah,
    jummah: { kind: "iqamah", required: false },
  },
};

/**
 * gregorian is listed as plain text, so the property feeds it values that are not texts but does
 * not try badly formed dates.
 */
const ramadanDayCase: SchemaCase = {
  name: "ramadanPrayerDayFromWire",
  schema: ramadanPrayerDayFromWire,
  base: ramadanDayWire,
  fields: {
    ramadan_day: { kind: "integer", required: true },
    gregorian: text,
    fajr: text,
    shurooq: text,
    dhuhr: text,
    asr: text,
    maghrib: text,
    isha: text,
  },
};

const ukDstYearCase: SchemaCase = {
  name: "ukDstYearFromWire",
  schema: ukDstYearFromWire,
  base: ukDstYearWire,
  fields: {
    year: { kind: "integer", required: true },
    start_date: text,
    end_date: text,
  },
};

/**
 * In the mosque case isHidden is set and already decides the outcome, yet a mistyped is_hidden
 * must still reject the object: both keys are checked, not just the one that is used.
 * iqamahRangeCase serves the month and the Ramadan table alike.
 */
const schemaCases: SchemaCase[] = [
  {
    name: "mosqueFromWire",
    schema: mosqueFromWire,
    base: { ...mosqueWire, citySlug: "brackmoor", website: "https://example.org", isHidden: false, is_hidden: true },
    fields: {
      id: text,
      name: text,
      address: text,
      lat: { kind: "number", required: true },
      lng: { kind: "number", required: true },
      slug: text,
      citySlug: optionalText,
      cityName: optionalText,
      countryCode: optionalText,
      countryName: optionalText,
      timezone: optionalText,
      website: optionalText,
      isHidden: { kind: "boolean", required: false },
      is_hidden: { kind: "boolean", required: false },
    },
  },
  prayerTimeCase,
  iqamahRangeCase,
  {
    name: "monthPrayerDataFromWire",
    schema: monthPrayerDataFromWire,
    base: monthWire,
    fields: {
      month: text,
      prayer_times: { kind: { rowsOf: prayerTimeCase }, required: true },
      iqamah_times: { kind: { rowsOf: iqamahRangeCase }, required: true },
      jummah_iqamah: text,
    },
  },
  ramadanDayCase,
  {
    name: "ramadanPrayerDataFromWire",
    schema: ramadanPrayerDataFromWire,
    base: ramadanWire,
    fields: {
      month: text,
      gregorian_start: text,
      gregorian_end: text,
      prayer_times: { kind: { rowsOf: ramadanDayCase }, required: true },
      iqamah_times: { kind: { rowsOf: iqamahRangeCase }, required: true },
      jummah_iqamah: text,
    },
  },
  ukDstYearCase,
  {
    name: "ukDstCalendarFromWire",
    schema: ukDstCalendarFromWire,
    base: ukDstCalendarWire,
    fields: { uk_dst_dates: { kind: { rowsOf: ukDstYearCase }, required: true } },
  },
];

describe.each(schemaCases)("$name rejects a damaged object whole", (schemaCase) => {
  // Guards the property below. If the base were refused, each damaged copy would probably be
  // refused too, and the property would pass without proving anything about the damage.
  test("the base object is accepted", () => {
    expect(read(schemaCase.schema, schemaCase.base).ok).toBe(true);
  });

  test("with a required key deleted, a null in a field that refuses it, or a mistyped value", () => {
    // The 300 runs are shared among the three kinds of damage, roughly 100 each. On a failure
    // fast-check shrinks the damaged object and reports the smaller example along with the seed
    // needed to replay it.
    fc.assert(
      fc.property(mutations(schemaCase), (damaged) => {
        expect(read(schemaCase.schema, damaged).ok).toBe(false);
      }),
      { numRuns: 300 },
    );
  });
});

// ---------------------------------------------------------------------------
// The engine's error
// ---------------------------------------------------------------------------

describe("PrayerEngineError", () => {
  // The factories are passed uncalled so that each error is made inside its own test;
  // noIqamahRange is wrapped because it takes a day. With a day the message is a sentence naming
  // it, without one it is simply the kind.
  test.each<[string, () => PrayerEngineError, { kind: string; message: string; day?: number }]>([
    ["noIqamahRange(31)", () => noIqamahRange(31), { kind: "noIqamahRange", message: "No iqamah range found for day 31", day: 31 }],
    ["noIqamahRange()", () => noIqamahRange(), { kind: "noIqamahRange", message: "noIqamahRange" }],
    ["missingMonthly()", missingMonthly, { kind: "missingMonthly", message: "missingMonthly" }],
    ["missingDayRow()", missingDayRow, { kind: "missingDayRow", message: "missingDayRow" }],
    ["missingRamadanRow()", missingRamadanRow, { kind: "missingRamadanRow", message: "missingRamadanRow" }],
  ])("%s", (_label, make, expected) => {
    const error = make();
    expect(error).toBeInstanceOf(PrayerEngineError);
    expect(error).toBeInstanceOf(Error);
    // A subclass of Error inherits the name "Error" unless it sets its own, so this would fail if
    // the class stopped doing so.
    expect(error.name).toBe("PrayerEngineError");
    expect(error.kind).toBe(expected.kind);
    expect(error.message).toBe(expected.message);
    // Rows without a day expect undefined here, so an error that made up a day would fail as well.
    expect(error.day).toBe(expected.day);
  });

  // Each expectation calls run again and gets a fresh error. Given a class, toThrow checks the
  // instance; given a string, it checks that the message contains it.
  test("is caught as itself when thrown", () => {
    const run = (): never => {
      throw missingDayRow();
    };
    expect(run).toThrow(PrayerEngineError);
    expect(run).toThrow("missingDayRow");
  });
});

/**
 * Returns a shallow copy without the key and leaves the shared fixture as it was. It has to stay a
 * function declaration: the test tables above call it while the module is still loading, which
 * works because declarations are hoisted, whereas a const arrow function would not be initialised
 * yet.
 */
function omit(object: JsonObject, key: string): JsonObject {
  const { [key]: _removed, ...rest } = object;
  return rest;
}

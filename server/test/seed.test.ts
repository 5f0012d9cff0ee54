/*
 * Builds the demo data for a year and tests it from three sides: its shape and contents, its way
 * into a real store through the importer, and the times the app's own prayer functions derive from
 * it. The first suite parses one bundle in its before hook and shares the result, which its tests
 * only read. It keeps the raw bundle too, because stored tables and list-valued entries are
 * compared in wire form. The last suite builds bundles for other years, to catch dates on which
 * the generator might fail.
 */
import assert from "node:assert/strict";
import { before, describe, test } from "node:test";

import { openTestStore, storedMonth } from "./fixtures";
import {
  brackmoorNoonUTC,
  getDateInBrackmoor,
  isFridayBrackmoorCalendar,
  isParseableTime,
  MONTH_NAMES,
  parseClockText,
} from "../../lib/prayer/calendar";
import { ASR_IQAMAH_PREFERENCES, getDisplayedPrayerTimes, resolvePrayerTimes } from "../../lib/prayer/dayTimes";
import {
  detectMarchSummerStartDayInTable,
  detectOctoberWinterStartDayInTable,
  resolveIqamahTimesWithDstMapping,
} from "../../lib/prayer/dst";
import {
  getAsrIqamahSlots,
  getIqamahTime,
  resolveIshaIqamahForDisplay,
  selectAsrIqamahTime,
  splitJummahIqamahTimes,
} from "../../lib/prayer/iqamah";
import { importBundle } from "../src/import/importer";
import { buildDemoBundle, seedDemoData, type DemoBundle } from "../src/seed/seed";
import {
  MonthPrayerDataSchema,
  MosqueSchema,
  RamadanPrayerDataSchema,
  UkDstCalendarSchema,
  type MonthPrayerData,
  type Mosque,
  type RamadanPrayerData,
  type UkDstYear,
} from "../src/wireRecords";

/**
 * The day loops below run to 365, which fits this year; in a leap year they would miss 31
 * December. The expected Ramadan starts are also written out for this year and its neighbours.
 */
const YEAR = 2026;
/**
 * The one mosque whose March and October tables contain the clock change themselves.
 */
const EMBEDDED = "masjid-al-berun-brackmoor";

describe("the demo data", () => {
  let bundle: DemoBundle;
  let mosques: Mosque[];
  let months: { slug: string; month: string; year: number; table: MonthPrayerData }[];
  let ramadans: { slug: string; table: RamadanPrayerData }[];
  let dst: UkDstYear[];

  before(() => {
    bundle = buildDemoBundle(YEAR);
    // parse throws on a record that does not fit its schema, so malformed demo data fails the
    // suite here, before any test looks at it.
    mosques = bundle.mosques.map((mosque) => MosqueSchema.parse(mosque));
    months = bundle.monthly.map((entry) => ({
      slug: entry.mosqueSlug,
      month: entry.month,
      year: entry.year,
      table: MonthPrayerDataSchema.parse(entry.table),
    }));
    ramadans = bundle.ramadan.map((entry) => ({ slug: entry.mosqueSlug, table: RamadanPrayerDataSchema.parse(entry.table) }));
    dst = UkDstCalendarSchema.parse(bundle.ukDst).ukDstDates;
  });

  test("is the same for the same year, and goes in through the importer", async () => {
    // The seed builds its own bundle; finding this one's tables stored proves both alike.
    const opened = await openTestStore();
    try {
      const summary = await seedDemoData(opened.store, YEAR);
      // Equal counts show that no mosque was skipped on the way in; the next line does the same
      // for the monthly tables.
      assert.equal(summary.mosques.written, bundle.mosques.length);
      assert.equal(summary.monthlyTables.written, bundle.monthly.length);
      for (const entry of bundle.monthly) {
        // Compared with the raw table and not the parsed one, so the store has to give back the
        // wire form.
        assert.deepEqual(await storedMonth(opened.store, entry.mosqueSlug, entry.month, entry.year), entry.table);
      }
    } finally {
      await opened.remove();
    }
  });

  test("has the mosques the app names, in two countries and four cities or more", () => {
    assert.ok(mosques.length >= 8 && mosques.length <= 12, `${mosques.length} mosques`);
    const slugs = mosques.map((m) => m.slug);
    for (const slug of ["orvanel-house", "masjid-talvira", EMBEDDED]) assert.ok(slugs.includes(slug), slug);
    assert.deepEqual([...new Set(mosques.map((m) => m.countryCode))].sort(), ["GB", "IE"]);
    const cities = new Set(mosques.map((m) => m.citySlug));
    assert.ok(cities.size >= 4 && cities.has("brackmoor"));
    assert.equal(mosques.filter((m) => m.isHiddenResolved).length, 1);
    // Tables are found by slug throughout, so two mosques sharing one would have their tables
    // mixed up.
    assert.equal(new Set(slugs).size, slugs.length);
  });

  test("has every month from January of last year to December of next year for every mosque", () => {
    for (const mosque of mosques) {
      const own = months.filter((m) => m.slug === mosque.slug).map((m) => `${m.year}-${m.month}`);
      // Three years of twelve months; the next check looks up the first and the last of them by
      // name.
      assert.equal(own.length, 36, mosque.slug);
      assert.ok(own.includes(`${YEAR - 1}-january`) && own.includes(`${YEAR + 1}-december`), mosque.slug);
    }
  });

  test("prints every form of iqamah entry the app reads", () => {
    // Maghrib and Jummah entries may be absent. They become empty texts, which match none of the
    // forms looked for below.
    const entries = months.flatMap((m) =>
      m.table.iqamahTimes.flatMap((r) => [r.fajr, r.dhuhr, r.asr, r.maghrib ?? "", r.isha, r.jummah ?? ""]),
    );
    for (const keyword of ["5 mins after adhan", "Various", "sunset", "Entry Time", "Straight after Maghrib"]) {
      assert.ok(entries.includes(keyword), keyword);
    }
    assert.ok(entries.some((entry) => /^adhan \+ \d+$/.test(entry)), "adhan + N");
    assert.ok(entries.some((entry) => /^\d{1,2}:\d{2}$/.test(entry)), "clock time");
    const ranges = new Set(months.flatMap((m) => m.table.iqamahTimes.map((r) => r.dateRange)));
    for (const range of ["1-10", "11-20", "21-31"]) assert.ok(ranges.has(range), range);
    // Several Asr congregations, both as one printed text and as a list on the wire.
    const asrEntries = months.flatMap((m) => m.table.iqamahTimes.map((r) => r.asr));
    assert.ok(asrEntries.some((asr) => /^\d{2}:\d{2}, \d{2}:\d{2}$/.test(asr)));
    // Parsing turns Asr entries into text, so a list can be seen only in the raw bundle, whose
    // tables need the cast.
    const wireAsr = bundle.monthly.flatMap((m) => (m.table as { iqamah_times: { asr: unknown }[] }).iqamah_times.map((r) => r.asr));
    assert.ok(wireAsr.some(Array.isArray));
    const orvanel = months.filter((m) => m.slug === "orvanel-house");
    assert.ok(orvanel.every((m) => /^\d{2}:\d{2}, \d{2}:\d{2}$/.test(m.table.jummahIqamah)), "two Jummah congregations");
    // A mosque counts here if it has a table in which every row holds a second Asr time, and
    // exactly one mosque may.
    const withSecondAsr = new Set(months.filter((m) => m.table.prayerTimes.every((row) => row.asrMithl2)).map((m) => m.slug));
    assert.equal(withSecondAsr.size, 1);
  });

  test("prints the clock change inside the tables only for the mosque whose tables follow it", () => {
    // Cutting eight characters from "2025-03-30" leaves "30", the day of the month. A year missing
    // from the calendar gives NaN, which equals no detected day, so the test fails.
    const startDay = (year: number) => Number(dst.find((d) => d.year === year)?.startDate.slice(8));
    const endDay = (year: number) => Number(dst.find((d) => d.year === year)?.endDate.slice(8));
    for (const year of [YEAR - 1, YEAR, YEAR + 1]) {
      const march = (slug: string) => months.find((m) => m.slug === slug && m.year === year && m.month === "march")!;
      const october = (slug: string) => months.find((m) => m.slug === slug && m.year === year && m.month === "october")!;
      // Next year's tables were printed ahead, with the change a day early.
      const printedEarly = year > YEAR ? 1 : 0;
      // In 2027 the clocks change on 28 March, so the table printed a day early has to turn on the
      // 27th.
      assert.equal(detectMarchSummerStartDayInTable(march(EMBEDDED).table.prayerTimes), startDay(year) - printedEarly);
      assert.equal(detectOctoberWinterStartDayInTable(october(EMBEDDED).table.prayerTimes), endDay(year) - printedEarly);
      for (const mosque of mosques.filter((m) => m.slug !== EMBEDDED)) {
        // undefined means that no change was found in the table, as it must be for the mosques
        // whose tables do not follow the clock.
        assert.equal(detectMarchSummerStartDayInTable(march(mosque.slug).table.prayerTimes), undefined, mosque.slug);
        assert.equal(detectOctoberWinterStartDayInTable(october(mosque.slug).table.prayerTimes), undefined, mosque.slug);
      }
    }
  });

  test("has the summer-time dates of 2000 to 2040 from the zone's rules", () => {
    // Both ends count, so 2000 to 2040 makes 41 years.
    assert.deepEqual([dst[0]?.year, dst.at(-1)?.year, dst.length], [2000, 2040, 41]);
    assert.deepEqual(dst.find((d) => d.year === 2025), { year: 2025, startDate: "2025-03-30", endDate: "2025-10-26" });
    assert.deepEqual(dst.find((d) => d.year === 2024), { year: 2024, startDate: "2024-03-31", endDate: "2024-10-27" });
  });

  test("has a Ramadan table of each Ramadan in the span for every mosque", () => {
    // Every mosque repeats the same starts, so the set reduces them to one each. Dates written
    // year first sort correctly as text.
    const starts = [...new Set(ramadans.map((r) => r.table.gregorianStart))].sort();
    // Umm al-Qura: 1 Ramadan 1446, 1447 and 1448.
    assert.deepEqual(starts, ["2025-03-01", "2026-02-18", "2027-02-08"]);
    for (const { table } of ramadans) {
      // A month of the Islamic calendar has 29 or 30 days, and the last row must fall on the end
      // date the table states.
      assert.ok(table.prayerTimes.length >= 29 && table.prayerTimes.length <= 30);
      assert.equal(table.prayerTimes.at(-1)?.gregorian, table.gregorianEnd);
    }
    assert.equal(ramadans.length, mosques.length * 3);
  });

  test("the engine resolves every day of the seed year for every mosque", () => {
    for (const mosque of mosques) {
      for (let day = 1; day <= 365; day++) {
        // The day is counted on from 1 January and relies on the overflow being carried into later
        // months: day 32 stands for 1 February.
        const instant = brackmoorNoonUTC(YEAR, 1, day);
        const month = months.find(
          (m) => m.slug === mosque.slug && m.year === YEAR && m.month === monthName(instant.getUTCMonth()),
        )?.table;
        // The Ramadan that begins in the seed year is passed in on every day, so the resolver
        // itself has to tell whether the day lies within it.
        const ramadan = ramadans.find((r) => r.slug === mosque.slug && r.table.gregorianStart.startsWith(String(YEAR)))?.table;
        const times = getDisplayedPrayerTimes(resolvePrayerTimes(mosque.slug, instant, month, ramadan, dst), instant, mosque.slug);
        assert.match(times.fajr, /^\d{1,2}:\d{2}$/);
        // The result is not looked at; the call has to get through each day without throwing.
        resolveIqamahTimesWithDstMapping(mosque.slug, instant, month, ramadan, dst);
      }
    }
  });

  test("every fixed iqamah the app shows on a day of the seed year is at most two hours after its adhan", () => {
    // Faults are collected and compared at the end, so one run lists every wrong day instead of
    // stopping at the first.
    const faults: string[] = [];
    let checked = 0;
    /*
     * The main congregation of a prayer (the first Jummah, the first Asr time, or the second
     * where a second Asr adhan is printed) is at or after its adhan and at most two hours
     * later; a further congregation is after the one before it and at most two hours later.
     */
    const check = (where: string, prayer: string, adhan: string, times: readonly string[], maghrib: string) => {
      let previous = adhan;
      for (const [index, time] of times.entries()) {
        // Worded entries such as "Various" have no minute to compare. They are neither counted nor
        // taken as the previous time.
        if (!isParseableTime(time)) continue;
        checked++;
        const wait = minutesUntil(previous, time);
        // minutesUntil wraps at midnight, so an iqamah five minutes before its adhan comes out as
        // 1435 and fails the limit. A first time may equal its adhan, but a further one must be
        // later than the one before.
        const inTime = index === 0 ? wait <= LONGEST_IQAMAH_WAIT_MINUTES : wait > 0 && wait <= LONGEST_IQAMAH_WAIT_MINUTES;
        // Isha may be prayed joined to Maghrib: at or after the Maghrib adhan, not after its own.
        const joined = prayer === "Isha" && minutesUntil(maghrib, time) <= minutesUntil(maghrib, adhan);
        // With Maghrib at 21:30, the Isha adhan at 23:00 and the iqamah at 21:40, the wait from
        // the adhan wraps to 1360. The iqamah is 10 minutes after Maghrib and the adhan 90, so it
        // counts as joined and is no fault.
        if (!inTime && !joined) faults.push(`${where} ${prayer}: adhan ${adhan}, iqamah ${times.join(" ")}`);
        previous = time;
      }
    };
    for (const mosque of mosques) {
      for (let day = 1; day <= 365; day++) {
        // The noon anchor stands for the day, as the screens and the notifications read it.
        const instant = brackmoorNoonUTC(YEAR, 1, day);
        const date = getDateInBrackmoor(instant);
        // This month number starts at 1 and monthName counts from 0.
        const month = months.find((m) => m.slug === mosque.slug && m.year === YEAR && m.month === monthName(date.month - 1))?.table;
        const ramadan = ramadans.find((r) => r.slug === mosque.slug && r.table.gregorianStart.startsWith(String(YEAR)))?.table;
        const iqamah = resolveIqamahTimesWithDstMapping(mosque.slug, instant, month, ramadan, dst);
        // The day is resolved once for each Asr preference. The first result serves all the
        // prayers, the second is used for its Asr time alone.
        const [first, second] = ASR_IQAMAH_PREFERENCES.map((preference) =>
          getDisplayedPrayerTimes(resolvePrayerTimes(mosque.slug, instant, month, ramadan, dst, preference), instant, mosque.slug, dst),
        );
        if (first === undefined || second === undefined) throw new Error("two Asr preferences");
        const where = `${mosque.slug} ${first.date}`;
        const jummah = splitJummahIqamahTimes(iqamah.jummah);
        check(where, "Fajr", first.fajr, [getIqamahTime("fajr", first.fajr, iqamah)], first.maghrib);
        if (isFridayBrackmoorCalendar(date.year, date.month, date.day)) {
          // On a Friday, Jummah takes the place of Dhuhr and is measured from the same adhan.
          // Where no Jummah time is given, the Dhuhr iqamah is checked instead.
          check(where, "Jummah", first.dhuhr, jummah.length > 0 ? jummah : [iqamah.dhuhr], first.maghrib);
        } else {
          check(where, "Dhuhr", first.dhuhr, [getIqamahTime("dhuhr", first.dhuhr, iqamah)], first.maghrib);
        }
        check(where, "Asr", first.asr, getAsrIqamahSlots(iqamah.asr, first.asr), first.maghrib);
        // Equal times mean there is no separate second adhan on this day, and its congregations
        // have already been checked above.
        if (second.asr !== first.asr) {
          check(where, "the second Asr", second.asr, [selectAsrIqamahTime(iqamah.asr, second.asr, "second")], first.maghrib);
        }
        check(where, "Maghrib", first.maghrib, [getIqamahTime("maghrib", first.maghrib, iqamah)], first.maghrib);
        const isha = resolveIshaIqamahForDisplay(mosque.slug, instant, first.isha, iqamah, first.maghrib);
        check(where, "Isha", first.isha, [isha], first.maghrib);
      }
    }
    // Skipped entries would let the test pass without checking anything, so more than 1825 clock
    // times per mosque are required on average, five for each day.
    assert.ok(checked > mosques.length * 365 * 5, `only ${checked} iqamah times were clock times`);
    assert.deepEqual(faults, []);
  });

});

/**
 * This constant and the next are read when the test bodies run, after the module has been
 * evaluated, so they may stand below the suite that uses them.
 */
const MINUTES_PER_DAY = 1440;
const LONGEST_IQAMAH_WAIT_MINUTES = 120;

/** Minutes from one clock text to the next time the clock shows the other, across midnight. */
function minutesUntil(from: string, to: string): number {
  const start = parseClockText(from);
  const end = parseClockText(to);
  // NaN makes every comparison in the check false, so a text that is no clock time cannot pass as
  // a short wait.
  if (start === undefined || end === undefined) return Number.NaN;
  const gap = end.hours * 60 + end.minutes - (start.hours * 60 + start.minutes);
  // The remainder keeps the sign of the gap, so a day is added and the remainder taken again. From
  // 23:50 to 00:10 the gap is -1420, which becomes 20; equal times give 0.
  return ((gap % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY;
}

function monthName(zeroBased: number): string {
  // A number outside 0 to 11 gives an empty name, which matches no table.
  return MONTH_NAMES[zeroBased] ?? "";
}

describe("the demo data of every year", () => {
  test("imports and passes the import's checks for each year from 2024 to 2045", async () => {
    // One store for all: a checking import runs every check, the database's too, and rolls back.
    const opened = await openTestStore();
    try {
      // Each bundle also holds the years on either side, so the tables checked reach from 2023 to
      // 2046.
      for (let year = 2024; year <= 2045; year++) {
        const bundle = buildDemoBundle(year);
        const summary = await importBundle(opened.store, bundle, `demo data of ${year}`, { check: true });
        // A checking import still reports what it would have written, so the count can be compared
        // although nothing stays in the store for the next year to collide with.
        assert.equal(summary.monthlyTables.written, bundle.monthly.length, String(year));
      }
    } finally {
      await opened.remove();
    }
  });

  test("gives a summer night that only just reaches full darkness an Isha in that night", () => {
    // In Kilbrennan on 23 July 2030 the twilight angle alone comes out at midday.
    const july = buildDemoBundle(2030).monthly.find(
      (entry) => entry.mosqueSlug === "kilbrennan-mosque" && entry.year === 2030 && entry.month === "july",
    );
    const rows = MonthPrayerDataSchema.parse(july?.table).prayerTimes;
    // Gives Isha as a minute of the day, so "23:10" becomes 1390.
    const isha = (date: number) => {
      const [hours, minutes] = (rows.find((row) => row.date === date)?.isha ?? "").split(":").map(Number);
      return (hours ?? 0) * 60 + (minutes ?? 0);
    };
    // Isha moves little from one night to the next, while a midday result, near 720, would lie
    // hours from its neighbours. Plain minutes are compared, so the three times need to be on the
    // same side of midnight.
    assert.ok(Math.abs(isha(23) - isha(22)) <= 10 && Math.abs(isha(23) - isha(24)) <= 10, `${isha(22)} ${isha(23)} ${isha(24)}`);
  });
});

/** @jest-environment node */
import { readOrThrow } from "@/lib/validation/parsers";
import { buildDemoBundle } from "@/server/src/seed/seed";

import { brackmoorNoonUTC, isoDateString, type CalendarDate } from "../calendar";
import { monthPrayerDataFromWire, ramadanPrayerDataFromWire, ukDstCalendarFromWire } from "../records";
import { upcomingIqamahChanges, type IqamahChange, type IqamahChangeTables } from "../upcomingIqamahChanges";

const YEAR = 2026;
const bundle = buildDemoBundle(YEAR);
const UK_DST = readOrThrow(ukDstCalendarFromWire, bundle.ukDst).ukDstDates;
const MONTH_NAMES = ["january", "february", "march", "april", "may", "june", "july", "august", "september", "october", "november", "december"];

function tablesOf(slug: string, asrIqamahPreference: IqamahChangeTables["asrIqamahPreference"] = "first"): IqamahChangeTables {
  return {
    months: bundle.monthly
      .filter((entry) => entry.mosqueSlug === slug)
      .map((entry) => ({ year: entry.year, month: MONTH_NAMES.indexOf(entry.month) + 1, data: readOrThrow(monthPrayerDataFromWire, entry.table) })),
    ramadanTables: bundle.ramadan.filter((entry) => entry.mosqueSlug === slug).map((entry) => readOrThrow(ramadanPrayerDataFromWire, entry.table)),
    ukDst: UK_DST,
    asrIqamahPreference,
  };
}

const iso = (date: CalendarDate) => isoDateString(date.year, date.month, date.day);

/** One line per change, grouped causes written once with every prayer they move. */
function describeChange(change: IqamahChange): string {
  if (change.cause === "timetable") return `${change.prayer} ${change.from} > ${change.to}`;
  return `${change.cause}: ${change.shifts.map((shift) => `${shift.prayer} ${shift.from} > ${shift.to}`).join(", ")}`;
}

const yearCache = new Map<string, IqamahChange[]>();
function wholeYear(slug: string): IqamahChange[] {
  let changes = yearCache.get(slug);
  if (changes === undefined) {
    changes = upcomingIqamahChanges(slug, brackmoorNoonUTC(YEAR, 1, 1), 364, tablesOf(slug));
    yearCache.set(slug, changes);
  }
  return changes;
}
const onDate = (slug: string, date: string): string[] =>
  wholeYear(slug)
    .filter((change) => iso(change.date) === date)
    .map(describeChange);

describe("iqamah changes over the demo year", () => {
  test.each([
    // A range boundary of the month's table moves the fixed times it prints.
    ["orvanel-house", "2026-09-11", ["Fajr 05:15 > 05:45", "Asr 17:15 > 17:00", "Isha 21:30 > 21:15"]],
    ["orvanel-house", "2026-09-10", []],
    // Friday's Jummah is compared with last Friday's, never with Thursday's Dhuhr.
    ["orvanel-house", "2026-02-06", ["Jummah 12:45, 13:45 > 13:00, 14:00"]],
    ["orvanel-house", "2026-02-13", []],
    // A boundary that fell on a Friday shows in Dhuhr on the Saturday after.
    ["orvanel-house", "2026-08-22", ["Dhuhr 13:45 > 13:30"]],
    // The summer rule's "After Maghrib" ends and a printed time takes over.
    ["orvanel-house", "2026-08-16", ["Isha After Maghrib > 22:15"]],
    // Ramadan's start and end are one change each.
    ["orvanel-house", "2026-02-18", ["ramadanStart: Fajr 06:30 > 06:15, Asr 15:15 > 15:30, Isha 19:15 > 19:30"]],
    ["orvanel-house", "2026-03-20", ["ramadanEnd: Jummah 13:00, 14:00 > 13:45, 14:45, Asr 15:45 > 16:00"]],
    // The built-in March ranges move with the real clock change: named once, as the clock change.
    ["masjid-talvira", "2026-03-29", ["clockChange: Dhuhr 12:45 > 13:30, Asr 16:00 > 17:00, Isha 20:30 > 21:30"]],
    // The adhan-time Isha of its summer months ends in a printed time.
    ["masjid-talvira", "2026-08-01", ["Asr 18:00 > 17:45", "Isha 22:14 > 22:45"]],
  ])("%s on %s", (slug, date, expected) => {
    expect(onDate(slug, date)).toEqual(expected);
  });

  test.each(bundle.mosques.map((mosque) => (mosque as { slug: string }).slug))("%s: relative entries never change, and every change is a real move", (slug) => {
    const changes = wholeYear(slug);
    expect(changes.length).toBeGreaterThan(0);
    for (const change of changes) {
      const shifts = change.cause === "timetable" ? [change] : change.shifts;
      expect(shifts.length).toBeGreaterThan(0);
      for (const shift of shifts) {
        // Maghrib is printed "5 mins after adhan" or as sunset by every demo mosque.
        expect(shift.prayer).not.toBe("Maghrib");
        expect(shift.to).not.toBe(shift.from);
        expect(shift.to).toMatch(/^\d{1,2}:\d{2}(, \d{1,2}:\d{2})*$/);
      }
    }
    const grouped = changes.filter((change) => change.cause !== "timetable");
    // At most one grouped entry per day.
    expect(new Set(grouped.map((change) => iso(change.date))).size).toBe(grouped.length);
  });

  test("a window lists only its own days, each compared with the day before it", () => {
    const tables = tablesOf("orvanel-house");
    const window = upcomingIqamahChanges("orvanel-house", brackmoorNoonUTC(YEAR, 9, 9), 2, tables).map((change) => iso(change.date));
    expect(window).toEqual(["2026-09-11", "2026-09-11", "2026-09-11"]);
    expect(upcomingIqamahChanges("orvanel-house", brackmoorNoonUTC(YEAR, 9, 9), 1, tables)).toEqual([]);
    expect(upcomingIqamahChanges("orvanel-house", brackmoorNoonUTC(YEAR, 9, 11), 5, tables)).toEqual([]);
  });

  test("a day whose tables are missing is left out and nothing is compared across it", () => {
    const tables = tablesOf("orvanel-house");
    const withoutSeptember = { ...tables, months: tables.months.filter((entry) => !(entry.year === YEAR && entry.month === 9)) };
    expect(upcomingIqamahChanges("orvanel-house", brackmoorNoonUTC(YEAR, 8, 30), 5, withoutSeptember)).toEqual([]);
    const fromAugust = upcomingIqamahChanges("orvanel-house", brackmoorNoonUTC(YEAR, 8, 30), 5, tables).map(describeChange);
    expect(fromAugust).toEqual(["Fajr 05:00 > 05:15", "Asr 17:30 > 17:15", "Isha 22:00 > 21:30"]);
  });
});

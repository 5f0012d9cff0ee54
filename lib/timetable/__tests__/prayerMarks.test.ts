/** @jest-environment node */
import type { PrayerTime } from "@/lib/prayer/records";

import { prayerMarks } from "../prayerMarks";

/** A winter day printed with one-digit hours, as many tables are. */
const WINTER: PrayerTime = {
  date: 14,
  fajr: "5:12",
  shurooq: "7:40",
  dhuhr: "12:15",
  asr: "14:05",
  maghrib: "16:30",
  isha: "18:00",
};

const JAN_14 = { year: 2025, month: 1, day: 14 };

function marksAt(instant: string, row: PrayerTime = WINTER, selected = JAN_14, slug = "al-noor") {
  const marks = prayerMarks(row, selected, slug, new Date(instant));
  return { next: marks.next, past: [...marks.past] };
}

describe("next and past on the zone's today", () => {
  test.each([
    ["before Fajr", "2025-01-14T04:00:00Z", "fajr", []],
    ["in the afternoon one-digit Fajr is past, not next", "2025-01-14T13:00:00Z", "asr", ["fajr", "sunrise", "dhuhr"]],
    ["at the minute of an adhan it is past", "2025-01-14T14:05:00Z", "maghrib", ["fajr", "sunrise", "dhuhr", "asr"]],
    ["after the last adhan", "2025-01-14T22:00:00Z", undefined, ["fajr", "sunrise", "dhuhr", "asr", "maghrib", "isha"]],
  ])("%s", (_, instant, next, past) => {
    expect(marksAt(instant)).toEqual({ next, past });
  });

  test("another day of the month has no marks", () => {
    expect(marksAt("2025-01-14T13:00:00Z", WINTER, { ...JAN_14, day: 15 })).toEqual({ next: undefined, past: [] });
    expect(marksAt("2025-01-14T13:00:00Z", WINTER, { ...JAN_14, year: 2026 })).toEqual({ next: undefined, past: [] });
  });

  test("today is the zone's date: 19:30 UTC on 1 July is 20:30 in the zone and 2 July in Jakarta", () => {
    const summer: PrayerTime = { ...WINTER, date: 1, fajr: "3:00", shurooq: "4:45", dhuhr: "13:05", asr: "17:20", maghrib: "21:15", isha: "22:40" };
    expect(marksAt("2025-07-01T19:30:00Z", summer, { year: 2025, month: 7, day: 1 }).next).toBe("maghrib");
    expect(marksAt("2025-07-01T19:30:00Z", summer, { year: 2025, month: 7, day: 2 }).next).toBeUndefined();
    // 23:30 UTC on 30 June is already 1 July in the zone.
    expect(marksAt("2025-06-30T23:30:00Z", summer, { year: 2025, month: 7, day: 1 }).next).toBe("fajr");
  });

  test("a time that does not read as a clock is neither next nor past", () => {
    const gaps: PrayerTime = { ...WINTER, fajr: "-", shurooq: "" };
    expect(marksAt("2025-01-14T10:00:00Z", gaps)).toEqual({ next: "dhuhr", past: [] });
  });

  test("in the late-March window the marks follow the times as home shows them, an hour later than printed", () => {
    // The clocks went forward on 30 March 2025; on the 31st the table still prints Fajr 5:00
    // in winter time and home shows 6:00, so at 05:30 in the zone Fajr is still to come.
    const march: PrayerTime = { ...WINTER, date: 31, fajr: "5:00", shurooq: "6:50" };
    const selected = { year: 2025, month: 3, day: 31 };
    expect(marksAt("2025-03-31T04:30:00Z", march, selected)).toEqual({ next: "fajr", past: [] });
    // A table that prints the clock change itself is judged as printed.
    expect(marksAt("2025-03-31T04:30:00Z", march, selected, "masjid-al-berun-brackmoor")).toEqual({ next: "sunrise", past: ["fajr"] });
    // Before the real change day nothing is shifted: on 25 March 05:30 is past the printed 5:00.
    const before: PrayerTime = { ...march, date: 25 };
    expect(marksAt("2025-03-25T05:30:00Z", before, { ...selected, day: 25 })).toEqual({ next: "sunrise", past: ["fajr"] });
  });

  test("in the late-October window the marks are an hour earlier than printed", () => {
    const october: PrayerTime = { ...WINTER, date: 28, isha: "19:10" };
    // 28 October 2025, 18:30 in the zone (winter time): home shows Isha at 18:10, so it is past.
    expect(marksAt("2025-10-28T18:30:00Z", october, { year: 2025, month: 10, day: 28 }).past).toContain("isha");
  });
});

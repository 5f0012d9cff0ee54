/** @jest-environment node */
import type { DayIqamahTimes } from "@/lib/prayer/iqamah";
import type { PrayerTime } from "@/lib/prayer/records";

import { jummahIqamahCell, timetableRows, type TimetableDay, type TimetableRow } from "../timetableRows";

/**
 * Only formatted iqamah texts need this, since the adhan column holds the table's own figures.
 */
const normalise = (text: string) => text.replace(/\u202f/g, " ");

/**
 * asrMithl2 is filled in so that a row wrongly taking its adhan from it would show 18:30 instead
 * of 17:20.
 */
const ROW: PrayerTime = {
  date: 13,
  fajr: "3:13",
  shurooq: "4:45",
  dhuhr: "13:05",
  asr: "17:20",
  asrMithl2: "18:30",
  maghrib: "21:15",
  isha: "22:40",
};

/**
 * The Jummah entry is blank, so by default a Friday takes its times from the month's list in
 * `day`.
 */
const IQAMAH: DayIqamahTimes = {
  fajr: "adhan + 10",
  dhuhr: "13:30",
  asr: "17:45, 18:45",
  maghrib: "sunset",
  isha: "23:00",
  jummah: "",
};

const OPTIONS = { uses24HourTime: false, locale: "en", mosqueSlug: "al-noor", asrPreference: "first" } as const;

/** 13 June 2025 is a Friday; 12 June a Thursday. */
function day(overrides: Partial<TimetableDay> = {}): TimetableDay {
  // Overrides come last, so passing `iqamah: undefined` removes the day's record while the month's
  // Jummah list stays.
  return { year: 2025, month: 6, day: 13, row: ROW, iqamah: IQAMAH, monthJummahIqamah: "13:15, 14:00", ...overrides };
}

const summary = (rows: TimetableRow[]) =>
  rows.map((row) => [row.id, row.nameKey, row.nameNumber, row.adhan, normalise(row.iqamah), row.prayer, row.canBeNext]);

describe("the rows of a day", () => {
  test("a weekday has Fajr, Sunrise, Dhuhr, Asr, Maghrib and Isha, with the printed adhan times", () => {
    // Although the month lists Jummah times, Thursday keeps its Dhuhr row at 13:30. Fajr's "adhan
    // + 10" turns 3:13 into 3:23, and Sunrise has a row but no iqamah.
    expect(summary(timetableRows(day({ day: 12 }), OPTIONS))).toEqual([
      ["fajr", "timetable.header.fajr", undefined, "3:13", "3:23 AM", "fajr", true],
      ["sunrise", "timetable.header.shu", undefined, "4:45", "-", "sunrise", true],
      ["dhuhr", "timetable.header.dhu", undefined, "13:05", "1:30 PM", "dhuhr", true],
      ["asr", "timetable.header.asr", undefined, "17:20", "5:45 PM", "asr", true],
      ["maghrib", "timetable.header.mag", undefined, "21:15", "9:15 PM", "maghrib", true],
      ["isha", "timetable.header.ish", undefined, "22:40", "11:00 PM", "isha", true],
    ]);
  });

  test("a Friday whose month lists two Jummah times has Jummah 1 and 2 in Dhuhr's place; only the first can be next", () => {
    const rows = timetableRows(day(), OPTIONS);
    expect(rows.map((row) => row.id)).toEqual(["fajr", "sunrise", "jummah-1", "jummah-2", "asr", "maghrib", "isha"]);
    // Both rows carry the Dhuhr adhan of 13:05 and the prayer "dhuhr", so a mark on that prayer
    // would fit either; canBeNext is what tells them apart.
    expect(summary(rows.filter((row) => row.nameKey === "prayer.jummah"))).toEqual([
      ["jummah-1", "prayer.jummah", 1, "13:05", "1:15 PM", "dhuhr", true],
      ["jummah-2", "prayer.jummah", 2, "13:05", "2:00 PM", "dhuhr", false],
    ]);
  });

  // A single time gives the plain id "jummah"; from two times on, the ids are numbered. A day
  // entry of blanks counts as empty, so the month's 13:45 is used, and with both blank the row
  // remains with a dash.
  test.each<[string, string, string, [string, string][]]>([
    ["the day's own Jummah entry wins over the month's", "12:50", "13:15, 14:00", [["jummah", "12:50 PM"]]],
    ["a blank day entry falls back to the month's", "   ", "13:45", [["jummah", "1:45 PM"]]],
    ["no Jummah time anywhere gives one row with a dash", "", "  ", [["jummah", "-"]]],
    [
      "a time printed with a note is shown as both, joined",
      "13:15 Arabic & 14:00 English",
      "",
      [
        ["jummah-1", "1:15 PM · Arabic"],
        ["jummah-2", "2:00 PM · English"],
      ],
    ],
  ])("%s", (_, own, month, expected) => {
    const rows = timetableRows(day({ iqamah: { ...IQAMAH, jummah: own }, monthJummahIqamah: month }), OPTIONS);
    // Selecting by prayer rather than by id catches the plain and the numbered Jummah rows alike.
    expect(rows.filter((row) => row.prayer === "dhuhr").map((row) => [row.id, normalise(row.iqamah)])).toEqual(expected);
  });

  test("a Friday that no iqamah range covers takes the month's Jummah times and dashes elsewhere", () => {
    const rows = timetableRows(day({ iqamah: undefined }), OPTIONS);
    // The Jummah rows survive because their times come from the month, not from the day's record.
    expect(rows.map((row) => [row.id, normalise(row.iqamah)])).toEqual([
      ["fajr", "-"],
      ["sunrise", "-"],
      ["jummah-1", "1:15 PM"],
      ["jummah-2", "2:00 PM"],
      ["asr", "-"],
      ["maghrib", "-"],
      ["isha", "-"],
    ]);
  });

  test("the second Asr preference picks the iqamah but the adhan column keeps the first Asr", () => {
    // Of "17:45, 18:45" the second preference takes 18:45. Should the row be missing, the optional
    // reads give undefined and an empty text, and the comparison fails with a readable difference.
    const asr = timetableRows(day({ day: 12 }), { ...OPTIONS, asrPreference: "second" }).find((row) => row.id === "asr");
    expect([asr?.adhan, normalise(asr?.iqamah ?? "")]).toEqual(["17:20", "6:45 PM"]);
  });
});

describe("a Jummah cell", () => {
  // A run of blanks counts as one separator, and each part shown is formatted by itself, hence "-
  // · -" for two dashes. Of a longer note only the first word appears: "Arabic khutbah" is shown
  // as "Arabic".
  test.each([
    ["13:15", "1:15 PM"],
    ["13:15   (main)", "1:15 PM · (main)"],
    ["13:15 Arabic khutbah", "1:15 PM · Arabic"],
    ["- \u2014", "- · -"],
    ["", "-"],
  ])("%j shows as %j", (entry, expected) => {
    expect(normalise(jummahIqamahCell(entry, false, "en"))).toBe(expected);
  });
});

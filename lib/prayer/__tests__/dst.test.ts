/** @jest-environment node */
import {
  DST_JUMP_THRESHOLD_MINUTES,
  applyMasjidTalviraMarchIqamahIfNeeded,
  buildMasjidTalviraMarchIqamahTimes,
  detectMarchSummerStartDayInTable,
  detectOctoberWinterStartDayInTable,
  getDSTAdjustmentIqamahDate,
  getLastSundayOfMonth,
  getUkMarchSpringForwardDay,
  getUkOctoberFallBackDay,
  isInDSTAdjustmentPeriod,
  resolveEmbeddedDstTimetableDayOfMonth,
  resolveIqamahTimesWithDstMapping,
  resolveTimetableDayForUkEmbeddedDst,
} from "../dst";
import type {
  IqamahTimeRange,
  MonthPrayerData,
  PrayerTime,
  RamadanPrayerData,
  UkDstYear,
} from "../records";

/**
 * This is the mosque whose printed table already contains the clock change, so it is the one whose
 * days are mapped. OTHER stands for a mosque with no rule of its own.
 */
const BERUN = "masjid-al-berun-brackmoor";
const OTHER = "another-mosque";
const TALVIRA = "masjid-talvira";

const dst2025: UkDstYear = { year: 2025, startDate: "2025-03-30", endDate: "2025-10-26" };

function days(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

/**
 * Turns minutes since midnight into padded clock text, so 787 becomes "13:07". Hours are not
 * wrapped at 24; the tables below stay around noon.
 */
function clock(totalMinutes: number): string {
  const hours = Math.floor(totalMinutes / 60);
  const minutes = totalMinutes % 60;
  return `${String(hours).padStart(2, "0")}:${String(minutes).padStart(2, "0")}`;
}

function row(date: number, dhuhr: string): PrayerTime {
  // Dhuhr is the one time a caller sets, since the printed clock change is detected from it. Fajr
  // is a label with the day in it, not a readable time.
  return {
    date,
    fajr: `fajr ${date}`,
    shurooq: "06:30",
    dhuhr,
    asr: "15:00",
    maghrib: "18:00",
    isha: "19:30",
  };
}

/** Dhuhr drifts a minute every third day and moves by `jump` from the printed change day on. */
function printedTable(lastDay: number, changeDay: number | undefined, jump: number): PrayerTime[] {
  return days(1, lastDay).map((date) => {
    // With a change on day 31 and a jump of 60, days 30 and 31 both have a drift of 10, so Dhuhr
    // goes from 12:07 to 13:07. The drift alone never moves more than a minute between neighbours,
    // far below the threshold.
    const drift = Math.floor(date / 3);
    const shifted = changeDay !== undefined && date >= changeDay ? jump : 0;
    return row(date, clock(12 * 60 + 17 - drift + shifted));
  });
}

function dhuhrRows(dhuhrByDay: readonly (readonly [number, string])[]): PrayerTime[] {
  return dhuhrByDay.map(([date, dhuhr]) => row(date, dhuhr));
}

/** One range per day, so a result names the day whose range was read. */
function perDayRanges(lastDay: number): IqamahTimeRange[] {
  // Day 30 gets the range "30" with Fajr "F30", so the Fajr in a result shows directly which day
  // was looked up.
  return days(1, lastDay).map((day) => ({
    dateRange: String(day),
    fajr: `F${day}`,
    dhuhr: "13:30",
    asr: "16:00",
    isha: "20:00",
  }));
}

function monthTable(prayerTimes: PrayerTime[]): MonthPrayerData {
  // There are 31 ranges whatever the number of prayer rows, so a short table still has a range for
  // each day of the month.
  return { month: "m", prayerTimes, iqamahTimes: perDayRanges(31), jummahIqamah: "13:15" };
}

/** The offset of Europe/London from UTC, in minutes, read from the platform's zone data. */
const londonClock = new Intl.DateTimeFormat("en-GB", {
  timeZone: "Europe/London",
  hour: "numeric",
  minute: "numeric",
  hourCycle: "h23",
});

function londonOffsetMinutes(instant: Date): number {
  const parts = londonClock.formatToParts(instant);
  const hour = Number(parts.find((part) => part.type === "hour")?.value);
  const minute = Number(parts.find((part) => part.type === "minute")?.value);
  const utc = instant.getUTCHours() * 60 + instant.getUTCMinutes();
  // The remainder keeps the sign of its left side in JavaScript, so 1440 is added and the
  // remainder taken again. At 23:30 UTC in summer London shows 00:30: 30 - 1410 is -1380, which
  // becomes 60.
  return (((hour * 60 + minute - utc) % 1440) + 1440) % 1440;
}

function londonChangeDays(year: number, month: number): number[] {
  // Month is counted from 1 here but from 0 by Date.UTC, so the value names the following month,
  // and its day 0 is the last day of the month wanted.
  const lastDay = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return days(1, lastDay).filter((day) => {
    // 00:00 and 02:00 UTC lie on either side of the change, which happens at 01:00 UTC, so a
    // differing offset marks just that day.
    const before = londonOffsetMinutes(new Date(Date.UTC(year, month - 1, day, 0)));
    const after = londonOffsetMinutes(new Date(Date.UTC(year, month - 1, day, 2)));
    return before !== after;
  });
}

describe("last Sundays and the real change days", () => {
  test.each([
    [2024, 3, 31],
    [2024, 10, 27],
    [2025, 3, 30],
    [2025, 10, 26],
    [2026, 3, 29],
    [2026, 10, 25],
    [2024, 2, 25],
    [2025, 2, 23],
    [2027, 3, 28],
  ])("the last Sunday of %i-%i is the %i", (year, month, expected) => {
    expect(getLastSundayOfMonth(year, month)).toBe(expected);
  });

  test.each(days(2024, 2030))("Europe/London changes offset on the last Sundays of %i", (year) => {
    // The last-Sunday rule is checked against the platform's own zone data, not against a second
    // copy of the same formula. The empty list below forces both change-day functions onto that
    // rule.
    expect(londonChangeDays(year, 3)).toEqual([getLastSundayOfMonth(year, 3)]);
    expect(londonChangeDays(year, 10)).toEqual([getLastSundayOfMonth(year, 10)]);
    expect(getUkMarchSpringForwardDay(year, [])).toBe(getLastSundayOfMonth(year, 3));
    expect(getUkOctoberFallBackDay(year, [])).toBe(getLastSundayOfMonth(year, 10));
  });

  test.each<[string, UkDstYear[], number]>([
    ["the entry's day", [dst2025], 30],
    ["an entry differing from the law", [{ ...dst2025, startDate: "2025-03-28" }], 28],
    ["blanks and trailing letters", [{ ...dst2025, startDate: " 2025 - 03 - 27th" }], 27],
    ["the first of two entries", [{ ...dst2025, startDate: "2025-03-27" }, dst2025], 27],
    ["an April date: the last Sunday", [{ ...dst2025, startDate: "2025-04-01" }], 30],
    ["day 32: the last Sunday", [{ ...dst2025, startDate: "2025-03-32" }], 30],
    ["day 0: the last Sunday", [{ ...dst2025, startDate: "2025-03-00" }], 30],
    ["two pieces: the last Sunday", [{ ...dst2025, startDate: "2025-03" }], 30],
    ["another year's entry only", [{ ...dst2025, year: 2024, startDate: "2024-03-28" }], 30],
  ])("March 2025 change day from %s", (_, ukDstDates, expected) => {
    // An entry counts only if it is for the wanted year, has three pieces, and names March and a
    // day from 1 to 31. The day is read from its leading digits, so "27th" gives 27. Anything else
    // falls back to the last Sunday, the 30th. With two entries for the year the first one wins.
    expect(getUkMarchSpringForwardDay(2025, ukDstDates)).toBe(expected);
  });

  test.each<[string, UkDstYear[], number]>([
    ["the entry's day", [dst2025], 26],
    ["an entry differing from the law", [{ ...dst2025, endDate: "2025-10-24" }], 24],
    ["a November date: the last Sunday", [{ ...dst2025, endDate: "2025-11-02" }], 26],
    ["a March date: the last Sunday", [{ ...dst2025, endDate: "2025-03-30" }], 26],
    ["no entry", [], 26],
  ])("October 2025 change day from %s", (_, ukDstDates, expected) => {
    // October reads endDate under the same rule: the 24th is accepted even though it isn't the
    // last Sunday, while a November or March date gives way to the 26th.
    expect(getUkOctoberFallBackDay(2025, ukDstDates)).toBe(expected);
  });
});

describe("detecting the printed change day", () => {
  test("the threshold is 45 minutes", () => {
    expect(DST_JUMP_THRESHOLD_MINUTES).toBe(45);
  });

  test.each<[string, PrayerTime[], number | undefined]>([
    ["a jump on day 31", printedTable(31, 31, 60), 31],
    ["a jump on day 26", printedTable(31, 26, 60), 26],
    ["a jump of exactly 45 minutes", dhuhrRows([[1, "12:10"], [2, "12:55"]]), 2],
    ["a jump of 40 minutes", dhuhrRows([[30, "12:10"], [31, "12:50"]]), undefined],
    ["a jump of 44 minutes", dhuhrRows([[30, "12:10"], [31, "12:54"]]), undefined],
    ["no jump at all", printedTable(31, undefined, 0), undefined],
    ["a fall in March", dhuhrRows([[26, "13:10"], [27, "12:10"]]), undefined],
    ["equal jumps: the first", dhuhrRows([[9, "12:00"], [10, "12:50"], [19, "12:50"], [20, "13:40"]]), 10],
    ["the larger of two jumps", dhuhrRows([[9, "12:00"], [10, "12:50"], [19, "12:50"], [20, "13:51"]]), 20],
    ["rows out of order", [...printedTable(31, 29, 60)].reverse(), 29],
    ["an unreadable neighbour breaks the pair", dhuhrRows([[24, "12:10"], [25, "-"], [26, "13:10"]]), undefined],
    ["equal dates keep list order", dhuhrRows([[5, "12:10"], [5, "13:10"], [6, "13:10"]]), 5],
    ["equal dates the other way round", dhuhrRows([[5, "13:10"], [5, "12:10"], [6, "13:10"]]), 6],
    ["an empty table", [], undefined],
  ])("March: %s", (_, rows, expected) => {
    // Rows are taken in date order and each is compared with the one just before it; the day after
    // the largest rise of at least 45 minutes is returned. Rises of 50 and 51 minutes give the
    // second, while equal rises keep the first. An unreadable Dhuhr is not bridged, so 12:10, "-",
    // 13:10 yields nothing. Rows with equal dates stay in list order.
    expect(detectMarchSummerStartDayInTable(rows)).toBe(expected);
  });

  test.each<[string, PrayerTime[], number | undefined]>([
    ["a fall on day 27", printedTable(31, 27, -60), 27],
    ["a fall of 40 minutes", dhuhrRows([[26, "12:50"], [27, "12:10"]]), undefined],
    ["a rise in October", printedTable(31, 27, 60), undefined],
  ])("October: %s", (_, rows, expected) => {
    // October looks for a fall where March looks for a rise. With the change on day 27 Dhuhr goes
    // from 12:09 to 11:08, a fall of 61 minutes including the drift. A rise of an hour is ignored.
    expect(detectOctoberWinterStartDayInTable(rows)).toBe(expected);
  });

  test("the rows passed in keep their order", () => {
    const rows = [...printedTable(31, 29, 60)].reverse();
    // Detection needs date order, so the input is reversed here to make sure that any sorting is
    // done on a copy.
    const before = rows.map((r) => r.date);
    detectMarchSummerStartDayInTable(rows);
    expect(rows.map((r) => r.date)).toEqual(before);
  });
});

describe("resolveTimetableDayForUkEmbeddedDst", () => {
  test.each([
    // printed change 31, real 30: the real summer day reads the printed summer row
    [29, 31, 30, 31, 29],
    [30, 31, 30, 31, 31],
    [31, 31, 30, 31, 31],
    // printed change 26, real 30: the winter days in between read winter rows
    [25, 26, 30, 31, 25],
    [26, 26, 30, 31, 22],
    [29, 26, 30, 31, 25],
    [30, 26, 30, 31, 30],
    // clamped to the table's last day and to day 1
    [27, 30, 27, 30, 30],
    [28, 30, 27, 30, 30],
    [29, 30, 27, 30, 30],
    [2, 2, 5, 31, 1],
    [4, 2, 5, 31, 1],
    // the same change day
    [28, 28, 28, 31, 28],
  ])("day %i, printed %i, real %i, last %i gives %i", (day, printed, real, last, expected) => {
    // Only days between the two changes move, by the distance between them. Printed 26 and real 30
    // differ by 4, so day 29 reads row 25, still in winter time, and day 30 reads itself. Printed
    // 30 and real 27 differ by 3, so day 28 would read 31 and is held at the last row, 30. Printed
    // 2 and real 5 take day 2 to -1, held at 1.
    expect(resolveTimetableDayForUkEmbeddedDst(day, printed, real, last)).toBe(expected);
  });
});

describe("resolveEmbeddedDstTimetableDayOfMonth", () => {
  test.each<[string, string, number, PrayerTime[], UkDstYear[], number, number]>([
    ["real later: printed 31, real 30", BERUN, 3, printedTable(31, 31, 60), [dst2025], 30, 31],
    ["real later: printed 31, other days", BERUN, 3, printedTable(31, 31, 60), [dst2025], 29, 29],
    ["real later: printed 31, day 31", BERUN, 3, printedTable(31, 31, 60), [dst2025], 31, 31],
    ["printed 26, real 30, day 26", BERUN, 3, printedTable(31, 26, 60), [dst2025], 26, 22],
    ["printed 26, real 30, day 29", BERUN, 3, printedTable(31, 26, 60), [dst2025], 29, 25],
    ["printed 26, real 30, day 30", BERUN, 3, printedTable(31, 26, 60), [dst2025], 30, 30],
    ["printed 26, no entry: last Sunday 30", BERUN, 3, printedTable(31, 26, 60), [], 27, 23],
    ["October printed 27, real 26", BERUN, 10, printedTable(31, 27, -60), [dst2025], 26, 27],
    ["October printed 27, day 27", BERUN, 10, printedTable(31, 27, -60), [dst2025], 27, 27],
    ["October printed 27, day 25", BERUN, 10, printedTable(31, 27, -60), [dst2025], 25, 25],
    ["slug normalized", " Masjid-Al-Berun-Brackmoor ", 3, printedTable(31, 31, 60), [dst2025], 30, 31],
    ["another mosque is not mapped", OTHER, 3, printedTable(31, 31, 60), [dst2025], 30, 30],
    ["April is not mapped", BERUN, 4, printedTable(30, 20, 60), [dst2025], 19, 19],
    ["no jump is not mapped", BERUN, 3, printedTable(31, undefined, 0), [dst2025], 30, 30],
  ])("%s", (_, slug, month, rows, ukDstDates, day, expected) => {
    // Here the printed change is detected from the rows and the real one comes from the calendar
    // or the last Sunday. The day comes back unchanged for another mosque, for a month other than
    // March or October, and for a table without a jump. The April case has a jump on day 20 and is
    // still left alone.
    expect(resolveEmbeddedDstTimetableDayOfMonth(slug, month, 2025, day, rows, ukDstDates)).toBe(
      expected,
    );
  });

  test("real earlier than printed reads summer rows, clamped to the table's last day", () => {
    // A 30-row March table printed with its change on day 30; the real change is the 27th.
    const rows = printedTable(30, 30, 60);
    // The entry moves the real change three days ahead of the printed one, so days 27 to 29 need
    // rows printed in summer time, and the table has just one, day 30.
    const calendar = [{ ...dst2025, startDate: "2025-03-27" }];
    const lookups = days(26, 31).map((day) =>
      resolveEmbeddedDstTimetableDayOfMonth(BERUN, 3, 2025, day, rows, calendar),
    );
    expect(lookups).toEqual([26, 30, 30, 30, 30, 31]);
  });
});

describe("isInDSTAdjustmentPeriod and getDSTAdjustmentIqamahDate", () => {
  test.each<[string, UkDstYear[], boolean, { month: number; day: number } | undefined]>([
    ["2025-03-29T12:00:00Z", [dst2025], false, undefined],
    ["2025-03-30T00:30:00Z", [dst2025], true, { month: 4, day: 1 }],
    ["2025-03-30T12:00:00Z", [dst2025], true, { month: 4, day: 1 }],
    ["2025-03-31T22:30:00Z", [dst2025], true, { month: 4, day: 2 }],
    ["2025-03-31T23:30:00Z", [dst2025], false, undefined],
    ["2025-10-25T22:59:00Z", [dst2025], false, undefined],
    ["2025-10-25T23:30:00Z", [dst2025], true, { month: 11, day: 1 }],
    ["2025-10-31T12:00:00Z", [dst2025], true, { month: 11, day: 6 }],
    ["2025-06-15T12:00:00Z", [dst2025], false, undefined],
    ["2025-11-01T12:00:00Z", [dst2025], false, undefined],
    ["2025-03-31T12:00:00Z", [], false, undefined],
    ["2026-03-31T12:00:00Z", [dst2025], false, undefined],
    ["2025-03-31T12:00:00Z", [{ ...dst2025, startDate: "2025-03-01" }], true, { month: 4, day: 30 }],
    ["2025-10-26T12:00:00Z", [{ ...dst2025, endDate: "2025-10-26 T" }], true, { month: 11, day: 27 }],
  ])("%s with %j: %s, %j", (iso, ukDstDates, inPeriod, remapped) => {
    // The period runs from the listed change day to the end of that month in local days. 22:59 UTC
    // on 25 October is 23:59 local and outside, while 23:30 UTC is already the 26th. Unlike the
    // display shift, a year without an entry has no period at all.
    expect(isInDSTAdjustmentPeriod(new Date(iso), ukDstDates)).toBe(inPeriod);
    // Days are counted from the change into the next month: 30 March becomes 1 April and 31
    // October, the sixth day from the 26th, becomes 6 November. A change on 1 March makes 31 March
    // the 31st day, which is held at 30.
    expect(getDSTAdjustmentIqamahDate(new Date(iso), ukDstDates)).toEqual(remapped);
  });
});

describe("a malformed change date stands for the current instant", () => {
  beforeEach(() => {
    // The clock is frozen because an unreadable date is replaced by the current instant, and the
    // expected results below only hold for a now of 20 March.
    jest.useFakeTimers({ now: new Date("2025-03-20T12:00:00Z") });
  });
  afterEach(() => {
    // Restores the real clock after each test, so the frozen date can't reach the suites that
    // follow.
    jest.useRealTimers();
  });

  test.each([
    ["two pieces", "2025-03"],
    ["no digits", "2025-03-xx"],
    ["a day too large for an instant", "2025-03-99999999999"],
  ])("%s: %j", (_, startDate) => {
    const calendar = [{ ...dst2025, startDate }];
    // With now standing in as the start, the day before is outside and 20 March itself is the
    // first day inside. The huge day number consists of digits but overflows what a Date can hold,
    // so it is treated like the malformed texts.
    expect(isInDSTAdjustmentPeriod(new Date("2025-03-19T12:00:00Z"), calendar)).toBe(false);
    expect(isInDSTAdjustmentPeriod(new Date("2025-03-20T12:00:00Z"), calendar)).toBe(true);
    expect(isInDSTAdjustmentPeriod(new Date("2025-03-25T12:00:00Z"), calendar)).toBe(true);
  });
});

describe("resolveIqamahTimesWithDstMapping", () => {
  // Neither table has a Dhuhr jump, so no printed change can be detected and each day should read
  // its own range.
  const march = monthTable(printedTable(31, undefined, 0));
  const october = monthTable(printedTable(31, undefined, 0));

  test.each<[string, string, MonthPrayerData, UkDstYear[], string]>([
    // The range covering the day itself, on both sides of either change: the ranges of a table
    // that does not follow the change are printed for the clock in force on their days.
    ["the day before the change", "2025-03-29T12:00:00Z", march, [dst2025], "F29"],
    ["the change day", "2025-03-30T12:00:00Z", march, [dst2025], "F30"],
    ["the change day before noon", "2025-03-30T00:30:00Z", march, [dst2025], "F30"],
    ["the day after the change", "2025-03-31T12:00:00Z", march, [dst2025], "F31"],
    ["October before the change", "2025-10-25T12:00:00Z", october, [dst2025], "F25"],
    ["the October change day", "2025-10-26T12:00:00Z", october, [dst2025], "F26"],
    ["31 October", "2025-10-31T12:00:00Z", october, [dst2025], "F31"],
    ["no entry for the year: March", "2025-03-30T12:00:00Z", march, [], "F30"],
    ["no entry for the year: October", "2025-10-31T12:00:00Z", october, [], "F31"],
  ])("another mosque, %s", (_, iso, table, ukDstDates, fajr) => {
    const result = resolveIqamahTimesWithDstMapping(OTHER, new Date(iso), table, undefined, ukDstDates);
    // On the change day and after it the range is still that of the day itself, so 31 March gives
    // "F31" and not the "F2" that counting from the change would reach. Having no entry for the
    // year makes no difference.
    expect(result.fajr).toBe(fajr);
  });

  test.each([
    ["a table without a jump", printedTable(31, undefined, 0), "F30"],
    ["a table printed with its change on day 31", printedTable(31, 31, 60), "F31"],
  ])("the Berun mosque is never remapped but follows %s", (_, rows, fajr) => {
    const instant = new Date("2025-03-30T12:00:00Z");
    const result = resolveIqamahTimesWithDstMapping(BERUN, instant, monthTable(rows), undefined, [
      dst2025,
    ]);
    // The lookup follows the same day mapping as the adhan row. With the change printed on day 31
    // and the real one on the 30th, day 30 reads "F31"; without a jump there is nothing to map and
    // it stays "F30". Adhan and iqamah thus come from the same printed day.
    expect(result.fajr).toBe(fajr);
  });

  test("the Ramadan test sees the day itself, not a date counted from the change", () => {
    const ramadan: RamadanPrayerData = {
      month: "ramadan",
      gregorianStart: "2025-04-01",
      gregorianEnd: "2025-04-29",
      prayerTimes: [],
      iqamahTimes: [{ dateRange: "1-30", fajr: "R", dhuhr: "", asr: "", isha: "" }],
      jummahIqamah: "12:30",
    };
    // The Ramadan starts on 1 April, exactly where 30 March would land if counted from the change.
    // A remapped date in the range test would therefore show at once as Fajr "R".
    const onDay = (iso: string) => resolveIqamahTimesWithDstMapping(OTHER, new Date(iso), march, ramadan, [dst2025]);
    // 30 March counted from the change would be 1 April, inside this Ramadan; it is still March.
    expect(onDay("2025-03-30T12:00:00Z")).toMatchObject({ fajr: "F30", jummah: "13:15" });
    // Inside the range both the ranges and the Jummah time come from the Ramadan table, even
    // though it has no prayer rows.
    expect(onDay("2025-04-01T12:00:00Z")).toMatchObject({ fajr: "R", jummah: "12:30" });
  });
});

describe("masjid-talvira's March table", () => {
  test.each([
    [30, ["1-10", "11-20", "21-29", "30-31"]],
    [29, ["1-10", "11-20", "21-28", "29-31"]],
    [22, ["1-10", "11-20", "21-21", "22-31"]],
    [21, ["1-10", "11-20", "21-31"]],
    [15, ["1-10", "11-20", "15-31"]],
    [40, ["1-10", "11-20", "21-30", "31-31"]],
    [0, ["1-10", "11-20", "1-31"]],
  ])("spring-forward day %i gives the ranges %j", (springForwardDay, dateRanges) => {
    const ranges = buildMasjidTalviraMarchIqamahTimes(springForwardDay);
    // The third range ends the day before the change and the fourth runs from it to the 31st. For
    // 22 the third shrinks to "21-21", and for 21 or less it would be empty and is dropped. The
    // change day is held to 1–31, so 40 gives "31-31" and 0 gives "1-31". An early change such as
    // 15 overlaps the fixed "11-20" range.
    expect(ranges.map((r) => r.dateRange)).toEqual(dateRanges);
    // The rows leave Jummah out so that the month table's own jummahIqamah still applies; the
    // day-by-day test below gets "13:15" that way.
    expect(ranges.every((r) => r.jummah === undefined)).toBe(true);
  });

  test("the four rows", () => {
    // Maghrib is a text relative to the adhan and not a clock time, and it is the same in all four
    // rows.
    const maghrib = "5 mins after adhan";
    expect(buildMasjidTalviraMarchIqamahTimes(30)).toEqual([
      { dateRange: "1-10", fajr: "05:30", dhuhr: "12:45", asr: "15:30", maghrib, isha: "19:45" },
      { dateRange: "11-20", fajr: "05:15", dhuhr: "12:45", asr: "15:45", maghrib, isha: "20:00" },
      {
        dateRange: "21-29",
        fajr: "20 minutes after adhan",
        dhuhr: "12:45",
        asr: "16:00",
        maghrib,
        isha: "20:30",
      },
      {
        dateRange: "30-31",
        fajr: "20 minutes after adhan",
        dhuhr: "13:30",
        asr: "17:00",
        maghrib,
        isha: "21:30",
      },
    ]);
  });

  const printed = monthTable(printedTable(31, undefined, 0));

  test("March for masjid-talvira gets a new table; the one passed in is untouched", () => {
    // A deep copy is needed, because a shallow one would share the nested ranges and hide a change
    // made to them.
    const copy = structuredClone(printed);
    // The entry names the 28th, which isn't the last Sunday, so the ranges compared below prove
    // that the calendar's day is used and not the fallback of 30.
    const replaced = applyMasjidTalviraMarchIqamahIfNeeded(TALVIRA, 3, 2025, printed, [
      { ...dst2025, startDate: "2025-03-28" },
    ]);
    expect(replaced).not.toBe(printed);
    expect(printed).toEqual(copy);
    // Only iqamahTimes is replaced; the prayer rows, the month and the Jummah time carry over.
    expect(replaced).toEqual({
      ...printed,
      iqamahTimes: buildMasjidTalviraMarchIqamahTimes(28),
    });
  });

  test.each([
    [TALVIRA, 4],
    [TALVIRA, 10],
    [OTHER, 3],
  ])("%s in month %i keeps the table passed in", (slug, month) => {
    // The same object must come back, so nothing is copied unless both the mosque and the month
    // match.
    expect(applyMasjidTalviraMarchIqamahIfNeeded(slug, month, 2025, printed, [])).toBe(printed);
  });

  test.each([
    [2025, [1, 10], "19:45"],
    [2025, [11, 20], "20:00"],
    [2025, [21, 29], "20:30"],
    [2025, [30, 31], "21:30"],
    [2026, [21, 28], "20:30"],
    [2026, [29, 31], "21:30"],
  ])("without a calendar entry, March %i days %j take Isha %s", (year, [from, to], isha) => {
    // Each case gives both bounds, so the fallbacks 1 and 31 are never reached and only satisfy
    // the type.
    for (const day of days(from ?? 1, to ?? 31)) {
      // Month index 2 is March. Noon UTC is on the same calendar day in London before and after
      // the change.
      const instant = new Date(Date.UTC(year, 2, day, 12));
      const result = resolveIqamahTimesWithDstMapping(TALVIRA, instant, printed, undefined, []);
      // The day is placed on both sides so that a failure in the loop names it. With no entry the
      // last Sunday decides, so the 21:30 row starts on the 30th in 2025 and on the 29th in 2026.
      expect({ day, isha: result.isha, jummah: result.jummah }).toEqual({
        day,
        isha,
        jummah: "13:15",
      });
    }
  });

  test("with the 2025 entry the built-in table is read on every day, its last row from the change day", () => {
    const onDay = (day: number) =>
      resolveIqamahTimesWithDstMapping(
        TALVIRA,
        new Date(Date.UTC(2025, 2, day, 12)),
        printed,
        undefined,
        [dst2025],
      );
    // The 29th still reads "21-29". From the 30th the "30-31" row applies, with Dhuhr at 13:30 and
    // Isha at 21:30. A date counted into April would miss that row, so both days are checked.
    expect(onDay(29).isha).toBe("20:30");
    expect([onDay(30), onDay(31)].map((day) => [day.dhuhr, day.isha])).toEqual([
      ["13:30", "21:30"],
      ["13:30", "21:30"],
    ]);
  });
});

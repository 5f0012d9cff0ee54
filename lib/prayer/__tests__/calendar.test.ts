/** @jest-environment node */
import * as fc from "fast-check";

import {
  BRACKMOOR_TIME_ZONE,
  addCalendarDays,
  nextBrackmoorMidnight,
  MONTH_NAMES,
  addMinutesToTime,
  addOneHour,
  brackmoorNoonUTC,
  formatSystemHHMMBrackmoor,
  getDateInBrackmoor,
  getWeekdayInBrackmoor,
  isFridayBrackmoorCalendar,
  isParseableTime,
  isoDateString,
  monthNameFromNumber,
  parseClockText,
  parseISODate,
  readDecimalInteger,
  subtractOneHour,
} from "../calendar";

/**
 * The instants passed in end in Z, so they mean the same moment whatever TZ the test process runs
 * under.
 */
const at = (iso: string): Date => new Date(iso);

describe("getDateInBrackmoor and the zone's wall clock", () => {
  // One instant is checked against date, clock and weekday together, because near midnight all
  // three must move at once. In summer the zone is an hour ahead of UTC, so 23:30Z on 30 June
  // reads 00:30 on 1 July, and the weekday must be Tuesday, 2, counted from Sunday as 0. The
  // spring rows step over a gap: one minute after 00:59 the clock shows 02:00. The autumn rows
  // step back from 01:59 to 01:00 while the date stays the same.
  test.each<[string, string, [number, number, number], string, number]>([
    // [label, instant, zone date, zone clock, weekday]
    ["noon anchor of the spring-forward day", "2025-03-30T12:00:00Z", [2025, 3, 30], "13:00", 0],
    ["summer evening after 23:00 UTC is the next day", "2025-06-30T23:30:00Z", [2025, 7, 1], "00:30", 2],
    ["winter evening after 23:00 UTC is the same day", "2025-12-31T23:30:00Z", [2025, 12, 31], "23:30", 3],
    ["last GMT minute before spring forward", "2025-03-30T00:59:00Z", [2025, 3, 30], "00:59", 0],
    ["first BST minute", "2025-03-30T01:00:00Z", [2025, 3, 30], "02:00", 0],
    ["Saturday night before spring forward", "2025-03-29T23:30:00Z", [2025, 3, 29], "23:30", 6],
    ["Saturday night before fall back is already Sunday", "2025-10-25T23:30:00Z", [2025, 10, 26], "00:30", 0],
    ["last BST minute", "2025-10-26T00:59:00Z", [2025, 10, 26], "01:59", 0],
    ["first GMT minute after fall back", "2025-10-26T01:00:00Z", [2025, 10, 26], "01:00", 0],
    ["Thursday 23:30 UTC in summer is Friday in the zone", "2025-06-05T23:30:00Z", [2025, 6, 6], "00:30", 5],
    ["new year in winter", "2026-01-01T00:00:00Z", [2026, 1, 1], "00:00", 4],
    ["leap day", "2024-02-29T12:00:00Z", [2024, 2, 29], "12:00", 4],
  ])("%s (%s)", (_label, iso, [year, month, day], clock, weekday) => {
    const instant = at(iso);
    expect(getDateInBrackmoor(instant)).toEqual({ year, month, day });
    expect(formatSystemHHMMBrackmoor(instant)).toBe(clock);
    expect(getWeekdayInBrackmoor(instant)).toBe(weekday);
  });

  // The same UTC time in July and in January must read an hour apart, so a fixed offset would fail
  // one of the two rows.
  test.each([
    ["2025-07-01T12:05:00Z", "13:05"],
    ["2025-01-01T12:05:00Z", "12:05"],
  ])("formatSystemHHMMBrackmoor(%s) is %s", (iso, clock) => {
    expect(formatSystemHHMMBrackmoor(at(iso))).toBe(clock);
  });

  // An independent reading of the platform's zone database, one formatter call per instant.
  const reference = new Intl.DateTimeFormat("en-GB", {
    timeZone: BRACKMOOR_TIME_ZONE,
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
    hour: "2-digit",
    minute: "2-digit",
    weekday: "short",
    hourCycle: "h23",
  });
  // The order gives Sunday index 0 and Saturday 6, the numbering getWeekdayInBrackmoor uses. A
  // label not in the list would become -1, which matches no weekday.
  const WEEKDAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];

  // Each run reads up to 20 unsorted instants one after another, so a result that depended on an
  // earlier call, such as a remembered offset or day, would show up as a mismatch.
  test("agrees with a direct zone reading for any instant, in any order of calls", () => {
    const from = Date.UTC(1972, 0, 1);
    const to = Date.UTC(2100, 0, 1);
    fc.assert(
      fc.property(fc.array(fc.integer({ min: from, max: to }), { minLength: 1, maxLength: 20 }), (times) => {
        for (const ms of times) {
          const instant = new Date(ms);
          // The separators all land under one "literal" key and overwrite each other. That does no
          // harm, since just the named date and time parts are read below.
          const parts = Object.fromEntries(reference.formatToParts(instant).map((p) => [p.type, p.value]));
          // The formatter pads month and day to two digits, so Number turns "07" into 7 to match
          // the plain numbers in the result.
          expect(getDateInBrackmoor(instant)).toEqual({
            year: Number(parts.year),
            month: Number(parts.month),
            day: Number(parts.day),
          });
          // Hour and minute stay as padded text here, because the function under test must pad
          // too: "00:30", not "0:30".
          expect(formatSystemHHMMBrackmoor(instant)).toBe(`${parts.hour}:${parts.minute}`);
          expect(getWeekdayInBrackmoor(instant)).toBe(WEEKDAYS.indexOf(parts.weekday ?? ""));
        }
      }),
      { numRuns: 500 },
    );
  });

  // Random instants over more than a century seldom fall within an hour of a clock change, so this
  // test visits them on purpose: 11 years, two changes each, six offsets, 132 instants in all.
  test("instants around every 2020-2030 clock change agree with the direct reading", () => {
    for (let year = 2020; year <= 2030; year += 1) {
      for (const month of [3, 10]) {
        // 01:00 UTC on the last Sunday of the month, found without the code under test.
        const lastDay = new Date(Date.UTC(year, month, 0));
        // Date.UTC counts months from 0, so the 1-based month with day 0 above means the last day
        // of that same month. Taking away its weekday number steps back to Sunday: 31 March 2025
        // is a Monday, 1, which gives the 30th.
        const change = Date.UTC(year, month - 1, lastDay.getUTCDate() - lastDay.getUTCDay(), 1);
        // Minutes relative to the change. In October -1 and 59 both read 01:59 and must not be
        // mixed up with the minutes around them; in March -1 reads 00:59 and 0 already reads
        // 02:00.
        for (const offsetMinutes of [-61, -1, 0, 1, 59, 60]) {
          const instant = new Date(change + offsetMinutes * 60_000);
          const parts = Object.fromEntries(reference.formatToParts(instant).map((p) => [p.type, p.value]));
          expect(formatSystemHHMMBrackmoor(instant)).toBe(`${parts.hour}:${parts.minute}`);
        }
      }
    }
  });
});

describe("brackmoorNoonUTC", () => {
  // Days and months outside their range roll over instead of being refused. Day 32 of January is 1
  // February, month 13 is January of the next year, month 0 is December of the year before, and
  // day 0 is the last day of the previous month, which is 29 February in 2024.
  test.each<[number, number, number, string]>([
    [2025, 3, 30, "2025-03-30T12:00:00.000Z"],
    [2025, 1, 32, "2025-02-01T12:00:00.000Z"],
    [2025, 13, 1, "2026-01-01T12:00:00.000Z"],
    [2025, 3, 0, "2025-02-28T12:00:00.000Z"],
    [2024, 3, 0, "2024-02-29T12:00:00.000Z"],
    [2025, 0, 1, "2024-12-01T12:00:00.000Z"],
    [2025, 2, 29, "2025-03-01T12:00:00.000Z"],
    [2025, 4, 31, "2025-05-01T12:00:00.000Z"],
  ])("(%d, %d, %d) is %s", (year, month, day, iso) => {
    expect(brackmoorNoonUTC(year, month, day).toISOString()).toBe(iso);
  });

  test("a two-digit year is that year, not the twentieth century", () => {
    // Date.UTC reads the years 0 to 99 as 1900 to 1999, so passing 25 straight to it would give
    // 1925.
    expect(brackmoorNoonUTC(25, 3, 7).getUTCFullYear()).toBe(25);
  });

  // Noon UTC is 12:00 or 13:00 on the zone's clock, far from either midnight, so the date survives
  // the round trip. Days stop at 28 because every month has them; a 30 February would roll over
  // and come back as another date.
  test("every noon anchor converts back to its own date, summer and winter", () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1970, max: 2100 }),
        fc.integer({ min: 1, max: 12 }),
        fc.integer({ min: 1, max: 28 }),
        (year, month, day) => {
          expect(getDateInBrackmoor(brackmoorNoonUTC(year, month, day))).toEqual({ year, month, day });
        },
      ),
    );
  });
});

describe("isoDateString", () => {
  // The year is padded to four digits as well, so 987 becomes "0987".
  test.each<[number, number, number, string]>([
    [2025, 3, 7, "2025-03-07"],
    [2025, 12, 31, "2025-12-31"],
    [987, 1, 1, "0987-01-01"],
  ])("(%d, %d, %d) is %s", (year, month, day, text) => {
    expect(isoDateString(year, month, day)).toBe(text);
  });
});

describe("isFridayBrackmoorCalendar", () => {
  // Dates roll over here as they do for the noon anchor. The last row lies beyond the 100 million
  // days a Date can hold on either side of 1970, and must answer false instead of throwing.
  test.each<[number, number, number, boolean]>([
    [2025, 6, 6, true],
    [2025, 6, 5, false],
    [2025, 3, 28, true],
    [2025, 10, 31, true],
    [2025, 11, 1, false],
    [2025, 1, 31, true], // day rolled over: 31 January 2025 is a Friday
    [2025, 2, 0, true], // day 0 of February is 31 January
    [2025, 1, 1e9, false], // a day beyond any instant falls on no weekday
  ])("(%d, %d, %d) is %s", (year, month, day, expected) => {
    expect(isFridayBrackmoorCalendar(year, month, day)).toBe(expected);
  });
});

describe("parseISODate", () => {
  // Kept as one shared object, because the failing inputs below are checked by identity.
  const now = at("2025-05-05T08:15:00Z");

  // Three numbers separated by hyphens are read, with spaces allowed around them and no padding
  // required. A day the month lacks rolls over: 30 February 2025 is two days past the 28th, so 2
  // March.
  test.each<[string, string]>([
    ["2025-03-07", "2025-03-07T12:00:00.000Z"],
    [" 2025 - 3 - 7 ", "2025-03-07T12:00:00.000Z"],
    ["2025-02-30", "2025-03-02T12:00:00.000Z"],
    ["2025-03-07T10:00", "2025-03-07T12:00:00.000Z"], // reading stops at the letter
  ])("%j is the noon anchor %s", (text, iso) => {
    expect(parseISODate(text, now).toISOString()).toBe(iso);
  });

  // Too few or too many fields, an empty or non-numeric field, other separators and a day too
  // large for a Date all fall back to the caller's instant. None of them throws or yields an
  // invalid Date.
  test.each(["2025-03", "2025-03-07-01", "", "2025-xx-07", "2025--07", "25/03/2025", "2025-03-99999999999"])(
    "%j gives the current instant",
    (text) => {
      // toBe compares identity, so the very object passed in must come back; a copy with the same
      // time would fail.
      expect(parseISODate(text, now)).toBe(now);
    },
  );
});

describe("monthNameFromNumber", () => {
  // Months count from 1. Anything outside 1 to 12, and a fraction between two months, gives
  // undefined.
  test.each<[number, string | undefined]>([
    [1, "january"],
    [3, "march"],
    [12, "december"],
    [0, undefined],
    [13, undefined],
    [-1, undefined],
    [2.5, undefined],
  ])("%d gives %s", (month, name) => {
    expect(monthNameFromNumber(month)).toBe(name);
  });

  test("the month keys are in calendar order", () => {
    expect(MONTH_NAMES).toHaveLength(12);
    // Ties the array order to the lookup: index 0 must be the name for month 1, and so on to
    // December, so reordering the list fails here.
    expect(MONTH_NAMES.map((_name, index) => monthNameFromNumber(index + 1))).toEqual([...MONTH_NAMES]);
  });
});

describe("reading numbers and clock texts", () => {
  // Reading skips leading spaces, takes an optional sign and stops at the first character that is
  // not a digit. "1e3" is therefore 1, where Number would give 1000. Text without a leading number
  // gives undefined, not NaN or 0.
  test.each<[string, number | undefined]>([
    ["12", 12],
    ["  07 ", 7],
    ["+5", 5],
    ["-20", -20],
    ["30pm", 30],
    ["1e3", 1],
    ["", undefined],
    ["pm", undefined],
    ["-", undefined],
  ])("readDecimalInteger(%j) is %s", (text, value) => {
    expect(readDecimalInteger(text)).toBe(value);
  });

  // This reader checks shape, not range: "25:00" comes back as 25 hours, and a suffix after the
  // minutes is dropped. A list of two times is refused as a whole instead of yielding its first
  // entry.
  test.each<[string, { hours: number; minutes: number } | undefined]>([
    ["05:07", { hours: 5, minutes: 7 }],
    [" 5 : 07 ", { hours: 5, minutes: 7 }],
    ["25:00", { hours: 25, minutes: 0 }],
    ["12:30pm", { hours: 12, minutes: 30 }],
    ["13:00, 13:45", undefined],
    ["1300", undefined],
    ["After Maghrib", undefined],
    [":30", undefined],
    ["12:", undefined],
    ["--:--", undefined],
  ])("parseClockText(%j)", (text, reading) => {
    expect(parseClockText(text)).toEqual(reading);
  });
});

describe("isParseableTime", () => {
  // Stricter than parseClockText: one or two hour digits, exactly two minute digits and nothing
  // after them. "12:30pm" reads there but is false here, and so is "13:5".
  test.each<[string, boolean]>([
    ["  5:07  ", true],
    ["13:45", true],
    ["05:12", true],
    ["13:5", false],
    ["After Maghrib", false],
    ["after maghrib", false],
    ["Entry Time", false],
    ["Straight after Maghrib", false],
    ["13:00, 13:45", false],
    ["", false],
    ["-", false],
    ["\u2014", false],
    ["--:--", false],
    ["123:45", false],
    ["12:30pm", false],
    ["5 mins after adhan", false],
  ])("%j is %s", (text, expected) => {
    expect(isParseableTime(text)).toBe(expected);
  });
});

describe("addMinutesToTime", () => {
  // Results wrap around the 1440 minutes of a day in both directions. 23:50 plus 15 is minute
  // 1445, so 00:05; three whole days and one minute back from 00:00 is 23:59. "25:00" is minute
  // 1500 and wraps to 01:00, even with nothing added.
  test.each<[string, number, string | undefined]>([
    ["23:50", 15, "00:05"],
    ["00:10", -20, "23:50"],
    ["12:55", 10, "13:05"],
    ["5:07", 0, "05:07"],
    ["00:00", -1440 * 3 - 1, "23:59"],
    ["25:00", 0, "01:00"],
    ["1305", 5, undefined],
    ["sunset", 5, undefined],
  ])("%j + %d is %s", (text, minutes, expected) => {
    expect(addMinutesToTime(text, minutes)).toBe(expected);
  });
});

describe("addOneHour and subtractOneHour", () => {
  // Text that does not read comes back unchanged, unlike addMinutesToTime, which gives undefined
  // for it. "12:30pm" does read, as 12:30, so its suffix is lost in the result.
  test.each<[string, string, string]>([
    // [text, plus one hour, minus one hour]
    ["5:07", "06:07", "04:07"],
    ["00:15", "01:15", "23:15"],
    ["23:40", "00:40", "22:40"],
    ["12:30pm", "13:30", "11:30"],
    ["After Maghrib", "After Maghrib", "After Maghrib"],
    ["-", "-", "-"],
    ["13:00, 13:45", "13:00, 13:45", "13:00, 13:45"],
  ])("%j", (text, plus, minus) => {
    expect(addOneHour(text)).toBe(plus);
    expect(subtractOneHour(text)).toBe(minus);
  });
});

describe("days of the zone's calendar", () => {
  test.each([
    [{ year: 2025, month: 6, day: 30 }, 1, { year: 2025, month: 7, day: 1 }],
    [{ year: 2024, month: 12, day: 31 }, 1, { year: 2025, month: 1, day: 1 }],
    [{ year: 2024, month: 2, day: 28 }, 1, { year: 2024, month: 2, day: 29 }],
  ])("%j plus %i day", (date, days, expected) => {
    expect(addCalendarDays(date, days)).toEqual(expected);
  });

  // The offset must be the one in force at that midnight, not the one at the change later in the
  // night. On 29 March midnight is still GMT, so 00:00Z; on 25 October it is still BST, so 23:00Z.
  // In the last row the given instant is itself midnight, 00:00 on 12 June, and the answer is the
  // following one, 24 hours later.
  test.each([
    ["a summer evening", "2025-06-11T20:00:00Z", "2025-06-11T23:00:00.000Z"],
    ["a winter evening", "2025-01-11T20:00:00Z", "2025-01-12T00:00:00.000Z"],
    ["the evening before the clocks go forward", "2025-03-29T20:00:00Z", "2025-03-30T00:00:00.000Z"],
    ["the evening before the clocks go back", "2025-10-25T20:00:00Z", "2025-10-25T23:00:00.000Z"],
    ["just after midnight in summer", "2025-06-11T23:00:00Z", "2025-06-12T23:00:00.000Z"],
  ])("the next midnight in the zone on %s", (_, now, expected) => {
    expect(nextBrackmoorMidnight(new Date(now)).toISOString()).toBe(expected);
  });
});

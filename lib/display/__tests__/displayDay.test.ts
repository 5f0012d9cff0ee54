/** @jest-environment node */
import { ukDstCalendarFromWire } from "@/lib/prayer";
import { readOrThrow } from "@/lib/validation/parsers";

import { computeDisplayDay } from "../displayDay";
import { ALNOOR, ORVANEL, recordsWith, summerMonth } from "./displayFixtures";

/**
 * June and July are both included so that a day at the end of June can find its tomorrow. Each
 * table is listed with its year and month.
 */
const JUNE = (target = ALNOOR) =>
  recordsWith(target, [
    [2025, 6, summerMonth("june", "03")],
    [2025, 7, summerMonth("july", "04", 31)],
  ]);
/**
 * Tomorrow is simply the next number in June, so this helper suits dates up to the 29th; tests at
 * a month's end call computeDisplayDay themselves. The default, 11 June 2025, is a Wednesday,
 * which keeps Jummah out of the weekday cases.
 */
const day = (records = JUNE(), date = 11, preference: "first" | "second" = "first") =>
  computeDisplayDay(records, { year: 2025, month: 6, day: date }, { year: 2025, month: 6, day: date + 1 }, preference);

const columns = (rows: NonNullable<ReturnType<typeof day>>["rows"]) => rows.map((row) => [row.id, row.adhan, row.iqamah]);

describe("the hall's table of a day", () => {
  test("a weekday: Fajr, Sunrise without iqamah, Dhuhr, the first Asr, Maghrib at sunset, Isha", () => {
    expect(columns(day()!.rows)).toEqual([
      ["fajr", "03:11", "03:21"],
      ["sunrise", "04:45", undefined],
      ["dhuhr", "13:05", "13:30"],
      ["asr", "17:20", "17:45"],
      ["maghrib", "21:15", "21:15"],
      ["isha", "22:40", "23:00"],
    ]);
  });

  test("the second Asr moves the adhan and the congregation together", () => {
    // The first Asr is 17:20 with iqamah 17:45; the preference has to replace both, or the row
    // would pair times of different prayers.
    expect(day(JUNE(), 11, "second")!.rows.find((row) => row.id === "asr")).toMatchObject({ adhan: "18:30", iqamah: "18:45" });
  });

  // Expected rows hold id, adhan, iqamah and number. Two printed times share the 13:05 adhan and
  // are numbered 1 and 2; a single one has no number, and the note after its time is dropped.
  test.each([
    ["two congregations", "13:15, 14:00", [["jummah-1", "13:05", "13:15", 1], ["jummah-2", "13:05", "14:00", 2]]],
    ["one congregation with a note", "13:30 Arabic", [["jummah", "13:05", "13:30", undefined]]],
    ["none printed: the Dhuhr iqamah", "", [["jummah", "13:05", "13:30", undefined]]],
  ])("a Friday with %s in place of Dhuhr", (_, jummah, expected) => {
    const records = recordsWith(ALNOOR, [[2025, 6, summerMonth("june", "03", 30, jummah)]]);
    const friday = day(records, 13)!;
    expect(friday.isFriday).toBe(true);
    // Rows are picked by prayer because the id varies between "jummah" and the numbered forms.
    const midday = friday.rows.filter((row) => row.prayer === "Jummah").map((row) => [row.id, row.adhan, row.iqamah, row.nameNumber]);
    expect(midday).toEqual(expected);
    expect(friday.rows.some((row) => row.prayer === "Dhuhr")).toBe(false);
  });

  test("the default mosque's summer Isha follows Maghrib, as on the phone", () => {
    // Both mosques are given the same June table, so the different Isha entries can come only from
    // the mosque itself.
    expect(day(JUNE(ORVANEL))!.rows.find((row) => row.id === "isha")?.iqamah).toBe("After Maghrib");
    expect(day(JUNE(ALNOOR))!.rows.find((row) => row.id === "isha")?.iqamah).toBe("23:00");
  });

  test("tomorrow's Fajr is taken from tomorrow's own row, and from the next month at a month's end", () => {
    expect(day()!.tomorrowFajr).toEqual({ date: { year: 2025, month: 6, day: 12 }, adhan: "03:12", iqamah: "03:22" });
    // 30 June is followed by 1 July, so the Fajr must come from the July table: 04:01, not a time
    // beginning with 03.
    const last = computeDisplayDay(JUNE(), { year: 2025, month: 6, day: 30 }, { year: 2025, month: 7, day: 1 }, "first");
    expect(last!.tomorrowFajr).toMatchObject({ adhan: "04:01", iqamah: "04:11" });
  });

  test("a day the records do not cover gives no table, a missing tomorrow no Fajr", () => {
    expect(computeDisplayDay(JUNE(), { year: 2025, month: 8, day: 1 }, { year: 2025, month: 8, day: 2 }, "first")).toBeUndefined();
    const onlyJune = recordsWith(ALNOOR, [[2025, 6, summerMonth("june", "03")]]);
    const last = computeDisplayDay(onlyJune, { year: 2025, month: 6, day: 30 }, { year: 2025, month: 7, day: 1 }, "first");
    // The missing July table costs only tomorrow's Fajr; the six rows of 30 June still stand.
    expect(last?.rows).toHaveLength(6);
    expect(last?.tomorrowFajr).toBeUndefined();
  });

  test("a table printed in winter time is shown an hour later after the clocks go forward", () => {
    const march = recordsWith(ALNOOR, [[2025, 3, summerMonth("march", "05", 31)]]);
    // The clock-change dates go through the same parser as the backend's wire format, so the test
    // uses the shape the real data has.
    const records = {
      ...march,
      ukDst: readOrThrow(ukDstCalendarFromWire, { uk_dst_dates: [{ year: 2025, start_date: "2025-03-30", end_date: "2025-10-26" }] }).ukDstDates,
    };
    const before = computeDisplayDay(records, { year: 2025, month: 3, day: 29 }, { year: 2025, month: 3, day: 30 }, "first");
    const after = computeDisplayDay(records, { year: 2025, month: 3, day: 30 }, { year: 2025, month: 3, day: 31 }, "first");
    expect(before!.rows[0]?.adhan).toBe("05:29");
    // The table prints 05:30 for 30 March, the day the clocks change, and one hour is added; the
    // 29th keeps its printed 05:29.
    expect(after!.rows[0]?.adhan).toBe("06:30");
  });
});

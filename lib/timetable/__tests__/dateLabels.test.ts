/** @jest-environment node */
import { formatDayNumber, formatMonthLabel, formatSelectedDate, formatShortWeekday } from "../dateLabels";

describe("the screen's date labels", () => {
  // Months count from 1, so 6 is June. The locale decides the digits as well as the words: Arabic
  // expects Arabic-Indic numerals even for the bare day number. The full date spells the month out
  // while the month label shortens it, as Juni and Jun show.
  test.each([
    ["en", "Friday, June 13", "Jun 2025", "FRI", "13"],
    ["ar", "الجمعة، ١٣ يونيو", "يونيو ٢٠٢٥", "الجمعة", "١٣"],
    ["id-ID", "Jumat, 13 Juni", "Jun 2025", "JUM", "13"],
  ])("in %s", (locale, date, month, weekday, number) => {
    expect(formatSelectedDate(2025, 6, 13, locale)).toBe(date);
    expect(formatMonthLabel({ year: 2025, month: 6 }, locale)).toBe(month);
    expect(formatShortWeekday(2025, 6, 13, locale)).toBe(weekday);
    expect(formatDayNumber(13, locale)).toBe(number);
  });

  test("dates are those of the calendar whatever the process's zone", () => {
    // 1 January at noon UTC is 1 January everywhere between UTC-11 and UTC+11.
    expect(formatSelectedDate(2026, 1, 1, "en")).toBe("Thursday, January 1");
  });

  test("a month beyond what a date can hold has an empty label instead of an error", () => {
    // A JavaScript Date ends in the year 275760, so this year gives an invalid date, which Intl
    // formatting would reject with a RangeError.
    expect(formatMonthLabel({ year: 300000, month: 1 }, "en")).toBe("");
  });
});

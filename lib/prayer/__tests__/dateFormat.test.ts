/**
 * @jest-environment node
 */
const FRIDAY = { year: 2025, month: 6, day: 13 };

type DateLines = typeof import("../dateFormat");

/** The module afresh, over an Intl whose date formatter lacks the named calendars. */
function withoutCalendars(missing: readonly string[]): DateLines {
  // The platform's constructor is saved before the spy goes in, so Lacking extends the real
  // formatter and not the mock that builds Lacking.
  const Real = Intl.DateTimeFormat;
  class Lacking extends Real {
    override resolvedOptions(): Intl.ResolvedDateTimeFormatOptions {
      const options = super.resolvedOptions();
      // Only the reported calendar changes, to "gregory", which is what a platform reports when it
      // lacks the calendar asked for. Formatting still goes to the real formatter, so the tests
      // depend on the module checking resolvedOptions.
      return missing.includes(options.calendar) ? { ...options, calendar: "gregory" } : options;
    }
  }
  jest.spyOn(Intl, "DateTimeFormat").mockImplementation((locale, options) => new Lacking(locale, options));
  let lines: DateLines | undefined;
  // An isolated registry makes the module run again under the spy instead of coming from the cache
  // with formatters already built. The callback's result is not handed back, hence the outer
  // variable.
  jest.isolateModules(() => {
    lines = jest.requireActual<DateLines>("../dateFormat");
  });
  if (lines === undefined) throw new Error("the module did not load");
  return lines;
}

afterEach(() => jest.restoreAllMocks());

describe("the date lines of the shown day", () => {
  const lines = jest.requireActual<DateLines>("../dateFormat");

  test.each([
    ["en", /^FRIDAY, JUNE 13$|^FRIDAY 13 JUNE$/],
    ["id-ID", /^JUMAT, 13 JUNI$/],
  ])("%s Gregorian line in capitals", (locale, expected) => {
    expect(lines.gregorianDateLine(FRIDAY, locale, "screen")).toMatch(expected);
  });

  test("the Hijri line is the Umm al-Qura date of the same day", () => {
    // Two neighbouring days are checked, 13 June as the 17th and 12 June as the 16th, so a line
    // that is one day off fails. The patterns accept the day and year in either order.
    expect(lines.hijriDateLine(FRIDAY, "en", "screen", 0)).toMatch(/17.*1446|1446.*17/);
    expect(lines.hijriDateLine({ year: 2025, month: 6, day: 12 }, "en", "screen", 0)).toMatch(/16.*1446|1446.*16/);
  });

  // 28 February 2025 is the last day of Shaʻban 1446 in the Umm al-Qura calendar.
  test.each([
    [0, { year: 2025, month: 2, day: 28 }, /Shaʻban 29, 1446/],
    [1, { year: 2025, month: 2, day: 28 }, /Ramadan 1, 1446/],
    [1, { year: 2025, month: 3, day: 1 }, /Ramadan 2, 1446/],
    [-1, { year: 2025, month: 3, day: 1 }, /Shaʻban 29, 1446/],
    [2, { year: 2025, month: 12, day: 31 }, /1447/],
  ])("a mosque %i day(s) from the calendar names the shifted Hijri date of %o", (offset, date, expected) => {
    // Shaʻban 1446 ends on its 29th, so +1 on 28 February crosses into Ramadan 1 and -1 on 1 March
    // crosses back. The +2 case runs over the Gregorian year end.
    expect(lines.hijriDateLine(date, "en", "hall", offset)).toMatch(expected);
  });

  test("Arabic writes its digits in Arabic-Indic figures", () => {
    const line = lines.hijriDateLine(FRIDAY, "ar", "screen", 0) ?? "";
    expect(line).toContain("١٤٤٦");
    expect(line).not.toMatch(/[0-9]/);
  });

  test("the hall display keeps the year and the calendar's own letter case", () => {
    expect(lines.gregorianDateLine(FRIDAY, "en", "hall")).toMatch(/^Friday, June 13, 2025$|^Friday 13 June 2025$/);
    // Needs a capital followed by a small letter, which a line set wholly in capitals can't
    // supply. Digits may come first.
    expect(lines.hijriDateLine(FRIDAY, "en", "hall", 0)).toMatch(/^[^a-z]*[A-Z][a-z]/);
  });

  test("the missing-times month label names month and year", () => {
    expect(lines.missingTimesMonthLabel({ year: 2025, month: 8, day: 5 }, "en")).toBe("August 2025");
  });
});

describe("a platform without the Umm al-Qura calendar", () => {
  test("falls back to the plain Islamic calendar", () => {
    const lines = withoutCalendars(["islamic-umalqura"]);
    // Only the year is checked, because the plain Islamic calendar can differ from Umm al-Qura by
    // a day or so.
    expect(lines.hijriDateLine(FRIDAY, "en", "screen", 0)).toMatch(/1446/);
  });

  test("leaves the line out when neither calendar is there, rather than print a Gregorian date", () => {
    const lines = withoutCalendars(["islamic-umalqura", "islamic"]);
    expect(lines.hijriDateLine(FRIDAY, "en", "screen", 0)).toBeUndefined();
    expect(lines.gregorianDateLine(FRIDAY, "en", "screen")).toMatch(/FRIDAY/);
  });
});

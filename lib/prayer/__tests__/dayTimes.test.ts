/** @jest-environment node */
import {
  findDayData,
  findRamadanDayData,
  getDisplayedPrayerTimes,
  getRamadanDay,
  isDateWithinRamadanRange,
  isInDSTAdjustmentPeriodSync,
  isInMarchTransition,
  isInOctoberTransition,
  resolveMonthlyDayDisplay,
  resolvePrayerTimes,
  selectAsrAdhanTime,
  type AsrIqamahPreference,
  type DayPrayerTimes,
} from "../dayTimes";
import { getDSTAdjustmentIqamahDate } from "../dst";
import { PrayerEngineError } from "../engineError";
import {
  DEFAULT_MOSQUE_SLUG,
  isMasjidTalvira,
  isOrvanelHouse,
  mosqueTimetableAlreadyIncludesDst,
  normalizeMosqueSlug,
} from "../mosqueSlug";
import type {
  IqamahTimeRange,
  MonthPrayerData,
  PrayerTime,
  RamadanPrayerData,
  RamadanPrayerDay,
  UkDstYear,
} from "../records";

/**
 * Instants are given in UTC. During UK summer time 23:00 UTC is already midnight, so several cases
 * below use 23:30 to land on the next local day.
 */
const at = (iso: string): Date => new Date(iso);
const pad = (n: number): string => String(n).padStart(2, "0");

/** A row whose times encode its day, so a test can tell which row was used. */
function row(date: number, extra: Partial<PrayerTime> = {}): PrayerTime {
  // The minutes carry the day and the hour carries the prayer, so row(15) has Fajr "05:15". A test
  // replaces single fields through extra, which is spread last and therefore wins.
  return {
    date,
    fajr: `05:${pad(date)}`,
    shurooq: `06:${pad(date)}`,
    dhuhr: `12:${pad(date)}`,
    asr: `15:${pad(date)}`,
    maghrib: `18:${pad(date)}`,
    isha: `20:${pad(date)}`,
    ...extra,
  };
}

function ramadanRow(ramadanDay: number): RamadanPrayerDay {
  // Fajr starts at 04 here and at 05 in a monthly row, so "04:05" can only come from Ramadan day 5
  // and "05:05" only from day 5 of a month table.
  return {
    ramadanDay,
    gregorian: `day ${String(ramadanDay)}`,
    fajr: `04:${pad(ramadanDay)}`,
    shurooq: `06:${pad(ramadanDay)}`,
    dhuhr: `12:${pad(ramadanDay)}`,
    asr: `15:${pad(ramadanDay)}`,
    maghrib: `18:${pad(ramadanDay)}`,
    isha: `19:${pad(ramadanDay)}`,
  };
}

const ranges: IqamahTimeRange[] = [
  { dateRange: "1-31", fajr: "06:00", dhuhr: "13:00", asr: "16:00", isha: "20:30" },
];

function monthTable(rows: PrayerTime[], month = "march"): MonthPrayerData {
  return { month, prayerTimes: rows, iqamahTimes: ranges, jummahIqamah: "13:15" };
}

/**
 * Both ends are included: days(3, 30) gives 28 numbers, from 3 to 30.
 */
const days = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_v, i) => from + i);

function ramadanTable(extra: Partial<RamadanPrayerData> = {}): RamadanPrayerData {
  // Thirty rows match the thirty dates from 1 to 30 March, so Ramadan day n falls on n March.
  // Tests that need a broken or shifted table override single fields through extra.
  return {
    month: "ramadan",
    gregorianStart: "2025-03-01",
    gregorianEnd: "2025-03-30",
    prayerTimes: days(1, 30).map(ramadanRow),
    iqamahTimes: ranges,
    jummahIqamah: "13:30",
    ...extra,
  };
}

/**
 * These are the last Sundays of March and October 2025, the same days that are used when no
 * calendar entry exists. That is why tests can swap this list for an empty one and expect equal
 * results.
 */
const dst2025: UkDstYear[] = [{ year: 2025, startDate: "2025-03-30", endDate: "2025-10-26" }];

describe("mosque slugs", () => {
  test.each<[string, string]>([
    ["  Masjid-Talvira ", "masjid-talvira"],
    ["ORVANEL-HOUSE", "orvanel-house"],
    ["\tmasjid-al-berun-brackmoor\n", "masjid-al-berun-brackmoor"],
  ])("normalizeMosqueSlug(%j) is %s", (slug, normalized) => {
    expect(normalizeMosqueSlug(slug)).toBe(normalized);
  });

  test.each<[string, boolean, boolean, boolean]>([
    // [slug, talvira, orvanel house, table includes DST]
    ["masjid-talvira", true, false, false],
    [" Masjid-Talvira", true, false, false],
    [DEFAULT_MOSQUE_SLUG, false, true, false],
    ["Orvanel-House ", false, true, false],
    ["masjid-al-berun-brackmoor", false, false, true],
    ["MASJID-AL-BERUN-BRACKMOOR ", false, false, true],
    ["masjid-talvira-east", false, false, false],
    ["masjid-al-berun", false, false, false],
    ["", false, false, false],
  ])("%j", (slug, talvira, orvanel, includesDst) => {
    // Slugs are trimmed and lower-cased before an exact comparison. A longer slug such as
    // "masjid-talvira-east" or a shorter one such as "masjid-al-berun" therefore matches nothing,
    // and an empty slug is no mosque.
    expect(isMasjidTalvira(slug)).toBe(talvira);
    expect(isOrvanelHouse(slug)).toBe(orvanel);
    expect(mosqueTimetableAlreadyIncludesDst(slug)).toBe(includesDst);
  });

  test("the default mosque is orvanel-house", () => {
    // Pins the literal text, which the table above can't do because it uses the constant itself.
    expect(DEFAULT_MOSQUE_SLUG).toBe("orvanel-house");
  });
});

describe("the nearest-row rule", () => {
  // Both rows carry date 7, so the usual day-coded times would be equal. Distinct Fajr texts show
  // which of the two was picked.
  const first7 = row(7, { fajr: "first 7" });
  const second7 = row(7, { fajr: "second 7" });

  test.each<[string, PrayerTime[], number, string | undefined]>([
    // [label, rows, wanted day, fajr of the row expected]
    ["the exact day", days(1, 30).map((d) => row(d)), 15, "05:15"],
    ["day 31 of a 30-row table stands in with day 30", days(1, 30).map((d) => row(d)), 31, "05:30"],
    ["a day before every row takes the earliest row", days(3, 30).map((d) => row(d)), 1, "05:03"],
    ["a gap takes the nearest earlier row", [row(1), row(2), row(5), row(6)], 4, "05:02"],
    ["order of the list does not matter", [row(9), row(2), row(20), row(5)], 8, "05:05"],
    ["earliest of an unordered list", [row(9), row(4), row(20)], 2, "05:04"],
    ["equal dates: the first in list order", [row(6), first7, second7, row(8)], 7, "first 7"],
    ["equal dates as the earlier stand-in: the first seen", [first7, second7, row(9)], 8, "first 7"],
    ["equal dates as the earliest row: the first seen", [row(12), first7, second7], 3, "first 7"],
    ["an empty table gives none", [], 5, undefined],
  ])("%s", (_label, rows, day, fajr) => {
    // The order of choice is the exact day, then the latest earlier row, then the earliest row of
    // all. With rows 1, 2, 5 and 6, day 4 takes row 2 and not row 5, although 5 is closer. With
    // rows 9, 4 and 20, day 2 has nothing before it and takes row 4. Ties go to the row first in
    // the list.
    expect(findDayData(rows, day)?.fajr).toBe(fajr);
  });

  test.each<[string, RamadanPrayerDay[], number, number | undefined]>([
    ["the exact Ramadan day", days(1, 30).map(ramadanRow), 12, 12],
    ["day 30 of a 29-row table", days(1, 29).map(ramadanRow), 30, 29],
    ["before every row", days(4, 29).map(ramadanRow), 1, 4],
    ["gap", [ramadanRow(1), ramadanRow(3)], 2, 1],
    ["empty", [], 1, undefined],
  ])("Ramadan rows: %s", (_label, rows, ramadanDay, found) => {
    // Ramadan rows follow the same rule keyed on ramadanDay: day 30 of a 29-row table reads day
    // 29, and day 1 of a table starting at 4 reads day 4.
    expect(findRamadanDayData(rows, ramadanDay)?.ramadanDay).toBe(found);
  });

  test("the first of two equal Ramadan days wins", () => {
    const a = { ...ramadanRow(5), fajr: "a" };
    const b = { ...ramadanRow(5), fajr: "b" };
    // Compared by identity, so the row itself must come back and not a copy with the same values.
    expect(findRamadanDayData([a, b], 5)).toBe(a);
  });
});

describe("Ramadan range and day counting", () => {
  const table = ramadanTable();

  test.each<[string, string, boolean, number]>([
    // [label, instant, within range, Ramadan day]
    ["first day", "2025-03-01T12:00:00Z", true, 1],
    ["first day, just after zone midnight", "2025-03-01T00:00:00Z", true, 1],
    ["second day, late evening", "2025-03-02T23:59:00Z", true, 2],
    ["last day (the spring-forward day)", "2025-03-30T12:00:00Z", true, 30],
    ["last day, early hours in summer time", "2025-03-30T01:30:00Z", true, 30],
    ["last day, 23:30 UTC is 31 March in the zone", "2025-03-30T23:30:00Z", false, 30],
    ["the day before", "2025-02-28T23:59:00Z", false, 1],
    ["the day after", "2025-03-31T12:00:00Z", false, 30],
  ])("%s (%s)", (_label, iso, within, ramadanDay) => {
    // The range test compares local calendar days with both ends included. On 30 March at 23:30
    // UTC summer time has begun, so locally it is 00:30 on the 31st and the date is outside.
    expect(isDateWithinRamadanRange(at(iso), table)).toBe(within);
    // The day number is clamped to 1–30 and says nothing about being in range: 28 February gives 1
    // and 31 March gives 30. Callers have to ask isDateWithinRamadanRange first.
    expect(getRamadanDay(at(iso), table)).toBe(ramadanDay);
  });

  test("a range reaching a 31st day gives day 30 for it (clamped)", () => {
    // The end is moved so the range covers 31 dates. The last one is still inside, but its count
    // of 31 is held at 30, so it shares a number with the day before.
    const long = ramadanTable({ gregorianEnd: "2025-03-31" });
    expect(isDateWithinRamadanRange(at("2025-03-31T12:00:00Z"), long)).toBe(true);
    expect(getRamadanDay(at("2025-03-31T12:00:00Z"), long)).toBe(30);
  });

  test("in summer, a date after 23:00 UTC counts as the next zone day", () => {
    const summer = ramadanTable({ gregorianStart: "2014-06-28", gregorianEnd: "2014-07-27" });
    // 23:30 UTC on 28 June is 00:30 on the 29th locally, one day after the start, hence day 2. The
    // same hour on the 27th is already the first day, and on 27 July it is one day past the end.
    expect(getRamadanDay(at("2014-06-28T23:30:00Z"), summer)).toBe(2);
    expect(isDateWithinRamadanRange(at("2014-06-27T23:30:00Z"), summer)).toBe(true);
    expect(isDateWithinRamadanRange(at("2014-07-27T23:30:00Z"), summer)).toBe(false);
  });

  test.each<[string, string, string, number]>([
    // [label, instant, now, Ramadan day] — a malformed start counts from now
    ["now on the same zone day", "2025-03-10T12:00:00Z", "2025-03-10T09:00:00Z", 1],
    ["now five days earlier", "2025-03-10T12:00:00Z", "2025-03-05T09:00:00Z", 6],
    ["now later in time than the day's noon", "2025-03-10T12:00:00Z", "2025-03-10T18:00:00Z", 1],
    ["now long before: clamped to 30", "2025-03-10T12:00:00Z", "2024-01-01T00:00:00Z", 30],
    ["now after: clamped to 1", "2025-03-10T12:00:00Z", "2025-04-10T00:00:00Z", 1],
  ])("malformed start, %s", (_label, iso, nowIso, ramadanDay) => {
    const malformed = ramadanTable({ gregorianStart: "1 Ramadan 1446" });
    // With an unreadable start the count runs from the day of now: 5 March to 10 March is five
    // days, plus one gives 6. Whole local days are counted, so a now of 18:00 on the same date
    // still gives 1. The result stays within 1–30.
    expect(getRamadanDay(at(iso), malformed, at(nowIso))).toBe(ramadanDay);
  });
});

describe("selectAsrAdhanTime", () => {
  test.each<[string, PrayerTime | RamadanPrayerDay, AsrIqamahPreference | undefined, string]>([
    ["first by default", row(1, { asrMithl2: "16:10" }), undefined, "15:01"],
    ["first", row(1, { asrMithl2: "16:10" }), "first", "15:01"],
    ["second", row(1, { asrMithl2: "16:10" }), "second", "16:10"],
    ["second without a second time", row(1), "second", "15:01"],
    ["second with an empty second time", row(1, { asrMithl2: "" }), "second", "15:01"],
    ["a Ramadan row has only one Asr", ramadanRow(3), "second", "15:03"],
  ])("%s", (_label, dayRow, preference, asr) => {
    // The second time is used only when the preference is "second" and the row holds a non-empty
    // asrMithl2. A missing value, an empty text or a Ramadan row falls back to asr.
    expect(selectAsrAdhanTime(dayRow, preference)).toBe(asr);
  });
});

describe("resolveMonthlyDayDisplay", () => {
  test("a stand-in row keeps the wanted day for the iqamah lookup", () => {
    const table = monthTable(days(1, 30).map((d) => row(d)));
    expect(resolveMonthlyDayDisplay("orvanel-house", 2025, 5, 31, table, dst2025)).toEqual({
      adhan: row(30),
      iqamahLookupDay: 31,
    });
  });

  test("an empty table gives none", () => {
    expect(resolveMonthlyDayDisplay("orvanel-house", 2025, 5, 3, monthTable([]), dst2025)).toBeUndefined();
  });

  test("a table that prints the clock change reads the mapped day's row and looks up that day", () => {
    // Printed change on 31 March (Dhuhr jumps an hour) while the clocks really change on the 30th.
    const rows = days(1, 31).map((d) => row(d, { dhuhr: d === 31 ? "13:08" : `12:${pad(40 - d)}` }));
    const table = monthTable(rows);
    // Dhuhr is 12:10 on day 30 and 13:08 on day 31, a rise of 58 minutes, so day 31 is found as
    // the printed change. The real change is the 30th, one day sooner, so day 30 reads row 31 and
    // already gets summer times.
    const display = resolveMonthlyDayDisplay("masjid-al-berun-brackmoor", 2025, 3, 30, table, dst2025);
    expect(display?.adhan.date).toBe(31);
    expect(display?.iqamahLookupDay).toBe(31);
    // Any other mosque reads the day itself.
    expect(resolveMonthlyDayDisplay("orvanel-house", 2025, 3, 30, table, dst2025)?.adhan.date).toBe(30);
  });
});

describe("resolvePrayerTimes", () => {
  // May has 31 days but the table stops at 30, which the first test relies on. Each row has a
  // second Asr in the 16:00 hour, so the preference shows in the result.
  const mayTable = monthTable(days(1, 30).map((d) => row(d, { asrMithl2: `16:${pad(d)}` })), "may");

  test("a day missing from the table takes the nearest earlier row under its own date", () => {
    expect(resolvePrayerTimes("orvanel-house", at("2025-05-31T12:00:00Z"), mayTable, undefined, [])).toEqual({
      date: "2025-05-31",
      fajr: "05:30",
      sunrise: "06:30",
      dhuhr: "12:30",
      asr: "15:30",
      maghrib: "18:30",
      isha: "20:30",
    });
  });

  test("the day is the zone's: 23:30 UTC on 14 May is the 15th", () => {
    // In May the local clock is an hour ahead of UTC, so this instant is 00:30 on the 15th. Both
    // the date and the row must follow the local day.
    const times = resolvePrayerTimes("orvanel-house", at("2025-05-14T23:30:00Z"), mayTable, undefined, []);
    expect(times.date).toBe("2025-05-15");
    expect(times.fajr).toBe("05:15");
  });

  test.each<[AsrIqamahPreference | undefined, string]>([
    [undefined, "15:10"],
    ["first", "15:10"],
    ["second", "16:10"],
  ])("Asr preference %s", (preference, asr) => {
    const times = resolvePrayerTimes("orvanel-house", at("2025-05-10T12:00:00Z"), mayTable, undefined, [], preference);
    expect(times.asr).toBe(asr);
  });

  describe("Ramadan precedence", () => {
    // The month table covers all of March, so a wrong choice would give a plausible "05:" time
    // instead of an error.
    const marchTable = monthTable(days(1, 31).map((d) => row(d)));
    const ramadan = ramadanTable();

    test("a date inside the Ramadan range uses the Ramadan row, whatever the month table says", () => {
      expect(
        resolvePrayerTimes("orvanel-house", at("2025-03-05T12:00:00Z"), marchTable, ramadan, dst2025, "second"),
      ).toEqual({
        date: "2025-03-05",
        fajr: "04:05",
        sunrise: "06:05",
        dhuhr: "12:05",
        asr: "15:05",
        maghrib: "18:05",
        isha: "19:05",
      });
    });

    test("a date inside the range resolves without a month table", () => {
      // Inside the range the month table is not needed, so undefined raises no missingMonthly. The
      // date is also the day the clocks change, and it still counts as day 30.
      expect(resolvePrayerTimes("orvanel-house", at("2025-03-30T12:00:00Z"), undefined, ramadan, dst2025).fajr).toBe(
        "04:30",
      );
    });

    test("a Ramadan table wins in any month", () => {
      const april = ramadanTable({ gregorianStart: "2025-04-20", gregorianEnd: "2025-05-19" });
      // Counting from 20 April as day 1, 30 April is day 11 and 2 May is day 13, which gives
      // "04:13". The May table would have given "05:02".
      const times = resolvePrayerTimes("orvanel-house", at("2025-05-02T12:00:00Z"), mayTable, april, []);
      expect(times.fajr).toBe("04:13");
    });

    test("a date outside the range uses the month table", () => {
      // 31 March is one day past gregorianEnd. The clamped Ramadan day would be 30, so the range
      // test has to turn the date away before any Ramadan row is looked up.
      const times = resolvePrayerTimes("orvanel-house", at("2025-03-31T12:00:00Z"), marchTable, ramadan, dst2025);
      expect(times.fajr).toBe("05:31");
    });

    test("a Ramadan table missing the day's row stands in with the nearest earlier one", () => {
      const sparse = ramadanTable({ prayerTimes: [ramadanRow(1), ramadanRow(10)] });
      // 9 March is Ramadan day 9. Row 10 is only one day away, but the nearest earlier row is
      // taken, so Fajr comes from row 1 while the date stays 9 March.
      const times = resolvePrayerTimes("orvanel-house", at("2025-03-09T12:00:00Z"), undefined, sparse, dst2025);
      expect(times).toMatchObject({ date: "2025-03-09", fajr: "04:01" });
    });
  });

  // Each case is wrapped in a function, so the call happens inside the assertion and can be
  // repeated. The kinds tell an absent table from one without rows. Inside the Ramadan range an
  // empty Ramadan table raises missingRamadanRow and does not fall back to the month table.
  test.each<[string, () => DayPrayerTimes, string]>([
    [
      "outside Ramadan without a month table",
      () => resolvePrayerTimes("orvanel-house", at("2025-04-02T12:00:00Z"), undefined, ramadanTable(), dst2025),
      "missingMonthly",
    ],
    [
      "no tables at all",
      () => resolvePrayerTimes("orvanel-house", at("2025-04-02T12:00:00Z"), undefined, undefined, []),
      "missingMonthly",
    ],
    [
      "a month table without rows",
      () => resolvePrayerTimes("orvanel-house", at("2025-04-02T12:00:00Z"), monthTable([]), undefined, []),
      "missingDayRow",
    ],
    [
      "inside Ramadan with no Ramadan rows, even with a month table",
      () =>
        resolvePrayerTimes(
          "orvanel-house",
          at("2025-03-02T12:00:00Z"),
          monthTable([row(2)]),
          ramadanTable({ prayerTimes: [] }),
          dst2025,
        ),
      "missingRamadanRow",
    ],
  ])("raises when %s", (_label, run, kind) => {
    expect(run).toThrow(PrayerEngineError);
    // The first assertion checks the class and this one the kind, so the case runs twice. The cast
    // is there for the type of toThrow, which doesn't accept a matcher object.
    expect(run).toThrow(expect.objectContaining({ kind }) as Error);
  });

  test("masjid-talvira's built-in March iqamah table leaves its adhan times alone", () => {
    const table = monthTable(days(1, 31).map((d) => row(d)));
    // The dates fall in three parts of that mosque's built-in March table: 1-10, 21-29 and 30-31.
    // Orvanel-house, which has no built-in table, serves as the yardstick.
    for (const iso of ["2025-03-05T12:00:00Z", "2025-03-25T12:00:00Z", "2025-03-31T12:00:00Z"]) {
      expect(resolvePrayerTimes("masjid-talvira", at(iso), table, undefined, dst2025)).toEqual(
        resolvePrayerTimes("orvanel-house", at(iso), table, undefined, dst2025),
      );
    }
  });

  test("the records passed in are not changed", () => {
    const table = monthTable(days(1, 31).map((d) => row(d)));
    // The text is taken before the calls, so a change to a nested row or range would show up too.
    // The first call takes the Ramadan path and the second goes through the mosque whose table
    // includes the clock change.
    const snapshot = JSON.stringify(table);
    resolvePrayerTimes("masjid-talvira", at("2025-03-25T12:00:00Z"), table, ramadanTable(), dst2025);
    resolvePrayerTimes("masjid-al-berun-brackmoor", at("2025-03-31T12:00:00Z"), table, undefined, dst2025);
    expect(JSON.stringify(table)).toBe(snapshot);
  });
});

describe("the summer-time display shift", () => {
  // Asr at 23:40 is unrealistic on purpose: an hour later has to wrap to 00:40, not read 24:40.
  // The fixed date shows that the shift depends on the instant passed in and not on this field.
  const printed: DayPrayerTimes = {
    date: "2025-03-21",
    fajr: "05:05",
    sunrise: "06:30",
    dhuhr: "12:15",
    asr: "23:40",
    maghrib: "18:10",
    isha: "19:10",
  };
  const later: Omit<DayPrayerTimes, "date"> = {
    fajr: "06:05",
    sunrise: "07:30",
    dhuhr: "13:15",
    asr: "00:40",
    maghrib: "19:10",
    isha: "20:10",
  };
  const earlier: Omit<DayPrayerTimes, "date"> = {
    fajr: "04:05",
    sunrise: "05:30",
    dhuhr: "11:15",
    asr: "22:40",
    maghrib: "17:10",
    isha: "18:10",
  };
  // Drops the date so the three expected sets have the same shape. The tests add printed.date
  // back.
  const { date: _date, ...unchanged } = printed;

  test.each<[string, string, Omit<DayPrayerTimes, "date">, boolean, boolean]>([
    // [label, instant, shown times, in March window, in October window]; 2025 without a
    // calendar, so the clocks change on the last Sundays, 30 March and 26 October.
    ["20 March", "2025-03-20T12:00:00Z", unchanged, false, false],
    ["21 March, a week before the clocks change", "2025-03-21T12:00:00Z", unchanged, false, false],
    ["29 March, the day before the change", "2025-03-29T12:00:00Z", unchanged, false, false],
    ["29 March, 23:30 UTC is still the 29th in winter time", "2025-03-29T23:30:00Z", unchanged, false, false],
    ["30 March, 00:30, before the clocks go forward", "2025-03-30T00:30:00Z", later, true, false],
    ["30 March, the change day", "2025-03-30T12:00:00Z", later, true, false],
    ["31 March", "2025-03-31T12:00:00Z", later, true, false],
    ["31 March, 23:30 UTC is 1 April in the zone", "2025-03-31T23:30:00Z", unchanged, false, false],
    ["1 April", "2025-04-01T12:00:00Z", unchanged, false, false],
    ["22 October", "2025-10-22T12:00:00Z", unchanged, false, false],
    ["25 October, 22:30 UTC is still the 25th in summer time", "2025-10-25T22:30:00Z", unchanged, false, false],
    ["25 October, 23:30 UTC is 00:30 on the change day", "2025-10-25T23:30:00Z", earlier, false, true],
    ["26 October, the change day", "2025-10-26T12:00:00Z", earlier, false, true],
    ["31 October", "2025-10-31T12:00:00Z", earlier, false, true],
    ["1 November", "2025-11-01T00:30:00Z", unchanged, false, false],
    ["a July day", "2025-07-25T12:00:00Z", unchanged, false, false],
  ])("%s", (_label, iso, shown, inMarch, inOctober) => {
    // The window works in whole local days, from the change day to the end of that month. 00:30 on
    // 30 March already counts, although the clocks move at 01:00, while 23:30 UTC on 31 March is 1
    // April locally and is out.
    const instant = at(iso);
    // No list, an empty list and the 2025 entry must all agree, because the entry names the same
    // last Sundays that serve as the fallback.
    for (const list of [undefined, [], dst2025]) {
      expect(getDisplayedPrayerTimes(printed, instant, "orvanel-house", list)).toEqual({ date: printed.date, ...shown });
      expect(isInMarchTransition(instant, list)).toBe(inMarch);
      expect(isInOctoberTransition(instant, list)).toBe(inOctober);
      // The combined check must be true exactly when one of the two window checks is, so the three
      // functions can't drift apart.
      expect(isInDSTAdjustmentPeriodSync(instant, list)).toBe(inMarch || inOctober);
    }
  });

  describe("from the change day the calendar names", () => {
    // 29 March and 25 October are the last Sundays of 2026, so listing them changes nothing and
    // one expected column serves both 2026 cases.
    const dst2026: UkDstYear[] = [{ year: 2026, startDate: "2026-03-29", endDate: "2026-10-25" }];
    // A calendar entry may name other days than the last Sundays (28 March, 31 October 2027).
    const early2027: UkDstYear[] = [{ year: 2027, startDate: "2027-03-21", endDate: "2027-10-24" }];
    type Shown = "printed" | "later" | "earlier";
    // Two times are enough to tell the three outcomes apart: Fajr 05:05 as printed, 06:05 an hour
    // later and 04:05 an hour earlier.
    const fajrMaghrib: Record<Shown, [string, string]> = {
      printed: ["05:05", "18:10"],
      later: ["06:05", "19:10"],
      earlier: ["04:05", "17:10"],
    };

    // The 2027 columns differ only between the listed day and the last Sunday. On 21 March the
    // calendar's window has opened but the fallback waits for the 28th; in October the two start
    // on the 24th and the 31st.
    test.each<[string, Shown, Shown, Shown]>([
      // [date, 2026 with or without its calendar, 2027 with its calendar, 2027 without]
      ["03-20", "printed", "printed", "printed"],
      ["03-21", "printed", "later", "printed"],
      ["03-28", "printed", "later", "later"],
      ["03-29", "later", "later", "later"],
      ["03-31", "later", "later", "later"],
      ["10-21", "printed", "printed", "printed"],
      ["10-22", "printed", "printed", "printed"],
      ["10-24", "printed", "earlier", "printed"],
      ["10-25", "earlier", "earlier", "printed"],
      ["10-31", "earlier", "earlier", "earlier"],
    ])("%s", (monthDay, in2026, in2027Listed, in2027Unlisted) => {
      const cases: [string, UkDstYear[] | undefined, Shown][] = [
        [`2026-${monthDay}`, dst2026, in2026],
        [`2026-${monthDay}`, undefined, in2026],
        [`2027-${monthDay}`, early2027, in2027Listed],
        [`2027-${monthDay}`, undefined, in2027Unlisted],
      ];
      for (const [date, list, expected] of cases) {
        const instant = at(`${date}T12:00:00Z`);
        const shown = getDisplayedPrayerTimes({ ...printed, date }, instant, "orvanel-house", list);
        // The date is part of both sides so that a failure inside the loop names the case it came
        // from.
        expect([date, shown.fajr, shown.maghrib]).toEqual([date, ...fajrMaghrib[expected]]);
        expect([date, isInDSTAdjustmentPeriodSync(instant, list)]).toEqual([date, expected !== "printed"]);
        // With a calendar entry the days counted from the change start on the same day as the shift.
        if (list !== undefined) {
          // Cases without a list are left out because the day count needs a calendar entry for the
          // year, while the shift itself falls back to the last Sunday.
          expect([date, getDSTAdjustmentIqamahDate(instant, list) !== undefined]).toEqual([date, expected !== "printed"]);
        }
      }
    });
  });

  test.each(["masjid-al-berun-brackmoor", " Masjid-Al-Berun-Brackmoor "])(
    "%j is never shifted",
    (slug) => {
      // 31 March and 31 October are inside the windows, where another mosque would be shifted.
      // This table already has the clock change printed in it, so a shift would count the hour
      // twice. The padded, mixed-case slug must be recognised as well.
      for (const iso of ["2025-03-21T12:00:00Z", "2025-03-31T12:00:00Z", "2025-10-22T12:00:00Z", "2025-10-31T12:00:00Z"]) {
        expect(getDisplayedPrayerTimes(printed, at(iso), slug)).toEqual(printed);
        expect(getDisplayedPrayerTimes(printed, at(iso), slug, dst2025)).toEqual(printed);
      }
    },
  );

  test("texts that do not read as a clock pass unchanged inside the window", () => {
    const odd: DayPrayerTimes = { ...printed, fajr: "-", isha: "After Maghrib", maghrib: "" };
    // 30 March is the change day, and Dhuhr moving from 12:15 to 13:15 proves the shift is active.
    // The dash, the words and the empty text therefore pass through because they can't be read as
    // clock times.
    const shown = getDisplayedPrayerTimes(odd, at("2025-03-30T12:00:00Z"), "masjid-talvira");
    expect(shown).toMatchObject({ fajr: "-", isha: "After Maghrib", maghrib: "", dhuhr: "13:15" });
  });

  test("the times passed in are not changed", () => {
    const copy = { ...printed };
    getDisplayedPrayerTimes(copy, at("2025-03-25T12:00:00Z"), "orvanel-house");
    expect(copy).toEqual(printed);
  });
});

/** @jest-environment node */
import { PrayerEngineError } from "../engineError";
import {
  getAsrIqamahSlots,
  getDisplayIqamah,
  getIqamahTime,
  getIqamahTimesForDate,
  isSummerIshaPeriod,
  isTalviraIshaIqamahMatchesAdhanPeriod,
  resolveIqamahTimes,
  resolveIshaIqamahForDisplay,
  resolveRelativeIqamah,
  selectAsrIqamahTime,
  splitIqamahTimes,
  splitJummahIqamahTimes,
  type DayIqamahTimes,
} from "../iqamah";
import type {
  IqamahTimeRange,
  MonthPrayerData,
  PrayerTime,
  RamadanPrayerData,
  RamadanPrayerDay,
} from "../records";

/**
 * The Fajr text carries the date range itself, so result.fajr tells which range was picked:
 * range("11-20") yields "fajr 11-20". Because extra is spread last, it can replace an entry, and
 * passing undefined wipes out a default such as Maghrib.
 */
function range(dateRange: string, extra: Partial<IqamahTimeRange> = {}): IqamahTimeRange {
  return {
    dateRange,
    fajr: `fajr ${dateRange}`,
    dhuhr: "13:30",
    asr: "16:00",
    maghrib: "5 mins after adhan",
    isha: "20:00",
    ...extra,
  };
}

/**
 * The times are the same for each date, so a difference between two days in a resolved result has
 * to come from the iqamah ranges and not from these rows.
 */
function row(date: number): PrayerTime {
  return {
    date,
    fajr: "05:00",
    shurooq: "06:30",
    dhuhr: "12:10",
    asr: "15:00",
    maghrib: "18:00",
    isha: "19:30",
  };
}

/**
 * Both ends are included: days(1, 30) has length 30 - 1 + 1 = 30 and runs from 1 to 30.
 */
function days(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

/**
 * Hands back the thrown value so that a test can check its kind and day as well as its class.
 */
function thrownBy(action: () => unknown): unknown {
  try {
    action();
  } catch (error) {
    return error;
  }
  // Reached when the action returned normally. It stands outside the try block, since inside it
  // this error would be caught and returned as if it were the expected one.
  throw new Error("expected the call to throw");
}

/**
 * Baseline entries for the keyword tests, which spread this record and override the field under
 * test.
 */
const record: DayIqamahTimes = {
  fajr: "05:30",
  dhuhr: "13:30",
  asr: "16:00",
  maghrib: "sunset",
  isha: "20:00",
  jummah: "13:15",
};

describe("getIqamahTimesForDate", () => {
  // The ranges adjoin without a gap, so the days on both sides of each border (10 and 11, 20 and
  // 21) show that both ends of a range are included.
  const thirds = [range("1-10"), range("11-20"), range("21-31")];

  test.each([
    [1, "1-10"],
    [10, "1-10"],
    [11, "11-20"],
    [20, "11-20"],
    [21, "21-31"],
    [31, "21-31"],
  ])("day %i falls in %s", (day, expected) => {
    expect(getIqamahTimesForDate(day, thirds).fajr).toBe(`fajr ${expected}`);
  });

  // These rows fix how a range text is read: it is cut at hyphens, pieces without digits are
  // dropped, and the first two numbers left are the ends. "-5" leaves just 5 and so means one day,
  // while "1-10-20" means 1 to 10. Day 12 lies in both 1-15 and 10-20, and list order decides for
  // the first.
  test.each([
    ["blanks around the hyphen", [range(" 1 - 10 ")], 10, "fajr  1 - 10 "],
    ["the first of overlapping ranges", [range("1-15"), range("10-20")], 12, "fajr 1-15"],
    ["the second where only it covers", [range("1-15"), range("10-20")], 16, "fajr 10-20"],
    ["a single day", [range("1-14"), range("15"), range("16-31")], 15, "fajr 15"],
    ["a range past an unreadable one", [range("all days"), range("1-31")], 5, "fajr 1-31"],
    ["the first two numbers of three", [range("1-10-20")], 10, "fajr 1-10-20"],
    ["pieces without digits dropped", [range("-5")], 5, "fajr -5"],
    ["leading digits of a piece", [range("1st-10th")], 7, "fajr 1st-10th"],
  ])("%s", (_, ranges, day, expected) => {
    expect(getIqamahTimesForDate(day, ranges).fajr).toBe(expected);
  });

  // An en dash does not separate, so "1–10" is one piece whose leading digits give day 1, and day
  // 2 is uncovered. "10-1" would need a day that is at least 10 and at most 1. The error carries
  // the day that was asked for.
  test.each([
    ["an en dash reads as the single first day", [range("1–10")], 2],
    ["nothing covers day 31", [range("1-10"), range("11-30")], 31],
    ["a range without numbers never matches", [range("n/a")], 1],
    ["a reversed range covers nothing", [range("10-1")], 5],
  ])("raises noIqamahRange with the day when %s", (_, ranges, day) => {
    const error = thrownBy(() => getIqamahTimesForDate(day, ranges));
    expect(error).toBeInstanceOf(PrayerEngineError);
    expect(error).toMatchObject({ kind: "noIqamahRange", day });
  });

  test("the en dash range still matches its first day", () => {
    expect(getIqamahTimesForDate(1, [range("1–10")]).fajr).toBe("fajr 1–10");
  });

  test("keeps entries raw, defaults Maghrib to sunset and trims Jummah", () => {
    // Blanks surround several entries on purpose. Jummah alone comes back trimmed; the others must
    // stay as printed, because later keyword matching looks at the raw text. Maghrib is left out
    // to show its default.
    const printed: IqamahTimeRange = {
      dateRange: "1-31",
      fajr: " Various ",
      dhuhr: "adhan + 10",
      asr: "16:00 17:15",
      isha: " Entry Time",
      jummah: "  13:15, 14:00 \n",
    };
    expect(getIqamahTimesForDate(3, [printed])).toEqual({
      fajr: " Various ",
      dhuhr: "adhan + 10",
      asr: "16:00 17:15",
      maghrib: "sunset",
      isha: " Entry Time",
      jummah: "13:15, 14:00",
    });
  });

  // The sunset default depends on the entry being absent, not on it being empty, so a printed
  // empty Maghrib stays empty.
  test("an empty Maghrib entry is kept, a missing Jummah becomes empty", () => {
    const result = getIqamahTimesForDate(3, [range("1-31", { maghrib: "" })]);
    expect(result.maghrib).toBe("");
    expect(result.jummah).toBe("");
  });
});

describe("splitIqamahTimes", () => {
  // Commas, ampersands, slashes, bars and line breaks separate entries. Blanks separate too, but
  // just between clock times: "13:15 14:00" becomes two entries, while "16:00 adhan + 15" stays
  // whole because cutting at blanks would tear the relative phrase apart. Pieces that end up empty
  // are dropped, so ",," adds nothing.
  test.each<[string | undefined, string[]]>([
    ["13:15 14:00", ["13:15", "14:00"]],
    ["13:15, 14:00 & 15:00", ["13:15", "14:00", "15:00"]],
    ["13:00  13:45\t14:30", ["13:00", "13:45", "14:30"]],
    ["13:00/13:45|14:30\n15:00\r\n15:30", ["13:00", "13:45", "14:30", "15:00", "15:30"]],
    ["  16:00 ,, adhan + 15  ", ["16:00", "adhan + 15"]],
    ["5 mins after adhan", ["5 mins after adhan"]],
    ["16:00 adhan + 15", ["16:00 adhan + 15"]],
    [" , / & ", []],
    ["", []],
    ["   ", []],
    [undefined, []],
  ])("%j gives %j", (text, expected) => {
    expect(splitIqamahTimes(text)).toEqual(expected);
  });

  test("Jummah entries split the same way", () => {
    expect(splitJummahIqamahTimes("13:15 14:00 | 14:45")).toEqual(["13:15", "14:00", "14:45"]);
    expect(splitJummahIqamahTimes(undefined)).toEqual([]);
  });
});

describe("resolveRelativeIqamah", () => {
  // The minutes are added to the adhan and wrap at midnight: 23:50 plus 20 is 24:10, shown as
  // 00:10. An adhan with a one-digit hour is accepted, and the result is padded: 5:59 plus 1 gives
  // 06:00.
  test.each([
    ["5 mins after adhan", "18:02", "18:07"],
    ["adhan + 10", "12:55", "13:05"],
    ["20 minutes after adhan", "23:50", "00:10"],
    ["adhan + 90", "23:00", "00:30"],
    ["  Adhan+5  ", "13:00", "13:05"],
    ["ADHAN + 7 Minutes", "13:00", "13:07"],
    ["adhan + 3 min", "13:00", "13:03"],
    ["adhan + 4 mins", "13:00", "13:04"],
    ["adhan + 1 minute", "13:00", "13:01"],
    ["1 minute after adhan", "5:59", "06:00"],
    ["10minafteradhan", "13:00", "13:10"],
    ["15 MIN AFTER ADHAN", "13:00", "13:15"],
  ])("%j against %s gives %s", (entry, adhan, expected) => {
    expect(resolveRelativeIqamah(entry, adhan)).toBe(expected);
  });

  // The whole entry has to fit one of the two phrasings, so trailing words or a misspelt unit
  // leave it alone. In the last two rows the entry does fit, but the adhan is not a clock time, so
  // there is nothing to add to.
  test.each([
    ["after adhan", "18:02"],
    ["adhan +", "18:02"],
    ["adhan - 5", "18:02"],
    ["5 after adhan", "18:02"],
    ["adhan + 10 mins later", "18:02"],
    ["adhan + 5 minutess", "18:02"],
    ["  13:30 ", "18:02"],
    ["5 mins after adhan", "-"],
    [" adhan + 5 ", "soon"],
  ])("%j against %j is returned unchanged, blanks included", (entry, adhan) => {
    expect(resolveRelativeIqamah(entry, adhan)).toBe(entry);
  });
});

describe("Asr slots", () => {
  // The entry is split first and each slot is then resolved against the adhan: "adhan + 15" at
  // 15:40 becomes 15:55. An empty entry gives one empty slot, although splitIqamahTimes returns an
  // empty list for it, so there is still a first slot to select.
  test.each([
    ["16:00, adhan + 15", "15:40", ["16:00", "15:55"]],
    ["16:00 17:15", "15:40", ["16:00", "17:15"]],
    ["  ENTRY time ", "15:40", ["15:40"]],
    ["adhan + 15", "15:40", ["15:55"]],
    ["", "15:40", [""]],
    ["after asr", "15:40", ["after asr"]],
  ])("%j with adhan %s gives %j", (entry, adhan, expected) => {
    expect(getAsrIqamahSlots(entry, adhan)).toEqual(expected);
  });

  // With one slot, "second" falls back to that slot. The const assertion on this table keeps
  // "first" and "second" as literal types, which a plain string array would widen to string.
  test.each([
    ["16:00, adhan + 15", "second", "15:55"],
    ["16:00, adhan + 15", "first", "16:00"],
    ["16:00, adhan + 15", undefined, "16:00"],
    ["16:30", "second", "16:30"],
    ["", "second", ""],
  ] as const)("%j with preference %s gives %j", (entry, preference, expected) => {
    expect(selectAsrIqamahTime(entry, "15:40", preference)).toBe(expected);
  });
});

describe("getIqamahTime", () => {
  // The adhan is 05:00 for each prayer and the Maghrib adhan is 20:45, so the result shows which
  // source was used. Keywords belong to one prayer and are matched exactly: "Various" means the
  // adhan for Fajr but is plain text for Dhuhr and Isha. Asr is the lenient one, ignoring case and
  // outer blanks in "entry time". A relative Jummah entry is returned unresolved.
  test.each([
    ["fajr", "Various", "05:00"],
    ["fajr", "various", "various"],
    ["fajr", "adhan + 20", "05:20"],
    ["fajr", "05:30", "05:30"],
    ["fajr", "sunset", "sunset"],
    ["dhuhr", "10 mins after adhan", "05:10"],
    ["dhuhr", "Various", "Various"],
    ["dhuhr", "entry time", "entry time"],
    ["asr", "entry time", "05:00"],
    ["asr", " Entry Time ", "05:00"],
    ["asr", "05:30, 06:15", "05:30"],
    ["asr", "adhan + 10, 06:15", "05:10"],
    ["maghrib", "sunset", "05:00"],
    ["maghrib", "Sunset", "Sunset"],
    ["maghrib", "5 mins after adhan", "05:05"],
    ["isha", "Entry Time", "05:00"],
    ["isha", "entry time", "entry time"],
    ["isha", " Entry Time", " Entry Time"],
    ["isha", "Straight after Maghrib", "20:45"],
    ["isha", "straight after maghrib", "straight after maghrib"],
    ["isha", "adhan + 15", "05:15"],
    ["isha", "Various", "Various"],
    ["jummah", "adhan + 15", "adhan + 15"],
    ["FAJR", "Various", "05:00"],
  ])("%s entry %j gives %j", (prayer, entry, expected) => {
    // Prayer names are accepted in any case, as the "FAJR" row shows, but the record's keys are
    // lower case, so the override has to be lowered to hit the right field.
    const field = prayer.toLowerCase() as keyof DayIqamahTimes;
    expect(getIqamahTime(prayer, "05:00", { ...record, [field]: entry }, "20:45")).toBe(expected);
  });

  test("Asr ignores the preference and takes the first slot", () => {
    expect(getIqamahTime("Asr", "15:40", { ...record, asr: "16:00, adhan + 15" })).toBe("16:00");
  });

  test("Straight after Maghrib falls back to the Isha adhan without a Maghrib adhan", () => {
    expect(getIqamahTime("isha", "20:10", { ...record, isha: "Straight after Maghrib" })).toBe(
      "20:10",
    );
  });

  // Two steps work together here: the missing entry becomes "sunset" when the day's record is
  // built, and getIqamahTime then turns "sunset" into the adhan it was given, 18:12.
  test("a range without Maghrib resolves to the Maghrib adhan", () => {
    const dayRecord = getIqamahTimesForDate(4, [range("1-31", { maghrib: undefined })]);
    expect(getIqamahTime("maghrib", "18:12", dayRecord)).toBe("18:12");
  });

  test.each(["sunrise", "tahajjud", ""])("an unknown prayer %j gives -", (prayer) => {
    expect(getIqamahTime(prayer, "05:00", record)).toBe("-");
  });
});

describe("Isha windows", () => {
  // Both ends sit at noon UTC and are included: 12:00:00 on 31 July is still inside and one second
  // later is outside. The morning of 1 May does not count yet.
  test.each([
    ["2025-04-30T23:30:00Z", false],
    ["2025-05-01T11:59:59Z", false],
    ["2025-05-01T12:00:00Z", true],
    ["2025-06-15T08:00:00Z", true],
    ["2025-07-31T12:00:00Z", true],
    ["2025-07-31T12:00:01Z", false],
  ])("masjid-talvira's window at %s: %s", (iso, expected) => {
    expect(isTalviraIshaIqamahMatchesAdhanPeriod(new Date(iso))).toBe(expected);
  });

  // The 2030 row shows that the window is not tied to one year. Its ends follow the same noon
  // rule, on 15 May and 15 August.
  test.each([
    ["2025-05-15T11:59:59Z", false],
    ["2025-05-15T12:00:00Z", true],
    ["2030-07-01T00:00:00Z", true],
    ["2025-08-15T12:00:00Z", true],
    ["2025-08-15T12:00:01Z", false],
  ])("summer window at %s: %s", (iso, expected) => {
    expect(isSummerIshaPeriod(new Date(iso))).toBe(expected);
  });

  // With an adhan of 21:00 this entry resolves to 21:10, so in the table below 21:10 means that no
  // window applied, 21:00 that the adhan itself was shown, and "After Maghrib" that the summer
  // text was used.
  const day: DayIqamahTimes = { ...record, isha: "adhan + 10" };

  // Each window is bound to its own mosque. On 10 May masjid-talvira's window is already open but
  // orvanel-house still gets 21:10, and on 1 August masjid-talvira gets 21:10 although the summer
  // window is open. Slugs match regardless of case and outer blanks.
  test.each([
    ["orvanel-house", "2025-07-01T12:00:00Z", "After Maghrib"],
    [" Orvanel-House ", "2025-05-15T12:00:00Z", "After Maghrib"],
    ["orvanel-house", "2025-05-15T11:00:00Z", "21:10"],
    ["orvanel-house", "2025-08-20T12:00:00Z", "21:10"],
    ["orvanel-house", "2025-05-10T12:00:00Z", "21:10"],
    ["masjid-talvira", "2025-06-15T12:00:00Z", "21:00"],
    ["MASJID-TALVIRA", "2025-05-01T12:00:00Z", "21:00"],
    ["masjid-talvira", "2025-08-01T12:00:00Z", "21:10"],
    ["masjid-talvira", "2025-04-30T12:00:00Z", "21:10"],
    ["another-mosque", "2025-07-01T12:00:00Z", "21:10"],
  ])("%j at %s gives %s", (slug, iso, expected) => {
    expect(resolveIshaIqamahForDisplay(slug, new Date(iso), "21:00", day, "20:45")).toBe(expected);
  });

  test("outside the windows the keyword rules apply", () => {
    const straight = { ...record, isha: "Straight after Maghrib" };
    const instant = new Date("2025-01-10T12:00:00Z");
    expect(resolveIshaIqamahForDisplay("orvanel-house", instant, "18:30", straight, "16:20")).toBe(
      "16:20",
    );
  });

  // The window rule touches Isha alone, where it overrides the recorded 20:00. The other prayers
  // go through their usual rules: "sunset" gives the 21:00 adhan passed in, and Asr shows its
  // first slot.
  test.each([
    ["Isha", "After Maghrib"],
    ["fajr", "05:30"],
    ["Asr", "16:00"],
    ["maghrib", "21:00"],
    ["jummah", "13:15"],
  ])("getDisplayIqamah %s for the default mosque in July gives %s", (prayer, expected) => {
    const summer = new Date("2025-07-01T12:00:00Z");
    const dayRecord = { ...record, asr: "16:00, 17:15" };
    expect(getDisplayIqamah(prayer, "21:00", dayRecord, "orvanel-house", summer, "20:45")).toBe(
      expected,
    );
  });
});

describe("resolveIqamahTimes", () => {
  // The ranges cover three Jummah situations: a padded text, a blank text and none at all; the
  // last two fall back to the table's jummahIqamah. The rows stop at 30 while a range for 31
  // exists, so 31 March shows that a day without its own row still reaches its range.
  const month: MonthPrayerData = {
    month: "march",
    prayerTimes: days(1, 30).map(row),
    iqamahTimes: [
      range("1-10", { jummah: " 13:30 " }),
      range("11-20", { jummah: "   " }),
      range("21-30"),
      range("31"),
    ],
    jummahIqamah: "13:15, 14:00",
  };

  function ramadanDay(ramadanDayNumber: number): RamadanPrayerDay {
    return {
      ramadanDay: ramadanDayNumber,
      gregorian: "",
      fajr: "04:50",
      shurooq: "06:40",
      dhuhr: "12:15",
      asr: "15:20",
      maghrib: "17:55",
      isha: "19:25",
    };
  }

  // Ramadan day 1 is 20 February, so 1 March is Ramadan day 10.
  const ramadan: RamadanPrayerData = {
    month: "ramadan",
    gregorianStart: "2025-02-20",
    gregorianEnd: "2025-03-21",
    prayerTimes: days(1, 30).map(ramadanDay),
    iqamahTimes: [
      range("1-9", { fajr: "R1-9", jummah: "12:45" }),
      range("10-20", { fajr: "R10-20" }),
    ],
    jummahIqamah: "13:00",
  };

  test.each([
    ["2025-03-05T12:00:00Z", "fajr 1-10", "13:30"],
    ["2025-03-15T12:00:00Z", "fajr 11-20", "13:15, 14:00"],
    ["2025-03-25T12:00:00Z", "fajr 21-30", "13:15, 14:00"],
    ["2025-03-31T12:00:00Z", "fajr 31", "13:15, 14:00"],
  ])("the month table on %s gives %s with Jummah %j", (iso, fajr, jummah) => {
    const result = resolveIqamahTimes("another-mosque", new Date(iso), month, undefined, []);
    expect(result).toMatchObject({ fajr, jummah });
  });

  // 1 March is day 1 of the month table but day 10 of Ramadan, so "R10-20" proves which count is
  // used. 11 March is Ramadan day 20, the last one covered. Jummah is 12:45 from the first range,
  // and 13:00 from the table where the range has none.
  test.each([
    ["2025-02-20T12:00:00Z", "R1-9", "12:45"],
    ["2025-03-01T12:00:00Z", "R10-20", "13:00"],
    ["2025-03-11T12:00:00Z", "R10-20", "13:00"],
  ])("Ramadan ranges count Ramadan days: %s gives %s, Jummah %s", (iso, fajr, jummah) => {
    const withMonth = resolveIqamahTimes("another-mosque", new Date(iso), month, ramadan, []);
    const withoutMonth = resolveIqamahTimes("another-mosque", new Date(iso), undefined, ramadan, []);
    expect(withMonth).toMatchObject({ fajr, jummah });
    // During Ramadan the month table plays no part, so leaving it out must not change the result
    // or raise missingMonthly.
    expect(withoutMonth).toEqual(withMonth);
  });

  // 20 to 28 February are nine days, so 21 March is Ramadan day 30, beyond the last range. The
  // error carries 30 and not 21, and the month table is not used as a substitute even though its
  // 21-30 range would match.
  test("a Ramadan day without a range raises noIqamahRange with the Ramadan day", () => {
    const error = thrownBy(() =>
      resolveIqamahTimes("another-mosque", new Date("2025-03-21T12:00:00Z"), month, ramadan, []),
    );
    expect(error).toMatchObject({ kind: "noIqamahRange", day: 30 });
  });

  // gregorianEnd, 21 March, still belongs to Ramadan; the day after it is the first to use the
  // month table again.
  test("after Ramadan the month table is read", () => {
    const result = resolveIqamahTimes(
      "another-mosque",
      new Date("2025-03-22T12:00:00Z"),
      month,
      ramadan,
      [],
    );
    expect(result.fajr).toBe("fajr 21-30");
  });

  // Both rows use the day after Ramadan ends, so the Ramadan table passed in cannot answer. The
  // second table still has a range covering day 22, which shows that missing rows raise an error
  // even where an iqamah range would match.
  test.each([
    ["no month table outside Ramadan", undefined, "missingMonthly"],
    ["a month table without rows", { ...month, prayerTimes: [] }, "missingDayRow"],
  ])("%s raises %s", (_, table, kind) => {
    const error = thrownBy(() =>
      resolveIqamahTimes("another-mosque", new Date("2025-03-22T12:00:00Z"), table, ramadan, []),
    );
    expect(error).toBeInstanceOf(PrayerEngineError);
    expect(error).toMatchObject({ kind });
  });

  // The built-in range replaces the whole printed one, including its Jummah: the printed 1-10
  // range says 13:30, yet the result is the table's "13:15, 14:00".
  test("masjid-talvira reads its built-in March ranges, Jummah from the table", () => {
    const instant = new Date("2025-03-05T12:00:00Z");
    expect(resolveIqamahTimes("masjid-talvira", instant, month, undefined, [])).toEqual({
      fajr: "05:30",
      dhuhr: "12:45",
      asr: "15:30",
      maghrib: "5 mins after adhan",
      isha: "19:45",
      jummah: "13:15, 14:00",
    });
  });

  // The fixture is still labelled "march", so it is the date asked for, and not the table's label,
  // that turns the built-in ranges off.
  test("masjid-talvira reads the printed ranges outside March", () => {
    const instant = new Date("2025-04-05T12:00:00Z");
    expect(resolveIqamahTimes("masjid-talvira", instant, month, undefined, []).fajr).toBe(
      "fajr 1-10",
    );
  });
});

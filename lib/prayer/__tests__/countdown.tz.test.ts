/** @jest-environment node */
import {
  formatHeroCountdownClock,
  getNextPrayerAndCountdown,
  heroCountdownPresentation,
  heroProgress01,
  heroRemainingSeconds,
  nextHeroDisplayIqamahRaw,
  wallClockNextDay,
  wallClockToday,
  type HeroCountdown,
  type HeroLabelKind,
  type NextPrayerCountdown,
  type PrayerName,
} from "../countdown";
import type { AsrIqamahPreference, DayPrayerTimes } from "../dayTimes";
import type { DayIqamahTimes } from "../iqamah";
import { brackmoorWallClockInstant } from "../zoneWallClock";

/*
 * Every instant is built on the zone's wall clock (Europe/London), where the countdown places
 * the printed times, so the file holds under any TZ setting of the process.
 */
const WEDNESDAY = { year: 2025, month: 12, day: 10 };
/**
 * A Friday, on which the Jummah times take the place of the Dhuhr adhan and iqamah as targets.
 */
const FRIDAY = { year: 2025, month: 12, day: 12 };
/**
 * Falls inside the summer period in which some mosques show no separate Isha iqamah, and at a date
 * when the zone is an hour ahead of UTC.
 */
const SUMMER_WEDNESDAY = { year: 2025, month: 6, day: 11 };

type Day = { year: number; month: number; day: number };

/**
 * Hours and minutes are placed on the zone's clock; seconds and milliseconds are then added as
 * elapsed time. An unplaceable time throws, so a mistake in a case stops the test with a clear
 * message instead of comparing invalid dates.
 */
function zone(day: Day, hours: number, minutes: number, seconds = 0, ms = 0): Date {
  const instant = brackmoorWallClockInstant(day, hours, minutes);
  if (instant === undefined) throw new Error(`no instant for ${JSON.stringify(day)} ${hours}:${minutes}`);
  return new Date(instant.getTime() + seconds * 1000 + ms);
}

/**
 * Date.UTC rolls over month and year ends, and UTC has no clock changes, so adding one to the day
 * moves exactly one calendar day. The month is shifted by one on the way in and back on the way
 * out, because Date counts from 0.
 */
function nextDay(day: Day): Day {
  const next = new Date(Date.UTC(day.year, day.month - 1, day.day + 1));
  return { year: next.getUTCFullYear(), month: next.getUTCMonth() + 1, day: next.getUTCDate() };
}

/**
 * The base row that cases override field by field. Its date stays 10 December even in the Friday
 * and summer cases, which still expect Friday and summer results, so the kind of day has to follow
 * from `now` and not from this field.
 */
const TIMES: DayPrayerTimes = {
  date: "2025-12-10",
  fajr: "06:10",
  sunrise: "07:58",
  dhuhr: "12:50",
  asr: "15:00",
  maghrib: "16:20",
  isha: "18:00",
};

/**
 * The Maghrib entry is relative and resolves against the adhan: 16:20 plus 5 minutes is 16:25. The
 * Jummah entry holds two times in one text, and the Friday cases count to each in turn.
 */
const IQAMAH: DayIqamahTimes = {
  fajr: "06:40",
  dhuhr: "13:30",
  asr: "15:30",
  maghrib: "5 mins after adhan",
  isha: "18:15",
  jummah: "13:15 14:00",
};

/**
 * A mosque without a summer rule for Isha, so its printed Isha iqamah counts all year. The cases
 * that test such a rule give their own slug.
 */
const SLUG = "masjid-an-nur-brackmoor";

type Expected = {
  name: NextPrayerCountdown["nextName"];
  time: string;
  /**
   * The whole distance from `at` to the target. The test derives hours, minutes and seconds from
   * it, so a case states the number once.
   */
  seconds: number;
  /**
   * True just for a congregation time that follows a readable or unreadable adhan of the same
   * prayer. A Jummah target has this false and isJummah true.
   */
  isIqamah: boolean;
  isJummah: boolean;
  /**
   * In these cases "iqamahIn" goes with an iqamah target and "adhanIn" with today's Fajr before
   * its adhan. Other adhans, Jummah and tomorrow's Fajr get "nextPrayer".
   */
  label: HeroLabelKind;
  /** [day after today?, hours, minutes] of the target on the zone's clock. */
  target: [boolean, number, number];
  /** hours and minutes of the ring's start on today's zone clock. */
  start: [number, number];
};

/**
 * The optional fields replace single entries of TIMES and IQAMAH. Without a slug the case uses
 * SLUG; without a preference the function receives undefined and must act as for "first", which
 * the 15:40 case with two Asr times shows.
 */
type Case = {
  title: string;
  day: Day;
  at: [number, number];
  times?: Partial<DayPrayerTimes>;
  iqamah?: Partial<DayIqamahTimes>;
  slug?: string;
  preference?: AsrIqamahPreference;
  expected: Expected;
};

/**
 * Seconds can be checked by hand: 05:30 to 06:10 is 40 minutes, 2400; 18:30 to 06:10 the next day
 * is 11 h 40 min, 42000. The ring starts at the latest adhan already passed, or at midnight before
 * Fajr. On Friday it skips the Dhuhr adhan: at 13:20 it still starts at 06:10, and after the last
 * Jummah it starts at that Jummah time. With an unreadable Dhuhr adhan the ring falls back to
 * midnight, not to the Fajr adhan.
 */
const CASES: Case[] = [
  {
    title: "before Fajr the Fajr adhan, ring from midnight",
    day: WEDNESDAY,
    at: [5, 30],
    expected: { name: "Fajr", time: "06:10", seconds: 2400, isIqamah: false, isJummah: false, label: "adhanIn", target: [false, 6, 10], start: [0, 0] },
  },
  {
    title: "between Fajr adhan and iqamah the iqamah, ring from the adhan",
    day: WEDNESDAY,
    at: [6, 20],
    expected: { name: "Fajr", time: "06:40", seconds: 1200, isIqamah: true, isJummah: false, label: "iqamahIn", target: [false, 6, 40], start: [6, 10] },
  },
  {
    title: "after the Fajr iqamah the Dhuhr adhan; sunrise is never a target",
    day: WEDNESDAY,
    at: [6, 45],
    expected: { name: "Dhuhr", time: "12:50", seconds: 21900, isIqamah: false, isJummah: false, label: "nextPrayer", target: [false, 12, 50], start: [6, 10] },
  },
  {
    title: "between Dhuhr adhan and iqamah the Dhuhr iqamah",
    day: WEDNESDAY,
    at: [13, 10],
    expected: { name: "Dhuhr", time: "13:30", seconds: 1200, isIqamah: true, isJummah: false, label: "iqamahIn", target: [false, 13, 30], start: [12, 50] },
  },
  {
    title: "after the Dhuhr iqamah the Asr adhan, ring from the Dhuhr adhan",
    day: WEDNESDAY,
    at: [14, 0],
    expected: { name: "Asr", time: "15:00", seconds: 3600, isIqamah: false, isJummah: false, label: "nextPrayer", target: [false, 15, 0], start: [12, 50] },
  },
  {
    title: "a relative Maghrib iqamah is counted to as resolved",
    day: WEDNESDAY,
    at: [16, 22],
    expected: { name: "Maghrib", time: "16:25", seconds: 180, isIqamah: true, isJummah: false, label: "iqamahIn", target: [false, 16, 25], start: [16, 20] },
  },
  {
    title: "after the Isha iqamah tomorrow's Fajr at today's time, ring from today's Isha adhan",
    day: WEDNESDAY,
    at: [18, 30],
    expected: { name: "Fajr", time: "06:10", seconds: 42000, isIqamah: false, isJummah: false, label: "nextPrayer", target: [true, 6, 10], start: [18, 0] },
  },
  {
    title: "Asr preference second counts to the second Asr congregation",
    day: WEDNESDAY,
    at: [15, 40],
    iqamah: { asr: "15:30, 16:00" },
    preference: "second",
    expected: { name: "Asr", time: "16:00", seconds: 1200, isIqamah: true, isJummah: false, label: "iqamahIn", target: [false, 16, 0], start: [15, 0] },
  },
  {
    title: "Asr preference first skips the second Asr congregation",
    day: WEDNESDAY,
    at: [15, 40],
    iqamah: { asr: "15:30, 16:00" },
    expected: { name: "Maghrib", time: "16:20", seconds: 2400, isIqamah: false, isJummah: false, label: "nextPrayer", target: [false, 16, 20], start: [15, 0] },
  },
  {
    title: "Friday before the Dhuhr adhan: the first Jummah time",
    day: FRIDAY,
    at: [12, 0],
    expected: { name: "Jummah", time: "13:15", seconds: 4500, isIqamah: false, isJummah: true, label: "nextPrayer", target: [false, 13, 15], start: [6, 10] },
  },
  {
    title: "Friday after the first Jummah: the second Jummah time",
    day: FRIDAY,
    at: [13, 20],
    expected: { name: "Jummah", time: "14:00", seconds: 2400, isIqamah: false, isJummah: true, label: "nextPrayer", target: [false, 14, 0], start: [6, 10] },
  },
  {
    title: "Friday after both Jummah times: Asr, ring from the last Jummah",
    day: FRIDAY,
    at: [14, 10],
    expected: { name: "Asr", time: "15:00", seconds: 3000, isIqamah: false, isJummah: false, label: "nextPrayer", target: [false, 15, 0], start: [14, 0] },
  },
  {
    title: "Friday after the only Jummah: the Dhuhr iqamah is never counted to",
    day: FRIDAY,
    at: [13, 20],
    iqamah: { jummah: "13:15" },
    expected: { name: "Asr", time: "15:00", seconds: 6000, isIqamah: false, isJummah: false, label: "nextPrayer", target: [false, 15, 0], start: [13, 15] },
  },
  {
    title: "Friday without a Jummah entry: the raw Dhuhr entry is the Jummah time",
    day: FRIDAY,
    at: [12, 0],
    iqamah: { jummah: "" },
    expected: { name: "Jummah", time: "13:30", seconds: 5400, isIqamah: false, isJummah: true, label: "nextPrayer", target: [false, 13, 30], start: [6, 10] },
  },
  {
    title: "a Fajr iqamah of Various equals the adhan and is not a target",
    day: WEDNESDAY,
    at: [6, 20],
    iqamah: { fajr: "Various" },
    expected: { name: "Dhuhr", time: "12:50", seconds: 23400, isIqamah: false, isJummah: false, label: "nextPrayer", target: [false, 12, 50], start: [6, 10] },
  },
  {
    title: "an Asr iqamah of entry time equals the adhan and is not a target",
    day: WEDNESDAY,
    at: [15, 10],
    iqamah: { asr: "Entry time" },
    expected: { name: "Maghrib", time: "16:20", seconds: 4200, isIqamah: false, isJummah: false, label: "nextPrayer", target: [false, 16, 20], start: [15, 0] },
  },
  {
    title: "an Isha iqamah of After Maghrib is not a target",
    day: WEDNESDAY,
    at: [18, 5],
    iqamah: { isha: "After Maghrib" },
    expected: { name: "Fajr", time: "06:10", seconds: 43500, isIqamah: false, isJummah: false, label: "nextPrayer", target: [true, 6, 10], start: [18, 0] },
  },
  {
    title: "the default mosque in summer shows After Maghrib, so Isha has no iqamah target",
    day: SUMMER_WEDNESDAY,
    at: [18, 5],
    slug: " Orvanel-House ",
    expected: { name: "Fajr", time: "06:10", seconds: 43500, isIqamah: false, isJummah: false, label: "nextPrayer", target: [true, 6, 10], start: [18, 0] },
  },
  {
    title: "masjid-talvira in summer holds Isha at its adhan, so Isha has no iqamah target",
    day: SUMMER_WEDNESDAY,
    at: [18, 5],
    slug: "masjid-talvira",
    expected: { name: "Fajr", time: "06:10", seconds: 43500, isIqamah: false, isJummah: false, label: "nextPrayer", target: [true, 6, 10], start: [18, 0] },
  },
  {
    title: "any other mosque in summer counts to the printed Isha iqamah",
    day: SUMMER_WEDNESDAY,
    at: [18, 5],
    expected: { name: "Isha", time: "18:15", seconds: 600, isIqamah: true, isJummah: false, label: "iqamahIn", target: [false, 18, 15], start: [18, 0] },
  },
  {
    title: "an unreadable adhan is passed over but its iqamah still counts",
    day: WEDNESDAY,
    at: [13, 10],
    times: { dhuhr: "-" },
    expected: { name: "Dhuhr", time: "13:30", seconds: 1200, isIqamah: true, isJummah: false, label: "iqamahIn", target: [false, 13, 30], start: [0, 0] },
  },
];

describe("getNextPrayerAndCountdown and heroCountdownPresentation", () => {
  // Both functions get the same inputs and are checked against the same case, so the countdown
  // text and the ring cannot drift apart on which prayer comes next.
  test.each(CASES)("$title", ({ day, at, times, iqamah, slug, preference, expected }) => {
    const now = zone(day, at[0], at[1]);
    // The later spread wins, so a case replaces the fields it names and keeps the rest of the base
    // row.
    const dayTimes = { ...TIMES, ...times };
    const dayIqamah = { ...IQAMAH, ...iqamah };
    const mosque = slug ?? SLUG;

    const next = getNextPrayerAndCountdown(dayTimes, dayIqamah, mosque, now, preference);
    // The split is worked out from the total: 21900 seconds is 6 hours with 300 left, so 5 minutes
    // and 0 seconds.
    expect(next).toEqual({
      nextName: expected.name,
      nextTime: expected.time,
      totalSeconds: expected.seconds,
      isIqamah: expected.isIqamah,
      isJummah: expected.isJummah,
      hours: Math.floor(expected.seconds / 3600),
      minutes: Math.floor((expected.seconds % 3600) / 60),
      seconds: expected.seconds % 60,
    });

    // The flag moves the target to the next calendar day, while the ring's start stays on today's
    // date. After Isha the ring therefore spans midnight, from 18:00 today to 06:10 tomorrow.
    const [tomorrow, targetHours, targetMinutes] = expected.target;
    const hero = heroCountdownPresentation(dayTimes, dayIqamah, mosque, now, preference);
    expect(hero).toEqual({
      labelKind: expected.label,
      targetDate: zone(tomorrow ? nextDay(day) : day, targetHours, targetMinutes),
      progressStartDate: zone(day, expected.start[0], expected.start[1]),
    });
  });

  // From 06:45:29.5 to 12:50 is 21870.5 seconds. The half second is dropped, and 21870 splits into
  // 6 h, 4 min and 30 s.
  test("totalSeconds is rounded down and split into hours, minutes and seconds", () => {
    const next = getNextPrayerAndCountdown(TIMES, IQAMAH, SLUG, zone(WEDNESDAY, 6, 45, 29, 500));
    expect(next).toMatchObject({ totalSeconds: 21870, hours: 6, minutes: 4, seconds: 30 });
  });

  // An hour count too large for any instant gives no instant, like a text that does not read.
  test.each(["-", "9999999999:00"])("after every prayer with a Fajr of %j: Fajr with zero time, and no ring", (fajr) => {
    // At 18:30 every target of today has passed, so the result hangs on Fajr alone, and here Fajr
    // cannot be placed on the clock.
    const times = { ...TIMES, fajr };
    const now = zone(WEDNESDAY, 18, 30);
    // The raw text is passed on as nextTime with all numbers at zero, so the caller gets a
    // complete object and no NaN.
    expect(getNextPrayerAndCountdown(times, IQAMAH, SLUG, now)).toEqual({
      nextName: "Fajr",
      nextTime: fajr,
      totalSeconds: 0,
      isIqamah: false,
      isJummah: false,
      hours: 0,
      minutes: 0,
      seconds: 0,
    });
    // The ring has no such fallback: without a target instant the whole presentation is undefined,
    // and callers must handle that.
    expect(heroCountdownPresentation(times, IQAMAH, SLUG, now)).toBeUndefined();
  });

  test.each<[string, Day, PrayerName]>([
    // The default mosque holds Isha after Maghrib from 15 May: no iqamah to count down to.
    ["the day before the summer Isha window", { year: 2025, month: 5, day: 14 }, "Isha"],
    ["the first day of the window", { year: 2025, month: 5, day: 15 }, "Fajr"],
    ["the last day of the window", { year: 2025, month: 8, day: 15 }, "Fajr"],
    ["the day after the window", { year: 2025, month: 8, day: 16 }, "Isha"],
  ])("the summer Isha rule is decided for the zone's whole day: %s", (_label, day, nextName) => {
    // Neither the moment of the evening nor the device's own zone may change the day's answer.
    const next = getNextPrayerAndCountdown(TIMES, IQAMAH, "orvanel-house", zone(day, 18, 5));
    // 18:05 lies between the Isha adhan at 18:00 and its printed iqamah at 18:15. The name alone
    // therefore shows whether the rule applied: Isha outside the window, tomorrow's Fajr from 15
    // May to 15 August, both ends included.
    expect(next.nextName).toBe(nextName);
  });
});

describe("after Isha on the nights of the clock changes", () => {
  // Isha is moved to 17:00, and its iqamah to 17:15 below, so that at 18:00 nothing of today is
  // left and the target is tomorrow's Fajr.
  const EVENING: DayPrayerTimes = { ...TIMES, fajr: "05:10", isha: "17:00" };
  test.each<[string, Day]>([
    ["the night the clocks go forward", { year: 2026, month: 3, day: 28 }],
    ["the evening of the spring change day", { year: 2026, month: 3, day: 29 }],
    ["the night the clocks go back", { year: 2026, month: 10, day: 24 }],
    ["the evening of the autumn change day", { year: 2026, month: 10, day: 25 }],
  ])("%s: tomorrow's Fajr is tomorrow at today's Fajr time on the zone's clock", (_label, day) => {
    const now = zone(day, 18, 0);
    const tomorrow = nextDay(day);
    const next = getNextPrayerAndCountdown(EVENING, { ...IQAMAH, isha: "17:15" }, SLUG, now);
    const target = heroCountdownPresentation(EVENING, { ...IQAMAH, isha: "17:15" }, SLUG, now)?.targetDate;
    // Adding 24 hours to today's Fajr would miss this by an hour on the two change nights; the
    // target has to be built from tomorrow's date and the clock time.
    expect(target).toEqual(zone(tomorrow, 5, 10));
    // Across a change the night is an hour shorter or longer than 24 hours less the evening.
    expect(next).toMatchObject({ nextName: "Fajr", nextTime: "05:10" });
    // An ordinary night from 18:00 to 05:10 has 40200 seconds. The night of 28 March has 36600 and
    // that of 24 October 43800, while the evenings of the change days are back to 40200.
    expect(next.totalSeconds).toBe((zone(tomorrow, 5, 10).getTime() - now.getTime()) / 1000);
  });
});

describe("instants on the zone's clock", () => {
  // The second argument supplies the calendar date, not a starting time: 05:07 is placed on the
  // same day although `now` is noon. In June 13:05 on the zone's clock is 12:05Z. Text that does
  // not read gives undefined, not an invalid Date.
  test("clock texts are placed on the zone's clock on the zone's date", () => {
    const now = zone(WEDNESDAY, 12, 0);
    expect(wallClockToday("13:00", now)).toEqual(new Date("2025-12-10T13:00:00Z"));
    expect(wallClockToday(" 5:07 ", now)).toEqual(new Date("2025-12-10T05:07:00Z"));
    expect(wallClockNextDay("06:10", now)).toEqual(new Date("2025-12-11T06:10:00Z"));
    expect(wallClockToday("13:05", zone(SUMMER_WEDNESDAY, 9, 0))).toEqual(new Date("2025-06-11T12:05:00Z"));
    expect(wallClockToday("After Maghrib", now)).toBeUndefined();
    expect(wallClockNextDay("-", now)).toBeUndefined();
  });

  test.each<[string, string, string]>([
    // The phone's zone never moves a target: a phone in New York, Karachi or London counts to
    // the instant the mosque's clock shows the time, where the notification fires too.
    ["a winter afternoon", "2025-12-10T12:00:00Z", "2025-12-10T12:50:00Z"],
    ["a summer afternoon", "2025-06-11T11:00:00Z", "2025-06-11T11:50:00Z"],
    // 21:00 in London is already tomorrow in Karachi and still afternoon in New York.
    ["a late summer evening", "2025-06-11T20:00:00Z", "2025-06-11T20:15:00Z"],
    ["the evening of the spring change day", "2026-03-29T17:00:00Z", "2026-03-29T18:00:00Z"],
    ["the evening of the autumn change day", "2026-10-25T17:00:00Z", "2026-10-25T19:00:00Z"],
  ])("%s: the target is the zone's wall-clock instant", (_label, nowIso, targetIso) => {
    const now = new Date(nowIso);
    // Maghrib and Isha are moved later so that the evening rows still have something ahead. On 29
    // March 17:00Z is 18:00 in the zone, and Maghrib at 19:00 is 18:00Z; on 25 October the zone is
    // back on UTC, so the same 19:00 is 19:00Z.
    const evening: DayPrayerTimes = { ...TIMES, dhuhr: "12:50", asr: "15:00", maghrib: "19:00", isha: "21:00" };
    const iqamah: DayIqamahTimes = { ...IQAMAH, dhuhr: "13:30", isha: "21:15" };
    const target = heroCountdownPresentation(evening, iqamah, SLUG, now)?.targetDate;
    const next = getNextPrayerAndCountdown(evening, iqamah, SLUG, now);
    // In the late summer row `now` is 21:00 in the zone, exactly the Isha adhan. The expected
    // target is the 21:15 iqamah, so a time equal to `now` counts as passed.
    expect(target?.toISOString()).toBe(new Date(targetIso).toISOString());
    expect(next.totalSeconds).toBe((Date.parse(targetIso) - now.getTime()) / 1000);
  });
});

describe("nextHeroDisplayIqamahRaw", () => {
  // At 15:40 the first entry is behind and the second ahead, which separates "the first" from "the
  // first still ahead".
  const twoAsr = ["15:30", "16:00"];
  // Choosing among candidates applies to Asr, and to Dhuhr when the Friday flag is set; the Fajr
  // and weekday Dhuhr rows take the first entry even after it has passed. Where there is a choice,
  // the first entry holds until the adhan, then the first one still ahead, then the last one. If
  // the adhan does not read, the first entry is kept. An empty list gives empty text, not
  // undefined.
  test.each<[string, string, boolean, readonly string[], string, [number, number], string]>([
    ["asr before its adhan: the first", "asr", false, twoAsr, "15:00", [14, 50], "15:30"],
    ["asr after its adhan: the first still ahead", "asr", false, twoAsr, "15:00", [15, 40], "16:00"],
    ["asr after all: the last", "asr", false, twoAsr, "15:00", [16, 10], "16:00"],
    ["asr with an unreadable adhan: the first", "asr", false, twoAsr, "-", [15, 40], "15:30"],
    ["unreadable candidates are passed over", "asr", false, ["tbc", "16:00"], "15:00", [15, 10], "16:00"],
    ["Friday dhuhr chooses", "dhuhr", true, ["13:15", "14:00"], "12:50", [13, 20], "14:00"],
    ["weekday dhuhr takes the first", "dhuhr", false, ["13:15", "14:00"], "12:50", [13, 20], "13:15"],
    ["fajr takes the first", "fajr", true, ["06:30", "07:00"], "06:10", [6, 45], "06:30"],
    ["a single candidate", "asr", false, ["15:30"], "15:00", [15, 40], "15:30"],
    ["no candidate gives empty", "dhuhr", true, [], "12:50", [13, 20], ""],
  ])("%s", (_title, id, isFriday, candidates, adhan, at, expected) => {
    // The date is a Wednesday in every row, including the Friday ones, so the flag alone has to
    // decide and not the weekday of `now`.
    expect(nextHeroDisplayIqamahRaw(id, isFriday, candidates, adhan, zone(WEDNESDAY, at[0], at[1]))).toBe(expected);
  });
});

describe("ring arithmetic", () => {
  // The ring spans 40 minutes, from 12:50 to 13:30, so 13:10 is exactly half.
  const start = zone(WEDNESDAY, 12, 50);
  const target = zone(WEDNESDAY, 13, 30);
  const hero: HeroCountdown = { labelKind: "iqamahIn", targetDate: target, progressStartDate: start };

  // Partial seconds are dropped: 90.5 seconds left shows 90, and the last 999 milliseconds already
  // show 0. Past the target the value stays at 0.
  test.each<[string, Date, number]>([
    ["whole seconds rounded down", new Date(target.getTime() - 90_500), 90],
    ["just before the target", new Date(target.getTime() - 999), 0],
    ["at the target", target, 0],
    ["after the target, never negative", new Date(target.getTime() + 60_000), 0],
  ])("heroRemainingSeconds %s", (_title, now, expected) => {
    expect(heroRemainingSeconds(hero, now)).toBe(expected);
  });

  // Progress is held between 0 and 1 on both sides of the span. A zero or negative span gives 0
  // even at the target, where a plain division would be 0 by 0 or would have the wrong sign.
  test.each<[string, HeroCountdown, Date, number]>([
    ["at the start", hero, start, 0],
    ["halfway", hero, zone(WEDNESDAY, 13, 10), 0.5],
    ["at the target", hero, target, 1],
    ["before the start", hero, zone(WEDNESDAY, 12, 0), 0],
    ["after the target", hero, zone(WEDNESDAY, 14, 0), 1],
    ["with a zero span", { ...hero, progressStartDate: target }, target, 0],
    ["with a negative span", { ...hero, progressStartDate: zone(WEDNESDAY, 14, 0) }, target, 0],
  ])("heroProgress01 %s", (_title, countdown, now, expected) => {
    expect(heroProgress01(countdown, now)).toBeCloseTo(expected, 10);
  });

  // The minus sign marks time still to go and stays at zero. Below an hour the minutes are not
  // padded; from 3600 on an hour appears and the minutes get two digits: 3909 is 1 h, 5 min and 9
  // s, so "-1:05:09". A negative input is treated as 0.
  test.each<[number, string]>([
    [0, "-0:00"],
    [59, "-0:59"],
    [754, "-12:34"],
    [3599, "-59:59"],
    [3600, "-1:00:00"],
    [3909, "-1:05:09"],
    [42000, "-11:40:00"],
    [-5, "-0:00"],
  ])("formatHeroCountdownClock(%p) is %p", (seconds, expected) => {
    expect(formatHeroCountdownClock(seconds)).toBe(expected);
  });
});

describe("after Isha, tomorrow's Fajr from tomorrow's own row", () => {
  // Past the 18:15 Isha iqamah, so both functions have turned to tomorrow's Fajr, the one
  // situation here in which the extra argument matters.
  const now = zone(WEDNESDAY, 18, 30);

  test("is the time counted to by both countdowns when it is given", () => {
    // Without the last argument, today's 06:10 is used for tomorrow as well.
    const standIn = getNextPrayerAndCountdown(TIMES, IQAMAH, SLUG, now);
    const fromRow = getNextPrayerAndCountdown(TIMES, IQAMAH, SLUG, now, "first", "06:12");
    expect(fromRow).toMatchObject({ nextName: "Fajr", nextTime: "06:12", isIqamah: false });
    // 06:12 from tomorrow's row lies two minutes after today's 06:10, hence 120 seconds more.
    expect(fromRow.totalSeconds - standIn.totalSeconds).toBe(120);

    const heroStandIn = heroCountdownPresentation(TIMES, IQAMAH, SLUG, now);
    const heroFromRow = heroCountdownPresentation(TIMES, IQAMAH, SLUG, now, "first", "05:10");
    // Moving Fajr from 06:10 to 05:10 brings the target forward by one hour. Were both
    // presentations undefined, the fallbacks would give a difference of 0 and the check would
    // still fail.
    expect((heroStandIn?.targetDate.getTime() ?? 0) - (heroFromRow?.targetDate.getTime() ?? 0)).toBe(60 * 60_000);
    // Just the far end of the ring moves; it still starts at today's Isha adhan.
    expect(heroFromRow).toMatchObject({ labelKind: "nextPrayer", progressStartDate: heroStandIn?.progressStartDate });
  });

  test("plays no part while a prayer of today is still ahead", () => {
    // At 17:00 the Isha adhan at 18:00 is still to come, so it is the target.
    const beforeIsha = zone(WEDNESDAY, 17, 0);
    // The whole results are compared, not just the name, so tomorrow's time may not leak into any
    // field while today has a target left.
    expect(getNextPrayerAndCountdown(TIMES, IQAMAH, SLUG, beforeIsha, "first", "06:12")).toEqual(
      getNextPrayerAndCountdown(TIMES, IQAMAH, SLUG, beforeIsha),
    );
    expect(heroCountdownPresentation(TIMES, IQAMAH, SLUG, beforeIsha, "first", "06:12")).toEqual(
      heroCountdownPresentation(TIMES, IQAMAH, SLUG, beforeIsha),
    );
  });
});

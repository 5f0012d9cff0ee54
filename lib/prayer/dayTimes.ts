import {
  addOneHour,
  brackmoorNoonUTC,
  getDateInBrackmoor,
  isoDateString,
  parseISODate,
  subtractOneHour,
} from "./calendar";
import { MARCH, OCTOBER, isAfterClockChange } from "./clockChange";
import { missingDayRow, missingMonthly, missingRamadanRow } from "./engineError";
import { mosqueTimetableAlreadyIncludesDst } from "./mosqueSlug";
import { resolveEmbeddedDstTimetableDayOfMonth } from "./printedClockChange";
import type {
  MonthPrayerData,
  PrayerTime,
  RamadanPrayerData,
  RamadanPrayerDay,
  UkDstYear,
} from "./records";
import { applyMasjidTalviraMarchIqamahIfNeeded } from "./talviraMarchIqamah";

/** The adhan times of one day, as printed (before any display shift). */
export type DayPrayerTimes = {
  /** The day's date in the zone, YYYY-MM-DD. */
  date: string;
  fajr: string;
  sunrise: string;
  dhuhr: string;
  asr: string;
  maghrib: string;
  isha: string;
};

/** The row chosen from a month table for a day. */
export type MonthlyDayDisplay = {
  adhan: PrayerTime;
  /** The wanted day, under which the iqamah ranges are looked up — not the stand-in row's date. */
  iqamahLookupDay: number;
};

export const ASR_IQAMAH_PREFERENCES = ["first", "second"] as const;

/** Which of a mosque's two Asr times the user follows, for both the adhan and the iqamah. */
export type AsrIqamahPreference = (typeof ASR_IQAMAH_PREFERENCES)[number];

const MS_PER_DAY = 86_400_000;
const LAST_RAMADAN_DAY = 30;

/*
 * Printed tables skip days, start late or repeat rows. A missing day is stood in
 * for by the nearest earlier row, a day before every row by the earliest row;
 * among rows with equal numbers the first one in the list wins.
 */
function findNearestRow<T>(
  rows: readonly T[],
  wanted: number,
  dayOf: (row: T) => number,
): T | undefined {
  let earliest: { row: T; day: number } | undefined;
  let latestNotAfter: { row: T; day: number } | undefined;
  for (const row of rows) {
    const day = dayOf(row);
    if (day === wanted) return row;
    if (earliest === undefined || day < earliest.day) earliest = { row, day };
    if (day < wanted && (latestNotAfter === undefined || day > latestNotAfter.day)) {
      latestNotAfter = { row, day };
    }
  }
  return (latestNotAfter ?? earliest)?.row;
}

export function findDayData(rows: readonly PrayerTime[], day: number): PrayerTime | undefined {
  return findNearestRow(rows, day, (row) => row.date);
}

export function findRamadanDayData(
  rows: readonly RamadanPrayerDay[],
  ramadanDay: number,
): RamadanPrayerDay | undefined {
  return findNearestRow(rows, ramadanDay, (row) => row.ramadanDay);
}

/** Dates of the form YYYY-MM-DD order correctly as texts. */
export function isDateWithinRamadanRange(instant: Date, ramadan: RamadanPrayerData): boolean {
  const { year, month, day } = getDateInBrackmoor(instant);
  const date = isoDateString(year, month, day);
  return ramadan.gregorianStart <= date && date <= ramadan.gregorianEnd;
}

/**
 * The day of Ramadan of the instant's date, 1 to 30. A start date that does not
 * read as a date counts from `now`, the current instant unless given.
 */
export function getRamadanDay(
  instant: Date,
  ramadan: RamadanPrayerData,
  now: Date = new Date(),
): number {
  const { year, month, day } = getDateInBrackmoor(instant);
  const noon = brackmoorNoonUTC(year, month, day);
  const start = parseISODate(ramadan.gregorianStart, now);
  const elapsedDays = Math.floor((noon.getTime() - start.getTime()) / MS_PER_DAY);
  return Math.min(Math.max(elapsedDays + 1, 1), LAST_RAMADAN_DAY);
}

/** Ramadan rows carry no second Asr time and always give the first. */
export function selectAsrAdhanTime(
  row: PrayerTime | RamadanPrayerDay,
  preference: AsrIqamahPreference = "first",
): string {
  const second = "asrMithl2" in row ? row.asrMithl2 : undefined;
  if (preference === "second" && second !== undefined && second !== "") return second;
  return row.asr;
}

/**
 * The row for a day of a month table. Mosques that print the clock change inside
 * their table may need another day's row (the regime really in force); the
 * iqamah ranges are still looked up under that mapped day.
 */
export function resolveMonthlyDayDisplay(
  slug: string,
  year: number,
  month: number,
  day: number,
  monthData: MonthPrayerData,
  ukDstDates: readonly UkDstYear[],
): MonthlyDayDisplay | undefined {
  const lookupDay = resolveEmbeddedDstTimetableDayOfMonth(
    slug,
    month,
    year,
    day,
    monthData.prayerTimes,
    ukDstDates,
  );
  const row = findDayData(monthData.prayerTimes, lookupDay);
  if (row === undefined) return undefined;
  return { adhan: row, iqamahLookupDay: lookupDay };
}

function dayTimesFromRow(
  date: string,
  row: PrayerTime | RamadanPrayerDay,
  preference: AsrIqamahPreference,
): DayPrayerTimes {
  return {
    date,
    fajr: row.fajr,
    sunrise: row.shurooq,
    dhuhr: row.dhuhr,
    asr: selectAsrAdhanTime(row, preference),
    maghrib: row.maghrib,
    isha: row.isha,
  };
}

/**
 * The adhan times of the instant's day. A Ramadan table covering the date wins
 * over the month table in any month; otherwise the month table's row is used,
 * under the instant's own date even when another day's row stands in.
 */
export function resolvePrayerTimes(
  slug: string,
  instant: Date,
  monthData: MonthPrayerData | undefined,
  ramadanData: RamadanPrayerData | undefined,
  ukDstDates: readonly UkDstYear[],
  preference: AsrIqamahPreference = "first",
): DayPrayerTimes {
  const { year, month, day } = getDateInBrackmoor(instant);
  const date = isoDateString(year, month, day);

  if (ramadanData !== undefined && isDateWithinRamadanRange(instant, ramadanData)) {
    const row = findRamadanDayData(ramadanData.prayerTimes, getRamadanDay(instant, ramadanData));
    if (row === undefined) throw missingRamadanRow();
    return dayTimesFromRow(date, row, preference);
  }

  if (monthData === undefined) throw missingMonthly();
  const table = applyMasjidTalviraMarchIqamahIfNeeded(slug, month, year, monthData, ukDstDates);
  const display = resolveMonthlyDayDisplay(slug, year, month, day, table, ukDstDates);
  if (display === undefined) throw missingDayRow();
  return dayTimesFromRow(date, display.adhan, preference);
}

/*
 * Tables that do not follow the clock change print late March in winter time and late
 * October in summer time. From the day the clocks really change to the end of the month
 * their times are shown one hour later (March) or earlier (October); the summer-time list
 * names that day, and without it the last Sunday of the month counts.
 */
export function isInMarchTransition(instant: Date, ukDstDates: readonly UkDstYear[] = []): boolean {
  return isAfterClockChange(getDateInBrackmoor(instant), MARCH, ukDstDates);
}

export function isInOctoberTransition(instant: Date, ukDstDates: readonly UkDstYear[] = []): boolean {
  return isAfterClockChange(getDateInBrackmoor(instant), OCTOBER, ukDstDates);
}

export function isInDSTAdjustmentPeriodSync(instant: Date, ukDstDates: readonly UkDstYear[] = []): boolean {
  return isInMarchTransition(instant, ukDstDates) || isInOctoberTransition(instant, ukDstDates);
}

function shiftTimes(times: DayPrayerTimes, shift: (text: string) => string): DayPrayerTimes {
  return {
    date: times.date,
    fajr: shift(times.fajr),
    sunrise: shift(times.sunrise),
    dhuhr: shift(times.dhuhr),
    asr: shift(times.asr),
    maghrib: shift(times.maghrib),
    isha: shift(times.isha),
  };
}

/** The adhan times as shown: shifted by an hour from the real clock change to the month's end. */
export function getDisplayedPrayerTimes(
  times: DayPrayerTimes,
  instant: Date,
  slug: string,
  ukDstDates: readonly UkDstYear[] = [],
): DayPrayerTimes {
  // These tables already print the clock change; shifting them would count it twice.
  if (mosqueTimetableAlreadyIncludesDst(slug)) return times;
  if (isInMarchTransition(instant, ukDstDates)) return shiftTimes(times, addOneHour);
  if (isInOctoberTransition(instant, ukDstDates)) return shiftTimes(times, subtractOneHour);
  return times;
}

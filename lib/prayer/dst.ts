import {
  brackmoorNoonUTC,
  getDateInBrackmoor,
  parseClockText,
  parseISODate,
  readDecimalInteger,
  type CalendarDate,
} from "./calendar";
import { resolveIqamahTimes, type DayIqamahTimes } from "./iqamah";
import { isMasjidTalvira, mosqueTimetableAlreadyIncludesDst } from "./mosqueSlug";
import type {
  IqamahTimeRange,
  MonthPrayerData,
  PrayerTime,
  RamadanPrayerData,
  UkDstYear,
} from "./records";

/** The remapped date under which iqamah ranges are looked up after a clock change. */
export interface MonthDay {
  month: number;
  day: number;
}

/**
 * A Dhuhr jump of at least this many minutes between two consecutive rows marks the day a
 * printed table switches clock regime; the day-to-day drift of Dhuhr is a minute or two.
 */
export const DST_JUMP_THRESHOLD_MINUTES = 45;

const MARCH = 3;
const OCTOBER = 10;

/** Day numbers of a remapped iqamah date never go beyond the ranges a month table prints. */
const MAX_REMAPPED_DAY = 30;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** Where a year occurs twice in the calendar, the first entry counts. */
function findDstYear(year: number, ukDstDates: readonly UkDstYear[]): UkDstYear | undefined {
  return ukDstDates.find((entry) => entry.year === year);
}

export function getLastSundayOfMonth(year: number, month: number): number {
  const lastDay = daysInMonth(year, month);
  const weekday = new Date(Date.UTC(year, month - 1, lastDay)).getUTCDay();
  return lastDay - weekday;
}

/**
 * The day of the given month on which the calendar entry says the clocks change, when the
 * entry's date is of that month; otherwise the rule of the law, the month's last Sunday.
 */
function ukChangeDay(
  year: number,
  month: number,
  changeDate: string | undefined,
): number {
  if (changeDate !== undefined) {
    const pieces = changeDate.split("-");
    if (pieces.length === 3) {
      const pieceMonth = readDecimalInteger(pieces[1] ?? "");
      const pieceDay = readDecimalInteger(pieces[2] ?? "");
      if (pieceMonth === month && pieceDay !== undefined && pieceDay >= 1 && pieceDay <= 31) {
        return pieceDay;
      }
    }
  }
  return getLastSundayOfMonth(year, month);
}

export function getUkMarchSpringForwardDay(
  year: number,
  ukDstDates: readonly UkDstYear[],
): number {
  return ukChangeDay(year, MARCH, findDstYear(year, ukDstDates)?.startDate);
}

export function getUkOctoberFallBackDay(
  year: number,
  ukDstDates: readonly UkDstYear[],
): number {
  return ukChangeDay(year, OCTOBER, findDstYear(year, ukDstDates)?.endDate);
}

function dhuhrMinutes(row: PrayerTime): number | undefined {
  const clock = parseClockText(row.dhuhr);
  return clock === undefined ? undefined : clock.hours * 60 + clock.minutes;
}

/**
 * The printed change day is the later row of the biggest Dhuhr jump in the wanted
 * direction; of equal jumps the earliest wins.
 */
function detectPrintedChangeDay(
  rows: readonly PrayerTime[],
  direction: 1 | -1,
): number | undefined {
  // Records are never changed once made, so a table's change day can be remembered by the
  // identity of its row list: every day of a month asks for it again.
  const memo = direction === 1 ? detectedMarchChangeDays : detectedOctoberChangeDays;
  if (memo.has(rows)) return memo.get(rows);
  const day = scanPrintedChangeDay(rows, direction);
  memo.set(rows, day);
  return day;
}

const detectedMarchChangeDays = new WeakMap<readonly PrayerTime[], number | undefined>();
const detectedOctoberChangeDays = new WeakMap<readonly PrayerTime[], number | undefined>();

function scanPrintedChangeDay(rows: readonly PrayerTime[], direction: 1 | -1): number | undefined {
  const sorted = [...rows].sort((a, b) => a.date - b.date);
  let best = 0;
  let bestDay: number | undefined;
  for (let i = 1; i < sorted.length; i += 1) {
    const earlier = sorted[i - 1];
    const later = sorted[i];
    if (earlier === undefined || later === undefined) continue;
    const earlierMinutes = dhuhrMinutes(earlier);
    const laterMinutes = dhuhrMinutes(later);
    if (earlierMinutes === undefined || laterMinutes === undefined) continue;
    const difference = (laterMinutes - earlierMinutes) * direction;
    if (difference > best) {
      best = difference;
      bestDay = later.date;
    }
  }
  return best >= DST_JUMP_THRESHOLD_MINUTES ? bestDay : undefined;
}

export function detectMarchSummerStartDayInTable(
  rows: readonly PrayerTime[],
): number | undefined {
  return detectPrintedChangeDay(rows, 1);
}

export function detectOctoberWinterStartDayInTable(
  rows: readonly PrayerTime[],
): number | undefined {
  return detectPrintedChangeDay(rows, -1);
}

/**
 * Between the printed and the real change day the table's row belongs to the wrong clock
 * regime, so those days read the row the same distance away on the other side of the
 * printed change.
 */
export function resolveTimetableDayForUkEmbeddedDst(
  day: number,
  tableChangeDay: number,
  realChangeDay: number,
  lastTableDay: number,
): number {
  if (tableChangeDay === realChangeDay) return day;
  const first = Math.min(tableChangeDay, realChangeDay);
  const last = Math.max(tableChangeDay, realChangeDay) - 1;
  if (day < first || day > last) return day;
  return clamp(day + (tableChangeDay - realChangeDay), 1, lastTableDay);
}

export function resolveEmbeddedDstTimetableDayOfMonth(
  slug: string,
  month: number,
  year: number,
  day: number,
  rows: readonly PrayerTime[],
  ukDstDates: readonly UkDstYear[],
): number {
  if (!mosqueTimetableAlreadyIncludesDst(slug)) return day;
  if (month !== MARCH && month !== OCTOBER) return day;
  const largestDate = rows.reduce((largest, row) => Math.max(largest, row.date), 0);
  const lastTableDay = largestDate > 0 ? largestDate : daysInMonth(year, month);
  if (month === MARCH) {
    const tableChangeDay = detectMarchSummerStartDayInTable(rows);
    if (tableChangeDay === undefined) return day;
    return resolveTimetableDayForUkEmbeddedDst(
      day,
      tableChangeDay,
      getUkMarchSpringForwardDay(year, ukDstDates),
      lastTableDay,
    );
  }
  const tableChangeDay = detectOctoberWinterStartDayInTable(rows);
  if (tableChangeDay === undefined) return day;
  return resolveTimetableDayForUkEmbeddedDst(
    day,
    tableChangeDay,
    getUkOctoberFallBackDay(year, ukDstDates),
    lastTableDay,
  );
}

function isOnOrAfter(date: CalendarDate, reference: CalendarDate): boolean {
  if (date.year !== reference.year) return date.year > reference.year;
  if (date.month !== reference.month) return date.month > reference.month;
  return date.day >= reference.day;
}

/**
 * The zone date of a calendar entry's change date. A day or month too large to form an
 * instant is as unreadable as a text without digits and likewise stands for the current
 * instant, rather than failing the whole day's iqamah lookup.
 */
function changeDateInBrackmoor(text: string): CalendarDate {
  const anchor = parseISODate(text);
  return getDateInBrackmoor(Number.isNaN(anchor.getTime()) ? new Date() : anchor);
}

export function isInDSTAdjustmentPeriod(
  instant: Date,
  ukDstDates: readonly UkDstYear[],
): boolean {
  const date = getDateInBrackmoor(instant);
  const entry = findDstYear(date.year, ukDstDates);
  if (entry === undefined) return false;
  if (date.month === OCTOBER) {
    return isOnOrAfter(date, changeDateInBrackmoor(entry.endDate));
  }
  if (date.month === MARCH) {
    return isOnOrAfter(date, changeDateInBrackmoor(entry.startDate));
  }
  return false;
}

function lastTwoCharactersAsDay(text: string): number {
  return readDecimalInteger(text.slice(-2)) ?? 0;
}

/**
 * From the real change day to the end of the month, tables that do not follow the clock
 * change have their iqamah looked up as if the month had started afresh on the change day.
 */
export function getDSTAdjustmentIqamahDate(
  instant: Date,
  ukDstDates: readonly UkDstYear[],
): MonthDay | undefined {
  const date = getDateInBrackmoor(instant);
  if (!isInDSTAdjustmentPeriod(brackmoorNoonUTC(date.year, date.month, date.day), ukDstDates)) {
    return undefined;
  }
  const entry = findDstYear(date.year, ukDstDates);
  if (entry === undefined) return undefined;
  const springDay = lastTwoCharactersAsDay(entry.startDate);
  const autumnDay = lastTwoCharactersAsDay(entry.endDate);
  if (date.month === OCTOBER && date.day - autumnDay >= 0) {
    return { month: 11, day: Math.min(date.day - autumnDay + 1, MAX_REMAPPED_DAY) };
  }
  if (date.month === MARCH && date.day - springDay >= 0) {
    return { month: 4, day: Math.min(date.day - springDay + 1, MAX_REMAPPED_DAY) };
  }
  return undefined;
}

/** The day's iqamah record as every caller wants it, clock changes included. */
export function resolveIqamahTimesWithDstMapping(
  slug: string,
  instant: Date,
  monthData: MonthPrayerData | undefined,
  ramadanData: RamadanPrayerData | undefined,
  ukDstDates: readonly UkDstYear[],
): DayIqamahTimes {
  if (mosqueTimetableAlreadyIncludesDst(slug)) {
    return resolveIqamahTimes(slug, instant, monthData, ramadanData, ukDstDates);
  }
  const remapped = getDSTAdjustmentIqamahDate(instant, ukDstDates);
  if (remapped !== undefined) {
    const year = getDateInBrackmoor(instant).year;
    const remappedInstant = brackmoorNoonUTC(year, remapped.month, remapped.day);
    return resolveIqamahTimes(slug, remappedInstant, monthData, ramadanData, ukDstDates);
  }
  return resolveIqamahTimes(slug, instant, monthData, ramadanData, ukDstDates);
}

/** masjid-talvira's printed March ranges do not follow the clock change; these do. */
export function buildMasjidTalviraMarchIqamahTimes(springForwardDay: number): IqamahTimeRange[] {
  const f = clamp(springForwardDay, 1, 31);
  const maghrib = "5 mins after adhan";
  const ranges: IqamahTimeRange[] = [
    { dateRange: "1-10", fajr: "05:30", dhuhr: "12:45", asr: "15:30", maghrib, isha: "19:45" },
    { dateRange: "11-20", fajr: "05:15", dhuhr: "12:45", asr: "15:45", maghrib, isha: "20:00" },
  ];
  if (f > 21) {
    ranges.push({
      dateRange: `21-${f - 1}`,
      fajr: "20 minutes after adhan",
      dhuhr: "12:45",
      asr: "16:00",
      maghrib,
      isha: "20:30",
    });
  }
  ranges.push({
    dateRange: `${f}-31`,
    fajr: "20 minutes after adhan",
    dhuhr: "13:30",
    asr: "17:00",
    maghrib,
    isha: "21:30",
  });
  return ranges;
}

export function applyMasjidTalviraMarchIqamahIfNeeded(
  slug: string,
  month: number,
  year: number,
  monthData: MonthPrayerData,
  ukDstDates: readonly UkDstYear[],
): MonthPrayerData {
  if (!isMasjidTalvira(slug) || month !== MARCH) return monthData;
  return {
    ...monthData,
    iqamahTimes: buildMasjidTalviraMarchIqamahTimes(getUkMarchSpringForwardDay(year, ukDstDates)),
  };
}

/*
 * Mosques that print the clock change inside their March and October tables: the printed
 * change day is found from the Dhuhr jump, and the days between it and the real change read
 * the row of the clock regime really in force.
 */
import { parseClockText } from "./calendar";
import {
  MARCH,
  OCTOBER,
  daysInMonth,
  getUkMarchSpringForwardDay,
  getUkOctoberFallBackDay,
} from "./clockChange";
import { mosqueTimetableAlreadyIncludesDst } from "./mosqueSlug";
import type { PrayerTime, UkDstYear } from "./records";

/**
 * A Dhuhr jump of at least this many minutes between two consecutive rows marks the day a
 * printed table switches clock regime; the day-to-day drift of Dhuhr is a minute or two.
 */
export const DST_JUMP_THRESHOLD_MINUTES = 45;

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

function dhuhrMinutes(row: PrayerTime): number | undefined {
  const clock = parseClockText(row.dhuhr);
  return clock === undefined ? undefined : clock.hours * 60 + clock.minutes;
}

/**
 * The printed change day is the later row of the biggest Dhuhr jump in the wanted
 * direction; of equal jumps the earliest wins.
 */
function detectPrintedChangeDay(rows: readonly PrayerTime[], direction: 1 | -1): number | undefined {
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

export function detectMarchSummerStartDayInTable(rows: readonly PrayerTime[]): number | undefined {
  return detectPrintedChangeDay(rows, 1);
}

export function detectOctoberWinterStartDayInTable(rows: readonly PrayerTime[]): number | undefined {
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

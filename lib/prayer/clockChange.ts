/*
 * The days on which UK clocks change, as the summer-time calendar names them or, for a year
 * it does not list, as the law fixes them (the last Sunday of March and of October), and the
 * windows that follow those days to the end of the month.
 */
import {
  brackmoorNoonUTC,
  getDateInBrackmoor,
  parseISODate,
  readDecimalInteger,
  type CalendarDate,
} from "./calendar";
import type { UkDstYear } from "./records";

/** A date counted afresh from a clock change: its first day is day 1 of the following month. */
export interface MonthDay {
  month: number;
  day: number;
}

export const MARCH = 3;
export const OCTOBER = 10;

/** Day numbers of a remapped iqamah date never go beyond the ranges a month table prints. */
const MAX_REMAPPED_DAY = 30;

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Where a year occurs twice in the calendar, the first entry counts. */
export function findDstYear(year: number, ukDstDates: readonly UkDstYear[]): UkDstYear | undefined {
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
function ukChangeDay(year: number, month: number, changeDate: string | undefined): number {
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

export function getUkMarchSpringForwardDay(year: number, ukDstDates: readonly UkDstYear[]): number {
  return ukChangeDay(year, MARCH, findDstYear(year, ukDstDates)?.startDate);
}

export function getUkOctoberFallBackDay(year: number, ukDstDates: readonly UkDstYear[]): number {
  return ukChangeDay(year, OCTOBER, findDstYear(year, ukDstDates)?.endDate);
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

export function isInDSTAdjustmentPeriod(instant: Date, ukDstDates: readonly UkDstYear[]): boolean {
  const date = getDateInBrackmoor(instant);
  const entry = findDstYear(date.year, ukDstDates);
  if (entry === undefined) return false;
  if (date.month === OCTOBER) return isOnOrAfter(date, changeDateInBrackmoor(entry.endDate));
  if (date.month === MARCH) return isOnOrAfter(date, changeDateInBrackmoor(entry.startDate));
  return false;
}

function lastTwoCharactersAsDay(text: string): number {
  return readDecimalInteger(text.slice(-2)) ?? 0;
}

/**
 * From the real change day to the end of the month, the day counted as if the month had
 * started afresh on the change day (day 1 of April or November). Iqamah ranges are not looked
 * up under it: a table's ranges are read on the day they cover.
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

/**
 * Whether the zone date lies between the real clock change of the month (March or October)
 * and the month's end. A year the calendar lists changes on the day its entry names, read
 * exactly as `getDSTAdjustmentIqamahDate` reads it; a year it does not list changes on the
 * last Sunday.
 */
export function isAfterClockChange(
  date: CalendarDate,
  month: typeof MARCH | typeof OCTOBER,
  ukDstDates: readonly UkDstYear[],
): boolean {
  if (date.month !== month) return false;
  if (findDstYear(date.year, ukDstDates) === undefined) {
    return date.day >= getLastSundayOfMonth(date.year, month);
  }
  return getDSTAdjustmentIqamahDate(brackmoorNoonUTC(date.year, date.month, date.day), ukDstDates) !== undefined;
}

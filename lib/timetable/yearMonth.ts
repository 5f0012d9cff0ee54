import type { CalendarDate } from "@/lib/prayer/calendar";

/** A month of the calendar; month 1 to 12. */
export type YearMonth = {
  year: number;
  month: number;
};

export function yearMonthOf(date: CalendarDate): YearMonth {
  return { year: date.year, month: date.month };
}

/** The month `delta` months away; years roll over and there is no lower or upper bound. */
export function shiftYearMonth({ year, month }: YearMonth, delta: number): YearMonth {
  const index = year * 12 + (month - 1) + delta;
  const shiftedYear = Math.floor(index / 12);
  return { year: shiftedYear, month: index - shiftedYear * 12 + 1 };
}

export function isSameYearMonth(a: YearMonth, b: YearMonth): boolean {
  return a.year === b.year && a.month === b.month;
}

/** The day picked when a month is shown: today in the current month, the 1st in any other. */
export function initialSelectedDay(shown: YearMonth, today: CalendarDate): number {
  return isSameYearMonth(shown, today) ? today.day : 1;
}

/** Whether a day of the shown month is the zone's today. */
export function isTodayInMonth(shown: YearMonth, day: number, today: CalendarDate): boolean {
  return isSameYearMonth(shown, today) && day === today.day;
}

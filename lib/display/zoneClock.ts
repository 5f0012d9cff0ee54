import {
  brackmoorNoonUTC,
  getBrackmoorOffsetMinutes,
  getDateInBrackmoor,
  isoDateString,
  parseClockText,
  type CalendarDate,
} from "@/lib/prayer/calendar";

const MS_PER_MINUTE = 60_000;

/*
 * The hall screen places every printed time on the mosques' own wall clock, whatever zone the
 * device behind the television is set to: a stick left on UTC must still count down to the
 * iqamah the hall sees on its own clock.
 */

/** The instant at which the zone's wall clock shows the printed time on the date. */
export function brackmoorInstant(date: CalendarDate, clockText: string): Date | undefined {
  const clock = parseClockText(clockText);
  if (clock === undefined) return undefined;
  const asIfUtc = Date.UTC(date.year, date.month - 1, date.day, clock.hours, clock.minutes);
  if (Number.isNaN(asIfUtc)) return undefined;
  // The offset at the guessed instant is right except within an hour of a clock change; a
  // second reading at the corrected instant settles it.
  const first = asIfUtc - getBrackmoorOffsetMinutes(new Date(asIfUtc)) * MS_PER_MINUTE;
  const settled = asIfUtc - getBrackmoorOffsetMinutes(new Date(first)) * MS_PER_MINUTE;
  return new Date(settled);
}

/** The date the given number of days after the date, across months and years. */
export function addCalendarDays(date: CalendarDate, days: number): CalendarDate {
  return getDateInBrackmoor(brackmoorNoonUTC(date.year, date.month, date.day + days));
}

export function calendarDateKey(date: CalendarDate): string {
  return isoDateString(date.year, date.month, date.day);
}

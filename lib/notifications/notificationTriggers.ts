/*
 * From a day and a printed clock time to the instant a notification fires. Every clock time
 * is the mosques' wall clock in Europe/London, whatever zone the phone is set to.
 */
import { brackmoorWallClockInstant, getDateInBrackmoor, parseClockText } from "@/lib/prayer";

const MINUTES_PER_HOUR = 60;

/**
 * The instant at which the zone's clock shows the date and time, by the engine's one reading
 * of a wall-clock time: the skipped spring hour on the clock before the gap, the repeated
 * autumn hour at its first occurrence. Fields that form no instant give an invalid date.
 */
export function dateInBrackmoor(year: number, month: number, day: number, hour: number, minute: number): Date {
  return brackmoorWallClockInstant({ year, month, day }, hour, minute) ?? new Date(Number.NaN);
}

/**
 * The instant the clock text occurs on the zone's date of the reference instant. Nothing for a
 * text that is not one time of day: a list of times, a phrase such as "After Maghrib", an
 * empty text, or hours and minutes out of range.
 */
export function triggerDate(reference: Date, clockText: string): Date | undefined {
  const clock = parseClockText(clockText);
  if (clock === undefined) return undefined;
  const { hours, minutes } = clock;
  if (hours < 0 || hours > 23 || minutes < 0 || minutes > 59) return undefined;
  const { year, month, day } = getDateInBrackmoor(reference);
  return dateInBrackmoor(year, month, day, hours, minutes);
}

function pad2(value: number): string {
  return String(value).padStart(2, "0");
}

/**
 * The clock text that many minutes earlier on the same day. Nothing when the text does not
 * read as a time or the result would fall before midnight: a reminder never moves to the
 * previous day.
 */
export function subtractMinutes(clockText: string, minutes: number): string | undefined {
  const clock = parseClockText(clockText);
  if (clock === undefined) return undefined;
  const total = clock.hours * MINUTES_PER_HOUR + clock.minutes - minutes;
  if (total < 0) return undefined;
  return `${pad2(Math.floor(total / MINUTES_PER_HOUR))}:${pad2(total % MINUTES_PER_HOUR)}`;
}

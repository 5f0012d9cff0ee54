/*
 * From a day and a printed clock time to the instant a notification fires. Every clock time
 * is the mosques' wall clock in Europe/London, whatever zone the phone is set to.
 */
import { BRACKMOOR_TIME_ZONE, getDateInBrackmoor, parseClockText } from "@/lib/prayer";

const MINUTES_PER_HOUR = 60;

// Constructing an Intl formatter is costly; a plan reads the zone's clock a few hundred times.
const wallClockFormatter = new Intl.DateTimeFormat("en-US", {
  timeZone: BRACKMOOR_TIME_ZONE,
  year: "numeric",
  month: "numeric",
  day: "numeric",
  hour: "numeric",
  minute: "numeric",
  second: "numeric",
  hourCycle: "h23",
});

/** The zone's wall clock at the instant, read back as if it were a UTC time. */
function wallClockAsUtc(instant: Date): number {
  const fields = { year: 0, month: 1, day: 1, hour: 0, minute: 0, second: 0 };
  for (const part of wallClockFormatter.formatToParts(instant)) {
    if (part.type in fields) fields[part.type as keyof typeof fields] = Number(part.value);
  }
  const wall = new Date(0);
  wall.setUTCFullYear(fields.year, fields.month - 1, fields.day);
  wall.setUTCHours(fields.hour, fields.minute, fields.second, 0);
  return wall.getTime();
}

/**
 * The instant at which the zone's clock shows the date and time, by one correction step: read
 * the time as UTC, measure the zone's offset there, and apply it once. A time in the hour the
 * clocks skip in spring comes out an hour early (01:30 becomes 00:30 GMT); a time in the hour
 * that repeats in autumn comes out as its second, GMT occurrence.
 */
export function dateInBrackmoor(year: number, month: number, day: number, hour: number, minute: number): Date {
  const first = new Date(0);
  first.setUTCFullYear(year, month - 1, day);
  first.setUTCHours(hour, minute, 0, 0);
  const offset = first.getTime() - wallClockAsUtc(first);
  return new Date(first.getTime() + offset);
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

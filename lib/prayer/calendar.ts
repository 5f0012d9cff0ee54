/*
 * Calendar and clock-text operations in the mosques' one time zone.
 *
 * Every "which day / which weekday / what does the wall clock show" question is
 * asked in Europe/London, whatever zone the phone is set to. The zone's rules
 * come from the platform's time-zone database through one cached Intl formatter.
 */

export const BRACKMOOR_TIME_ZONE = "Europe/London";

/** A civil date of the mosques' zone; month 1 to 12. */
export type CalendarDate = {
  year: number;
  month: number;
  day: number;
};

export const MONTH_NAMES = [
  "january",
  "february",
  "march",
  "april",
  "may",
  "june",
  "july",
  "august",
  "september",
  "october",
  "november",
  "december",
] as const;

export type MonthName = (typeof MONTH_NAMES)[number];

const MS_PER_MINUTE = 60_000;
const MS_PER_HOUR = 3_600_000;
const MINUTES_PER_DAY = 1440;

// Constructing an Intl formatter is costly; one is built here and reused.
const zoneFormatter = new Intl.DateTimeFormat("en-US", {
  timeZone: BRACKMOOR_TIME_ZONE,
  year: "numeric",
  month: "numeric",
  day: "numeric",
  hour: "numeric",
  minute: "numeric",
  hourCycle: "h23",
});

/*
 * The zone's offset from UTC only changes on a whole UTC hour (01:00 UTC at the
 * clock changes), so one formatter reading per UTC hour gives the offset for
 * every instant in that hour. A day's computation asks about the same few
 * instants many times; this keeps it to one or two readings. Bounded so a long
 * run over many dates cannot grow it without limit.
 */
const OFFSET_MEMO_LIMIT = 256;
const offsetMinutesByUtcHour = new Map<number, number>();

function readZoneOffsetMinutes(utcHour: number): number {
  const hourStart = utcHour * MS_PER_HOUR;
  let year = 0;
  let month = 0;
  let day = 0;
  let hour = 0;
  let minute = 0;
  for (const part of zoneFormatter.formatToParts(new Date(hourStart))) {
    switch (part.type) {
      case "year":
        year = Number(part.value);
        break;
      case "month":
        month = Number(part.value);
        break;
      case "day":
        day = Number(part.value);
        break;
      case "hour":
        hour = Number(part.value);
        break;
      case "minute":
        minute = Number(part.value);
        break;
      default:
        break;
    }
  }
  const wallClock = new Date(0);
  wallClock.setUTCFullYear(year, month - 1, day);
  wallClock.setUTCHours(hour, minute, 0, 0);
  return Math.round((wallClock.getTime() - hourStart) / MS_PER_MINUTE);
}

/*
 * The clock changes lie months apart, so a UTC day whose first and last hours read the same
 * offset has it all day: one entry then answers every instant of the day, and a walk over a
 * year of days reads the formatter twice a day instead of once for every hour it touches.
 * A day holding a change is marked mixed and read hour by hour. Bounded like the hours'.
 */
const DAY_MEMO_LIMIT = 1024;
const HOURS_PER_DAY = 24;
const MIXED_DAY = Number.NaN;
const offsetMinutesByUtcDay = new Map<number, number>();

function hourOffsetMinutes(utcHour: number): number {
  const known = offsetMinutesByUtcHour.get(utcHour);
  if (known !== undefined) return known;
  const offset = readZoneOffsetMinutes(utcHour);
  if (offsetMinutesByUtcHour.size >= OFFSET_MEMO_LIMIT) offsetMinutesByUtcHour.clear();
  offsetMinutesByUtcHour.set(utcHour, offset);
  return offset;
}

function zoneOffsetMinutes(instantMs: number): number {
  const utcHour = Math.floor(instantMs / MS_PER_HOUR);
  const utcDay = Math.floor(utcHour / HOURS_PER_DAY);
  let dayOffset = offsetMinutesByUtcDay.get(utcDay);
  if (dayOffset === undefined) {
    const first = readZoneOffsetMinutes(utcDay * HOURS_PER_DAY);
    const last = readZoneOffsetMinutes(utcDay * HOURS_PER_DAY + HOURS_PER_DAY - 1);
    dayOffset = first === last ? first : MIXED_DAY;
    if (offsetMinutesByUtcDay.size >= DAY_MEMO_LIMIT) offsetMinutesByUtcDay.clear();
    offsetMinutesByUtcDay.set(utcDay, dayOffset);
  }
  return Number.isNaN(dayOffset) ? hourOffsetMinutes(utcHour) : dayOffset;
}

/** Minutes the zone's wall clock is ahead of UTC at the instant (0 in winter, 60 in summer). */
export function getBrackmoorOffsetMinutes(instant: Date): number {
  return zoneOffsetMinutes(instant.getTime());
}

/** The instant moved so that its UTC fields show the zone's wall clock. */
function zoneWallClock(instant: Date): Date {
  const ms = instant.getTime();
  return new Date(ms + zoneOffsetMinutes(ms) * MS_PER_MINUTE);
}

/** The civil date of the instant in the zone. */
export function getDateInBrackmoor(instant: Date): CalendarDate {
  const wall = zoneWallClock(instant);
  return {
    year: wall.getUTCFullYear(),
    month: wall.getUTCMonth() + 1,
    day: wall.getUTCDate(),
  };
}

/** The weekday of the instant in the zone, 0 for Sunday to 6 for Saturday. */
export function getWeekdayInBrackmoor(instant: Date): number {
  return zoneWallClock(instant).getUTCDay();
}

/**
 * 12:00 UTC of the date, standing for the whole day: the zone is never more
 * than an hour from UTC, so noon lies on the same date there. Months and days
 * outside their range roll over into the neighbouring months and years.
 */
export function brackmoorNoonUTC(year: number, month: number, day: number): Date {
  const anchor = new Date(0);
  // setUTCFullYear, unlike Date.UTC, does not read years 0 to 99 as 1900 to 1999.
  anchor.setUTCFullYear(year, month - 1, day);
  anchor.setUTCHours(12, 0, 0, 0);
  return anchor;
}

function pad2(value: number): string {
  return String(value).padStart(2, "0");
}

export function isoDateString(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, "0")}-${pad2(month)}-${pad2(day)}`;
}

/** The date as ISO text, the form in which the stores and the runs record a day. */
export function calendarDateText(date: CalendarDate): string {
  return isoDateString(date.year, date.month, date.day);
}

/** The zone's date of the instant as ISO text: the zone's "today" when given the present. */
export function brackmoorDateText(instant: Date): string {
  return calendarDateText(getDateInBrackmoor(instant));
}

/** The date the given number of days after the date, across months and years. */
export function addCalendarDays(date: CalendarDate, days: number): CalendarDate {
  // The noon anchor rolls over month and year ends and lies on the same date in the zone.
  return getDateInBrackmoor(brackmoorNoonUTC(date.year, date.month, date.day + days));
}

/**
 * The first instant of the zone's next day. Midnight of a date falls at 00:00 UTC in winter
 * and at 23:00 UTC of the evening before in summer; the clocks never change at midnight, so
 * one of the two is it.
 */
export function nextBrackmoorMidnight(now: Date): Date {
  const nextDay = addCalendarDays(getDateInBrackmoor(now), 1);
  const utcMidnight = Date.UTC(nextDay.year, nextDay.month - 1, nextDay.day);
  const summerMidnight = new Date(utcMidnight - MS_PER_HOUR);
  const summerDate = getDateInBrackmoor(summerMidnight);
  return summerDate.day === nextDay.day && summerDate.month === nextDay.month
    ? summerMidnight
    : new Date(utcMidnight);
}

export function isFridayBrackmoorCalendar(year: number, month: number, day: number): boolean {
  const anchor = brackmoorNoonUTC(year, month, day);
  // A date beyond what an instant can hold falls on no weekday.
  return !Number.isNaN(anchor.getTime()) && getWeekdayInBrackmoor(anchor) === 5;
}

/** The zone's wall clock of the instant as HH:MM on the 24-hour clock. */
export function formatSystemHHMMBrackmoor(instant: Date = new Date()): string {
  const wall = zoneWallClock(instant);
  return `${pad2(wall.getUTCHours())}:${pad2(wall.getUTCMinutes())}`;
}

/**
 * Reads a decimal integer the way printed tables are read: surrounding white
 * space ignored, an optional sign, then digits up to the first other character.
 * No digits gives undefined.
 */
export function readDecimalInteger(piece: string): number | undefined {
  const value = parseInt(piece.trim(), 10);
  return Number.isNaN(value) ? undefined : value;
}

/**
 * The noon anchor of a date written as year-month-day. A text that does not
 * read as three numbers stands for the current instant.
 */
export function parseISODate(text: string, now: Date = new Date()): Date {
  const pieces = text.split("-").map(readDecimalInteger);
  const [year, month, day] = pieces;
  if (pieces.length !== 3 || year === undefined || month === undefined || day === undefined) {
    return now;
  }
  const anchor = brackmoorNoonUTC(year, month, day);
  // A date beyond what an instant can hold is as unreadable as a malformed one.
  return Number.isNaN(anchor.getTime()) ? now : anchor;
}

export function monthNameFromNumber(month: number): MonthName | undefined {
  if (!Number.isInteger(month) || month < 1 || month > 12) return undefined;
  return MONTH_NAMES[month - 1];
}

export type ClockReading = {
  hours: number;
  minutes: number;
};

/**
 * Reads hours and minutes from a clock text. Neither is range-checked, and
 * reading stops at the first non-digit, so "12:30pm" reads as 12:30.
 */
export function parseClockText(text: string): ClockReading | undefined {
  const pieces = text.split(":");
  if (pieces.length !== 2) return undefined;
  const hours = readDecimalInteger(pieces[0] ?? "");
  const minutes = readDecimalInteger(pieces[1] ?? "");
  if (hours === undefined || minutes === undefined) return undefined;
  return { hours, minutes };
}

// Placeholders and keywords that tables print where a time would be.
const NOT_A_TIME_TEXTS: readonly string[] = ["", "-", "\u2014", "--:--"];
const NOT_A_TIME_PHRASES: readonly string[] = ["after maghrib", "entry time", "straight after"];
const PLAIN_CLOCK = /^[0-9]{1,2}:[0-9]{2}$/;

/** Whether the text is one plain clock time (not a list, a phrase or a placeholder). */
export function isParseableTime(text: string): boolean {
  if (NOT_A_TIME_TEXTS.includes(text)) return false;
  const lower = text.toLowerCase();
  if (NOT_A_TIME_PHRASES.some((phrase) => lower.includes(phrase))) return false;
  return PLAIN_CLOCK.test(text.trim());
}

function formatClock(hours: number, minutes: number): string {
  return `${pad2(hours)}:${pad2(minutes)}`;
}

/** The clock time moved by the minutes, wrapping around midnight either way. */
export function addMinutesToTime(text: string, minutes: number): string | undefined {
  const clock = parseClockText(text);
  if (clock === undefined) return undefined;
  const raw = clock.hours * 60 + clock.minutes + minutes;
  const total = ((raw % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY;
  return formatClock(Math.floor(total / 60), total % 60);
}

export function addOneHour(text: string): string {
  const clock = parseClockText(text);
  if (clock === undefined) return text;
  const hours = clock.hours + 1;
  return formatClock(hours === 24 ? 0 : hours, clock.minutes);
}

export function subtractOneHour(text: string): string {
  const clock = parseClockText(text);
  if (clock === undefined) return text;
  const hours = clock.hours - 1;
  return formatClock(hours === -1 ? 23 : hours, clock.minutes);
}

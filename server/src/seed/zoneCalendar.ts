import { brackmoorNoonUTC, getBrackmoorOffsetMinutes, isoDateString } from "../../../lib/prayer/calendar";

/*
 * Calendar facts for the demo timetables, read from the platform's time-zone
 * and calendar data rather than written out by hand: the zone's offset from UTC,
 * the days its clocks change, and the civil days of Ramadan in the Umm al-Qura
 * calendar.
 */

const MS_PER_DAY = 86_400_000;

const hijriParts = new Intl.DateTimeFormat("en-u-ca-islamic-umalqura", {
  timeZone: "UTC",
  year: "numeric",
  month: "numeric",
  day: "numeric",
});

function partsOf(formatter: Intl.DateTimeFormat, instant: Date): Record<string, number> {
  const parts: Record<string, number> = {};
  for (const part of formatter.formatToParts(instant)) {
    if (part.type !== "literal") parts[part.type] = Number.parseInt(part.value, 10);
  }
  return parts;
}

/** Minutes the zone's wall clock is ahead of UTC at the instant. */
export const zoneOffsetMinutes = getBrackmoorOffsetMinutes;

/** The noon anchor of a civil date: 12:00 UTC, which lies on that date in the zone. */
export const noonUtc = brackmoorNoonUTC;

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

export type DstYear = { year: number; startDate: string; endDate: string };

/**
 * The days of `year` on which the zone's clocks go forward and back: the first
 * day whose noon offset is above the day before's, and the first below it. The
 * clocks change at 01:00 UTC, so a change day's noon already has the new offset.
 */
export function dstYear(year: number): DstYear | undefined {
  let startDate: string | undefined;
  let endDate: string | undefined;
  let previous = zoneOffsetMinutes(noonUtc(year - 1, 12, 31));
  for (let time = noonUtc(year, 1, 1).getTime(); new Date(time).getUTCFullYear() === year; time += MS_PER_DAY) {
    const day = new Date(time);
    const offset = zoneOffsetMinutes(day);
    const iso = isoDateString(day.getUTCFullYear(), day.getUTCMonth() + 1, day.getUTCDate());
    if (offset > previous && startDate === undefined) startDate = iso;
    if (offset < previous && endDate === undefined) endDate = iso;
    previous = offset;
  }
  return startDate && endDate ? { year, startDate, endDate } : undefined;
}

export type RamadanSpan = { hijriYear: number; start: Date; days: number };

/** Every Ramadan (Umm al-Qura) that has at least one civil day from `first` to `last`. */
export function ramadansBetween(first: Date, last: Date): RamadanSpan[] {
  const spans: RamadanSpan[] = [];
  // Start a month early so that a Ramadan already running on `first` is found from its first day.
  let time = first.getTime() - 31 * MS_PER_DAY;
  let current: RamadanSpan | undefined;
  for (; time <= last.getTime() + 31 * MS_PER_DAY; time += MS_PER_DAY) {
    const day = new Date(time);
    const hijri = partsOf(hijriParts, day);
    if (hijri.month === 9) {
      if (!current) current = { hijriYear: hijri.year ?? 0, start: day, days: 0 };
      current.days++;
    } else if (current) {
      const end = current.start.getTime() + (current.days - 1) * MS_PER_DAY;
      if (end >= first.getTime() && current.start.getTime() <= last.getTime()) spans.push(current);
      current = undefined;
    }
  }
  return spans;
}

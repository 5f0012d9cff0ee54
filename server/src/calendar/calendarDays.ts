import {
  brackmoorNoonUTC,
  getDateInBrackmoor,
  isFridayBrackmoorCalendar,
  isoDateString,
  isParseableTime,
  parseClockText,
  type CalendarDate,
} from "../../../lib/prayer/calendar";
import { getDisplayedPrayerTimes, resolvePrayerTimes, type AsrIqamahPreference } from "../../../lib/prayer/dayTimes";
import { resolveIqamahTimesWithDstMapping } from "../../../lib/prayer/dst";
import { PRAYER_ENGINE_ERROR_KINDS, type PrayerEngineError } from "../../../lib/prayer/engineError";
import {
  getIqamahTime,
  resolveIshaIqamahForDisplay,
  selectAsrIqamahTime,
  splitJummahIqamahTimes,
} from "../../../lib/prayer/iqamah";
import type { MonthPrayerData, RamadanPrayerData, UkDstYear } from "../../../lib/prayer/records";
import { brackmoorWallClockInstant } from "../../../lib/prayer/zoneWallClock";

/*
 * One day of a mosque as the app shows it, put on the time line: the same engine
 * calls in the same order as the home screen and the notifications (the row of
 * the day, the summer-time display shift, the Ramadan table, the seasonal Isha
 * rules decided by the day's noon anchor), then every entry that is one clock
 * time placed at its instant. An entry that is not a clock time ("After Maghrib")
 * has no instant and no place in a calendar.
 */

export type CalendarPrayer = "fajr" | "dhuhr" | "jummah" | "asr" | "maghrib" | "isha";

export type CalendarSlotKind = "adhan" | "iqamah";

export type CalendarSlot = {
  prayer: CalendarPrayer;
  kind: CalendarSlotKind;
  /** Counts a Friday's congregations from 1; every other prayer has the one. */
  congregation: number;
  /** The clock text the app shows. */
  clock: string;
  start: Date;
};

/** The tables of one day; either may be missing, as the engine allows. */
export type CalendarDayTables = {
  monthData: MonthPrayerData | undefined;
  ramadanData: RamadanPrayerData | undefined;
};

const MS_PER_DAY = 86_400_000;
const NOON_HOUR = 12;

/** The dates from `before` days before `today` to `after` days after it, in order. */
export function calendarWindow(today: CalendarDate, before: number, after: number): CalendarDate[] {
  const anchor = brackmoorNoonUTC(today.year, today.month, today.day).getTime();
  const dates: CalendarDate[] = [];
  // Noon UTC lies on the same date in the zone, so stepping whole days from it never skips one.
  for (let offset = -before; offset <= after; offset += 1) {
    dates.push(getDateInBrackmoor(new Date(anchor + offset * MS_PER_DAY)));
  }
  return dates;
}

/**
 * The instant the zone's wall clock shows the time on the date, read as the app reads
 * it (the skipped spring hour on the clock before the gap, the repeated autumn hour at
 * its first occurrence). Fields that form no instant give an invalid date.
 */
export function zoneInstant(date: CalendarDate, hours: number, minutes: number): Date {
  return brackmoorWallClockInstant(date, hours, minutes) ?? new Date(Number.NaN);
}

function nextDate(date: CalendarDate): CalendarDate {
  return getDateInBrackmoor(new Date(brackmoorNoonUTC(date.year, date.month, date.day).getTime() + MS_PER_DAY));
}

/**
 * The instant of a clock text on the date, when it is one time of day. Isha is never
 * held before noon, so an Isha time printed before noon is past midnight, in the
 * night that follows the date.
 */
function slotStart(date: CalendarDate, prayer: CalendarPrayer, clock: string): Date | undefined {
  if (!isParseableTime(clock)) return undefined;
  const reading = parseClockText(clock);
  if (reading === undefined) return undefined;
  const { hours, minutes } = reading;
  if (hours > 23 || minutes > 59) return undefined;
  const day = prayer === "isha" && hours < NOON_HOUR ? nextDate(date) : date;
  return zoneInstant(day, hours, minutes);
}

export type DaySlotText = { prayer: CalendarPrayer; kind: CalendarSlotKind; congregation: number; clock: string };

/** A day as the app shows it, in clock texts: sunrise, then the adhan and iqamah of each prayer in order. */
export type CalendarDayTexts = { sunrise: string; texts: DaySlotText[] };

/*
 * Recognised by its fields rather than by `instanceof`: the server's own imports of
 * the engine and the engine's imports of each other are loaded as separate module
 * instances, each with its own copy of the error class.
 */
function isPrayerEngineError(error: unknown): error is PrayerEngineError {
  if (!(error instanceof Error) || error.name !== "PrayerEngineError") return false;
  const kind: unknown = (error as { kind?: unknown }).kind;
  return (PRAYER_ENGINE_ERROR_KINDS as readonly unknown[]).includes(kind);
}

/**
 * The day's adhan and iqamah slots in the app's order; nothing for a date the
 * engine cannot resolve (no table, row or range), which is left out, not guessed.
 */
export function resolveCalendarDay(
  slug: string,
  date: CalendarDate,
  tables: CalendarDayTables,
  ukDstDates: readonly UkDstYear[],
  asr: AsrIqamahPreference,
): CalendarSlot[] | undefined {
  try {
    return daySlots(slug, date, tables, ukDstDates, asr);
  } catch (error) {
    if (isPrayerEngineError(error)) return undefined;
    throw error;
  }
}

/**
 * The day's clock texts as the app shows them, entries that are no clock time
 * ("After Maghrib") included; nothing for a date the engine cannot resolve.
 */
export function resolveCalendarDayTexts(
  slug: string,
  date: CalendarDate,
  tables: CalendarDayTables,
  ukDstDates: readonly UkDstYear[],
  asr: AsrIqamahPreference,
): CalendarDayTexts | undefined {
  try {
    return dayTexts(slug, date, tables, ukDstDates, asr);
  } catch (error) {
    if (isPrayerEngineError(error)) return undefined;
    throw error;
  }
}

function dayTexts(
  slug: string,
  date: CalendarDate,
  tables: CalendarDayTables,
  ukDstDates: readonly UkDstYear[],
  asr: AsrIqamahPreference,
): CalendarDayTexts {
  const reference = brackmoorNoonUTC(date.year, date.month, date.day);
  const printed = resolvePrayerTimes(slug, reference, tables.monthData, tables.ramadanData, ukDstDates, asr);
  const adhan = getDisplayedPrayerTimes(printed, reference, slug, ukDstDates);
  const iqamah = resolveIqamahTimesWithDstMapping(slug, reference, tables.monthData, tables.ramadanData, ukDstDates);

  const one = (prayer: CalendarPrayer, kind: CalendarSlotKind, clock: string): DaySlotText => ({
    prayer,
    kind,
    congregation: 1,
    clock,
  });
  const midday: DaySlotText[] = isFridayBrackmoorCalendar(date.year, date.month, date.day)
    ? [
        one("jummah", "adhan", adhan.dhuhr),
        ...splitJummahIqamahTimes(iqamah.jummah).map((clock, index) => ({
          prayer: "jummah" as const,
          kind: "iqamah" as const,
          congregation: index + 1,
          clock,
        })),
      ]
    : [one("dhuhr", "adhan", adhan.dhuhr), one("dhuhr", "iqamah", getIqamahTime("dhuhr", adhan.dhuhr, iqamah))];

  const texts: DaySlotText[] = [
    one("fajr", "adhan", adhan.fajr),
    one("fajr", "iqamah", getIqamahTime("fajr", adhan.fajr, iqamah)),
    ...midday,
    one("asr", "adhan", adhan.asr),
    one("asr", "iqamah", selectAsrIqamahTime(iqamah.asr, adhan.asr, asr)),
    one("maghrib", "adhan", adhan.maghrib),
    one("maghrib", "iqamah", getIqamahTime("maghrib", adhan.maghrib, iqamah)),
    one("isha", "adhan", adhan.isha),
    one("isha", "iqamah", resolveIshaIqamahForDisplay(slug, reference, adhan.isha, iqamah, adhan.maghrib)),
  ];
  return { sunrise: adhan.sunrise, texts };
}

function daySlots(
  slug: string,
  date: CalendarDate,
  tables: CalendarDayTables,
  ukDstDates: readonly UkDstYear[],
  asr: AsrIqamahPreference,
): CalendarSlot[] {
  const slots: CalendarSlot[] = [];
  for (const text of dayTexts(slug, date, tables, ukDstDates, asr).texts) {
    const start = slotStart(date, text.prayer, text.clock);
    if (start !== undefined) slots.push({ ...text, start });
  }
  return slots;
}

/** The date as the feed writes it in identifiers. */
export function calendarDateText(date: CalendarDate): string {
  return isoDateString(date.year, date.month, date.day);
}

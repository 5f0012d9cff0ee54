import {
  brackmoorNoonUTC,
  getDateInBrackmoor,
  getDisplayedPrayerTimes,
  resolveIqamahTimesWithDstMapping,
  resolvePrayerTimes,
  type AsrIqamahPreference,
  type CalendarDate,
  type DayIqamahTimes,
  type DayPrayerTimes,
  type MonthPrayerData,
  type RamadanPrayerData,
  type UkDstYear,
} from "@/lib/prayer";

/** One month's table with the month of the zone it belongs to. */
export type MonthTable = { year: number; month: number; data: MonthPrayerData };

/** The records a day of the zone is resolved from; a day reads only its own month's table. */
export type DayTablesAtHand = {
  slug: string;
  months: readonly MonthTable[];
  ramadanData?: RamadanPrayerData;
  ukDst: readonly UkDstYear[];
  asrIqamahPreference: AsrIqamahPreference;
};

/** A day's times as every view of the app shows them. */
export type ResolvedZoneDay = { shown: DayPrayerTimes; iqamah: DayIqamahTimes };

export function monthTableOn(months: readonly MonthTable[], date: CalendarDate): MonthPrayerData | undefined {
  return months.find((entry) => entry.year === date.year && entry.month === date.month)?.data;
}

/** The month of the zone after the date's month, across the year's end. */
export function followingMonth(date: CalendarDate): { year: number; month: number } {
  return date.month === 12 ? { year: date.year + 1, month: 1 } : { year: date.year, month: date.month + 1 };
}

/** The two tables given, each under its own month; an absent table is simply not at hand. */
export function monthTablesOf(
  today: CalendarDate,
  monthData: MonthPrayerData | undefined,
  nextMonthData: MonthPrayerData | undefined,
): MonthTable[] {
  const tables: MonthTable[] = [];
  if (monthData !== undefined) tables.push({ year: today.year, month: today.month, data: monthData });
  if (nextMonthData !== undefined) tables.push({ ...followingMonth(today), data: nextMonthData });
  return tables;
}

/**
 * The displayed adhan times and iqamah entries of the zone's day of `instant` (the day's noon
 * anchor stands for it as a whole), read from that day's own month. A day whose month is not at hand is resolved without a
 * month — outside Ramadan the engine then refuses it — so it is never read from another
 * month's rows. Throws the engine's error when the day cannot be had.
 */
export function resolveDayFromTables(tables: DayTablesAtHand, instant: Date): ResolvedZoneDay {
  const monthData = monthTableOn(tables.months, getDateInBrackmoor(instant));
  const printed = resolvePrayerTimes(
    tables.slug,
    instant,
    monthData,
    tables.ramadanData,
    tables.ukDst,
    tables.asrIqamahPreference,
  );
  const shown = getDisplayedPrayerTimes(printed, instant, tables.slug, tables.ukDst);
  const iqamah = resolveIqamahTimesWithDstMapping(tables.slug, instant, monthData, tables.ramadanData, tables.ukDst);
  return { shown, iqamah };
}

/** Tomorrow's displayed Fajr from tomorrow's own row; absent when that row cannot be had. */
export function tomorrowFajrFromTables(tables: DayTablesAtHand, now: Date): string | undefined {
  const { year, month, day } = getDateInBrackmoor(now);
  try {
    return resolveDayFromTables(tables, brackmoorNoonUTC(year, month, day + 1)).shown.fajr;
  } catch {
    // Tomorrow's month not fetched yet, or a table without that row.
    return undefined;
  }
}

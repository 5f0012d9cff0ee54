import type { CalendarPrayer } from "./calendarDays";
import type { CalendarDate } from "../../../lib/prayer/calendar";
import { brackmoorNoonUTC } from "../../../lib/prayer/calendar";
import type { AsrIqamahPreference } from "../../../lib/prayer/dayTimes";
import type { MonthPrayerData, RamadanPrayerData, UkDstYear } from "../../../lib/prayer/records";
import {
  prayerIqamahChanges,
  upcomingIqamahChanges,
  type ChangingPrayer,
  type PrayerIqamahChange,
} from "../../../lib/prayer/upcomingIqamahChanges";

/*
 * When each congregation of the feed's window next moves, by the rule the app announces
 * changes with. Only the tables the window read are at hand, so a change in the week before
 * the window's first day or after its last is not known.
 */

export type FeedTables = {
  months: readonly { year: number; month: number; data: MonthPrayerData }[];
  ramadanTables: readonly RamadanPrayerData[];
  ukDst: readonly UkDstYear[];
};

const PRAYERS: Readonly<Record<CalendarPrayer, ChangingPrayer>> = {
  fajr: "Fajr",
  dhuhr: "Dhuhr",
  jummah: "Jummah",
  asr: "Asr",
  maghrib: "Maghrib",
  isha: "Isha",
};

const dayNumber = (date: CalendarDate): number => date.year * 10_000 + date.month * 100 + date.day;

/** The changes over the window, the day before its first included, in date order. */
export function feedIqamahChanges(
  slug: string,
  first: CalendarDate,
  days: number,
  tables: FeedTables,
  asrIqamahPreference: AsrIqamahPreference,
): PrayerIqamahChange[] {
  const before = brackmoorNoonUTC(first.year, first.month, first.day - 1);
  return prayerIqamahChanges(upcomingIqamahChanges(slug, before, days, { ...tables, asrIqamahPreference }));
}

/** The first change of the prayer after the date, if the window holds one. */
export function nextChangeAfter(
  changes: readonly PrayerIqamahChange[],
  prayer: CalendarPrayer,
  date: CalendarDate,
): PrayerIqamahChange | undefined {
  const after = dayNumber(date);
  return changes.find((change) => change.prayer === PRAYERS[prayer] && dayNumber(change.date) > after);
}

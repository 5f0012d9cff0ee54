/*
 * The offline cache's bound. Each plan stores the Ramadan timetable once per planned date, and
 * the daily renewal adds about one such entry a day; the key-value store is small on some
 * phones and shared with the settings, so it must not grow without end. What is read of the
 * mosque in use: its dated Ramadan entries from today on (today to a week ahead), and its
 * month tables around the present. Entries of other mosques are all kept, so that a mosque
 * switched back to still opens offline, and so are the "latest" Ramadan entry, the mosque list
 * and the summer-time calendar.
 */
import type { CalendarDate } from "@/lib/prayer/calendar";
import { MONTH_NAMES, isoDateString } from "@/lib/prayer/calendar";

import { safe } from "./cacheKeyText";

/** Month tables older than this many months (before the current one) are removed. */
export const KEPT_PAST_MONTHS = 13;

const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;
const YEAR = /^\d+$/;

function monthIndex(year: number, month: number): number {
  return year * 12 + (month - 1);
}

/**
 * The keys among `keys` to remove for the mosque in use on `today`: its dated Ramadan entries
 * before today and its month entries more than 13 months old. Keys of any other form stay.
 */
export function staleCacheKeys(keys: readonly string[], prefix: string, mosqueSlug: string, today: CalendarDate): string[] {
  let slugText: string;
  try {
    slugText = safe(mosqueSlug);
  } catch {
    return [];
  }
  const ramadanPrefix = `${prefix}ramadan:${slugText}:`;
  const monthlyPrefix = `${prefix}monthly:${slugText}:`;
  const todayIso = isoDateString(today.year, today.month, today.day);
  const oldestKept = monthIndex(today.year, today.month) - KEPT_PAST_MONTHS;

  return keys.filter((key) => {
    if (key.startsWith(ramadanPrefix)) {
      const date = key.slice(ramadanPrefix.length);
      return ISO_DATE.test(date) && date < todayIso;
    }
    if (key.startsWith(monthlyPrefix)) {
      const [monthName, yearText, ...rest] = key.slice(monthlyPrefix.length).split(":");
      const month = MONTH_NAMES.findIndex((name) => name === monthName) + 1;
      if (rest.length > 0 || month === 0 || yearText === undefined || !YEAR.test(yearText)) return false;
      return monthIndex(Number(yearText), month) < oldestKept;
    }
    return false;
  });
}

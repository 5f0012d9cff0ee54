import { brackmoorNoonUTC, type CalendarDate } from "@/lib/prayer/calendar";

const weekdayFormatters = new Map<string, Intl.DateTimeFormat>();

/** The weekday of a date of the zone in the language, read from its noon anchor in UTC. */
export function weekdayName(date: CalendarDate, locale: string): string {
  let formatter = weekdayFormatters.get(locale);
  if (formatter === undefined) {
    formatter = new Intl.DateTimeFormat(locale, { weekday: "long", timeZone: "UTC" });
    weekdayFormatters.set(locale, formatter);
  }
  return formatter.format(brackmoorNoonUTC(date.year, date.month, date.day));
}

import { formatCalendarDate, localeDigits, plainFormatter } from "@/lib/prayer/dateFormat";

import type { YearMonth } from "./yearMonth";

type LabelKind = "selectedDate" | "monthLabel" | "weekday";

const OPTIONS: Readonly<Record<LabelKind, Intl.DateTimeFormatOptions>> = {
  selectedDate: { weekday: "long", day: "numeric", month: "long" },
  monthLabel: { month: "short", year: "numeric" },
  weekday: { weekday: "short" },
};

function formatDay(kind: LabelKind, year: number, month: number, day: number, locale: string): string {
  const formatter = plainFormatter(`timetable-${kind}`, locale, { ...OPTIONS[kind], timeZone: "UTC", numberingSystem: "latn" });
  return formatCalendarDate(formatter, { year, month, day }, locale) ?? "";
}

/** The header's date: long weekday, day and long month, no year. */
export function formatSelectedDate(year: number, month: number, day: number, locale: string): string {
  return formatDay("selectedDate", year, month, day, locale);
}

/** The switcher's label, and the month named in the missing-times mail: short month and year. */
export function formatMonthLabel({ year, month }: YearMonth, locale: string): string {
  return formatDay("monthLabel", year, month, 15, locale);
}

/** A day card's weekday, in capitals. */
export function formatShortWeekday(year: number, month: number, day: number, locale: string): string {
  return formatDay("weekday", year, month, day, locale).toLocaleUpperCase(locale);
}

export function formatDayNumber(day: number, locale: string): string {
  return localeDigits(String(day), locale);
}

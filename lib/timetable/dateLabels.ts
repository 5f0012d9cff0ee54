import { brackmoorNoonUTC } from "@/lib/prayer/calendar";

import type { YearMonth } from "./yearMonth";

type LabelKind = "selectedDate" | "monthLabel" | "weekday";

const OPTIONS: Readonly<Record<LabelKind, Intl.DateTimeFormatOptions>> = {
  selectedDate: { weekday: "long", day: "numeric", month: "long" },
  monthLabel: { month: "short", year: "numeric" },
  weekday: { weekday: "short" },
};

const ASCII_DIGIT = /[0-9]/g;
const ARABIC_INDIC_ZERO = 0x0660;

// Building a formatter is costly and a month strip formats some thirty days at once.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(locale: string, kind: LabelKind): Intl.DateTimeFormat {
  const key = `${locale}|${kind}`;
  let formatter = formatters.get(key);
  if (formatter === undefined) {
    // Noon anchors are read in UTC, where they always fall on their own date. Latin digits
    // are asked for and Arabic-Indic ones written by hand, because the phones' engine cannot
    // be relied on for the Arabic numbering system.
    formatter = new Intl.DateTimeFormat(locale, { ...OPTIONS[kind], timeZone: "UTC", numberingSystem: "latn" });
    formatters.set(key, formatter);
  }
  return formatter;
}

/** The display locale's digits: Arabic-Indic for Arabic, Latin for the others. */
export function localeDigits(text: string, locale: string): string {
  if (!locale.toLowerCase().startsWith("ar")) return text;
  return text.replace(ASCII_DIGIT, (digit) => String.fromCharCode(ARABIC_INDIC_ZERO + Number(digit)));
}

function formatDay(kind: LabelKind, year: number, month: number, day: number, locale: string): string {
  const anchor = brackmoorNoonUTC(year, month, day);
  // Months far beyond what an instant can hold have no name to show.
  if (Number.isNaN(anchor.getTime())) return "";
  return localeDigits(formatterFor(locale, kind).format(anchor), locale);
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

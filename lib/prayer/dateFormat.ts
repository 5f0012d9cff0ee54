/*
 * Dates and clock times in the reader's language: the one cache of formatters, the locale's
 * digits and the date lines of the home screen and the hall display.
 *
 * Every formatter reads noon anchors (or a fixed UTC day, for clocks) in UTC, where they always
 * fall on their own date, so the device's own zone never moves a date. Latin digits are asked
 * for and Arabic-Indic ones written by hand, because the phones' engine cannot be relied on for
 * the Arabic numbering system.
 */
import { addCalendarDays, brackmoorNoonUTC, type CalendarDate } from "./calendar";

const ASCII_DIGIT = /[0-9]/g;
const ARABIC_INDIC_ZERO = 0x0660;

/** The display locale's digits: Arabic-Indic for Arabic, Latin for the others. */
export function localeDigits(text: string, locale: string): string {
  if (!locale.toLowerCase().startsWith("ar")) return text;
  return text.replace(ASCII_DIGIT, (digit) => String.fromCharCode(ARABIC_INDIC_ZERO + Number(digit)));
}

// Formatters are costly to build, the clocks are formatted many times a second and a month
// strip formats some thirty days at once, so one formatter per (kind, locale) is built and kept.
// A kind always stands for the same options; null records a calendar the platform lacks.
const formatters = new Map<string, Intl.DateTimeFormat | null>();

/**
 * The kept formatter of a kind in the locale, or null when the options ask for a calendar the
 * platform lacks: an engine without it silently formats in the Gregorian calendar, which would
 * print a wrong date.
 */
export function cachedFormatter(kind: string, locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat | null {
  const key = `${kind}|${locale}`;
  const known = formatters.get(key);
  if (known !== undefined) return known;
  let formatter: Intl.DateTimeFormat | null;
  if (options.calendar === undefined) {
    formatter = new Intl.DateTimeFormat(locale, options);
  } else {
    try {
      formatter = new Intl.DateTimeFormat(locale, options);
      if (formatter.resolvedOptions().calendar !== options.calendar) formatter = null;
    } catch {
      // A calendar the platform does not know.
      formatter = null;
    }
  }
  formatters.set(key, formatter);
  return formatter;
}

/** The kept formatter of a kind whose options name no calendar, so that it always exists. */
export function plainFormatter(kind: string, locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const formatter = cachedFormatter(kind, locale, options);
  if (formatter === null) throw new Error(`the formatter "${kind}" asks for a calendar`);
  return formatter;
}

/** The noon-anchored date formatted in the locale's digits; absent without a formatter or an instant. */
export function formatCalendarDate(
  formatter: Intl.DateTimeFormat | null,
  date: CalendarDate,
  locale: string,
): string | undefined {
  const anchor = brackmoorNoonUTC(date.year, date.month, date.day);
  // Months far beyond what an instant can hold have no name to show.
  if (formatter === null || Number.isNaN(anchor.getTime())) return undefined;
  return localeDigits(formatter.format(anchor), locale);
}

/**
 * Where a date line is drawn: the home screen writes it in capitals without the year; the hall
 * display, read from across the room, keeps the year and the calendar's own letter case.
 */
export type DateLineStyle = "screen" | "hall";

const LATIN_UTC = { timeZone: "UTC", numberingSystem: "latn" } as const;

const GREGORIAN_OPTIONS: Readonly<Record<DateLineStyle, Intl.DateTimeFormatOptions>> = {
  screen: { weekday: "long", day: "numeric", month: "long", ...LATIN_UTC },
  hall: { weekday: "long", day: "numeric", month: "long", year: "numeric", ...LATIN_UTC },
};

const HIJRI_CALENDARS = ["islamic-umalqura", "islamic"] as const;

function styled(text: string | undefined, style: DateLineStyle, locale: string): string | undefined {
  return style === "screen" ? text?.toLocaleUpperCase(locale) : text;
}

/** The Gregorian line: weekday, day and month of the date. */
export function gregorianDateLine(date: CalendarDate, locale: string, style: DateLineStyle): string {
  const formatter = plainFormatter(`gregorian-${style}`, locale, GREGORIAN_OPTIONS[style]);
  return styled(formatCalendarDate(formatter, date, locale), style, locale) ?? "";
}

/**
 * The Hijri line in the Umm al-Qura calendar, else the plain Islamic one, else none. The mosque's
 * offset (days its moon sighting runs from that calendar) shifts the date first; every Hijri line
 * passes it, so the screens, the feed and the paper agree on the day.
 */
export function hijriDateLine(date: CalendarDate, locale: string, style: DateLineStyle, offsetDays: number): string | undefined {
  const shifted = offsetDays === 0 ? date : addCalendarDays(date, offsetDays);
  for (const calendar of HIJRI_CALENDARS) {
    const formatter = cachedFormatter(calendar, locale, { calendar, day: "numeric", month: "long", year: "numeric", ...LATIN_UTC });
    const text = formatCalendarDate(formatter, shifted, locale);
    if (text !== undefined) return styled(text, style, locale);
  }
  return undefined;
}

/** The month named by the missing-times view and its mail draft. */
export function missingTimesMonthLabel(date: CalendarDate, locale: string): string {
  const formatter = plainFormatter("monthYearLong", locale, { month: "long", year: "numeric", ...LATIN_UTC });
  return formatCalendarDate(formatter, date, locale) ?? "";
}

/** The weekday of a date of the zone in the language ("Monday"), read from its noon anchor in UTC. */
export function weekdayName(date: CalendarDate, locale: string): string {
  return plainFormatter("weekday", locale, { weekday: "long", timeZone: "UTC" }).format(brackmoorNoonUTC(date.year, date.month, date.day));
}

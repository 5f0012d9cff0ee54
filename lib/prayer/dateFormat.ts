import { BRACKMOOR_TIME_ZONE, brackmoorNoonUTC, type CalendarDate } from "@/lib/prayer";
import { localeDigits } from "@/lib/timetable/dateLabels";

type LineKind = "gregorian" | "monthLabel" | "islamic-umalqura" | "islamic";

const OPTIONS: Readonly<Record<LineKind, Intl.DateTimeFormatOptions>> = {
  gregorian: { weekday: "long", day: "numeric", month: "long" },
  monthLabel: { month: "long", year: "numeric" },
  "islamic-umalqura": { calendar: "islamic-umalqura", day: "numeric", month: "long", year: "numeric" },
  islamic: { calendar: "islamic", day: "numeric", month: "long", year: "numeric" },
};

// Formatters are costly to build; the lines are drawn on every display of the screen.
const formatters = new Map<string, Intl.DateTimeFormat | null>();

/**
 * The formatter of a kind, or null when the platform lacks its calendar: an engine without it
 * silently formats in the Gregorian calendar, which would print a wrong Hijri date.
 */
function formatterFor(kind: LineKind, locale: string): Intl.DateTimeFormat | null {
  const key = `${locale}|${kind}`;
  const known = formatters.get(key);
  if (known !== undefined) return known;
  let formatter: Intl.DateTimeFormat | null;
  try {
    // Latin digits are asked for and Arabic-Indic ones written by hand: the phones' engine
    // cannot be relied on for the Arabic numbering system.
    formatter = new Intl.DateTimeFormat(locale, { ...OPTIONS[kind], timeZone: BRACKMOOR_TIME_ZONE, numberingSystem: "latn" });
    const wantedCalendar = OPTIONS[kind].calendar;
    if (wantedCalendar !== undefined && formatter.resolvedOptions().calendar !== wantedCalendar) formatter = null;
  } catch {
    formatter = null;
  }
  formatters.set(key, formatter);
  return formatter;
}

function formatDate(kind: LineKind, date: CalendarDate, locale: string): string | undefined {
  const formatter = formatterFor(kind, locale);
  const anchor = brackmoorNoonUTC(date.year, date.month, date.day);
  if (formatter === null || Number.isNaN(anchor.getTime())) return undefined;
  return localeDigits(formatter.format(anchor), locale);
}

/** The first line: weekday, day and month of the shown date, in capitals. */
export function gregorianDateLine(date: CalendarDate, locale: string): string {
  return (formatDate("gregorian", date, locale) ?? "").toLocaleUpperCase(locale);
}

/** The second line in the Umm al-Qura calendar, else the plain Islamic one, else none. */
export function hijriDateLine(date: CalendarDate, locale: string): string | undefined {
  const text = formatDate("islamic-umalqura", date, locale) ?? formatDate("islamic", date, locale);
  return text?.toLocaleUpperCase(locale);
}

/** The month named by the missing-times view and its mail draft. */
export function missingTimesMonthLabel(date: CalendarDate, locale: string): string {
  return formatDate("monthLabel", date, locale) ?? "";
}

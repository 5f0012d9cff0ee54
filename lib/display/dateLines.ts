import { brackmoorNoonUTC, type CalendarDate } from "@/lib/prayer";
import { localeDigits } from "@/lib/timetable/dateLabels";

const HIJRI_CALENDARS = ["islamic-umalqura", "islamic"] as const;

// Building a formatter is costly; the hall screen formats its two lines once a day, but the
// check of which calendars the platform has is worth doing once too.
const formatters = new Map<string, Intl.DateTimeFormat | null>();

function cached(key: string, build: () => Intl.DateTimeFormat | null): Intl.DateTimeFormat | null {
  if (!formatters.has(key)) formatters.set(key, build());
  return formatters.get(key) ?? null;
}

function gregorianFormatter(locale: string): Intl.DateTimeFormat | null {
  return cached(`gregorian|${locale}`, () =>
    // Noon anchors are read in UTC, where they always fall on their own date; Latin digits are
    // asked for and Arabic-Indic ones written by hand, as everywhere in the app.
    new Intl.DateTimeFormat(locale, {
      weekday: "long",
      day: "numeric",
      month: "long",
      year: "numeric",
      timeZone: "UTC",
      numberingSystem: "latn",
    }),
  );
}

/** The Umm al-Qura calendar, else the plain Islamic one, else none: a platform may lack both. */
function hijriFormatter(locale: string): Intl.DateTimeFormat | null {
  return cached(`hijri|${locale}`, () => {
    for (const calendar of HIJRI_CALENDARS) {
      try {
        const formatter = new Intl.DateTimeFormat(locale, {
          calendar,
          day: "numeric",
          month: "long",
          year: "numeric",
          timeZone: "UTC",
          numberingSystem: "latn",
        });
        if (formatter.resolvedOptions().calendar === calendar) return formatter;
      } catch {
        // A calendar the platform does not know: the next one is tried.
      }
    }
    return null;
  });
}

function format(formatter: Intl.DateTimeFormat | null, date: CalendarDate, locale: string): string | undefined {
  const anchor = brackmoorNoonUTC(date.year, date.month, date.day);
  if (formatter === null || Number.isNaN(anchor.getTime())) return undefined;
  return localeDigits(formatter.format(anchor), locale);
}

export function gregorianDateLine(date: CalendarDate, locale: string): string {
  return format(gregorianFormatter(locale), date, locale) ?? "";
}

/** Absent when the platform has no Islamic calendar. */
export function hijriDateLine(date: CalendarDate, locale: string): string | undefined {
  return format(hijriFormatter(locale), date, locale);
}

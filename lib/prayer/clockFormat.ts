import { isParseableTime, parseClockText } from "./calendar";

export type HeroClockParts = {
  clock: string;
  /** The am/pm marker of the 12-hour clock; absent on the 24-hour clock. */
  meridiem?: string;
};

type HourCycle = "h12" | "h23";
type HourStyle = "numeric" | "2-digit";

const PLAIN_CLOCK = /^\d{1,2}:\d{2}$/;
const ASCII_DIGIT = /[0-9]/g;
const ARABIC_INDIC_ZERO = 0x0660;

// Formatters are costly to build and the screens format many times a second, so one
// formatter per (locale, hour cycle, hour style) is built and kept.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(locale: string, hourCycle: HourCycle, hour: HourStyle): Intl.DateTimeFormat {
  const key = `${locale}|${hourCycle}|${hour}`;
  let formatter = formatters.get(key);
  if (formatter === undefined) {
    // The phones' engine prints 24-hour times for some locales unless the hour cycle is
    // given, so it is always given. The clock is formatted as a UTC time of a fixed day
    // so that the device's own zone never moves it.
    formatter = new Intl.DateTimeFormat(locale, { hour, minute: "2-digit", hourCycle, timeZone: "UTC" });
    formatters.set(key, formatter);
  }
  return formatter;
}

function usesArabicIndicDigits(locale: string): boolean {
  return locale.toLowerCase().startsWith("ar");
}

// The phones' engine cannot be asked for Arabic-Indic digits reliably, so they are written here.
function toArabicIndicDigits(text: string): string {
  return text.replace(ASCII_DIGIT, (digit) => String.fromCharCode(ARABIC_INDIC_ZERO + Number(digit)));
}

/** The instant on a fixed UTC day whose UTC clock shows the printed time. */
function plainClockInstant(text: string): Date | undefined {
  if (!isParseableTime(text) || !PLAIN_CLOCK.test(text.trim())) return undefined;
  const clock = parseClockText(text);
  if (clock === undefined) return undefined;
  return new Date(Date.UTC(2000, 0, 1, clock.hours, clock.minutes));
}

/** A printed clock time in the user's locale and clock; any other entry is shown as printed. */
export function formatPrayerClockForDisplay(text: string, uses24h: boolean, locale: string): string {
  const instant = plainClockInstant(text);
  if (instant === undefined) return text;
  const formatted = formatterFor(locale, uses24h ? "h23" : "h12", "numeric").format(instant);
  return usesArabicIndicDigits(locale) ? toArabicIndicDigits(formatted) : formatted;
}

/** The large clock of the home screen, with the am/pm marker split off for its own style. */
export function formatPrayerTimeHeroParts(text: string, uses24h: boolean, locale: string): HeroClockParts {
  const instant = plainClockInstant(text);
  if (instant === undefined) return { clock: text };

  if (uses24h) {
    const formatted = formatterFor(locale, "h23", "2-digit").format(instant);
    return { clock: usesArabicIndicDigits(locale) ? toArabicIndicDigits(formatted) : formatted };
  }

  let clock = "";
  let meridiem: string | undefined;
  for (const part of formatterFor(locale, "h12", "numeric").formatToParts(instant)) {
    if (part.type === "dayPeriod") meridiem = part.value;
    else clock += part.value;
  }
  clock = clock.trim();
  return meridiem === undefined ? { clock } : { clock, meridiem };
}

import { isParseableTime, parseClockText } from "./calendar";
import { localeDigits, plainFormatter } from "./dateFormat";

export type HeroClockParts = {
  clock: string;
  /** The am/pm marker of the 12-hour clock; absent on the 24-hour clock. */
  meridiem?: string;
};

type HourCycle = "h12" | "h23";
type HourStyle = "numeric" | "2-digit";

const PLAIN_CLOCK = /^\d{1,2}:\d{2}$/;

function formatterFor(locale: string, hourCycle: HourCycle, hour: HourStyle): Intl.DateTimeFormat {
  // The phones' engine prints 24-hour times for some locales unless the hour cycle is given,
  // so it is always given. The clock is formatted as a UTC time of a fixed day so that the
  // device's own zone never moves it.
  return plainFormatter(`clock-${hourCycle}-${hour}`, locale, { hour, minute: "2-digit", hourCycle, timeZone: "UTC" });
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
  return localeDigits(formatted, locale);
}

/** The large clock of the home screen, with the am/pm marker split off for its own style. */
export function formatPrayerTimeHeroParts(text: string, uses24h: boolean, locale: string): HeroClockParts {
  const instant = plainClockInstant(text);
  if (instant === undefined) return { clock: text };

  if (uses24h) {
    const formatted = formatterFor(locale, "h23", "2-digit").format(instant);
    return { clock: localeDigits(formatted, locale) };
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

import { t, type TranslationKey } from "@/lib/i18n/i18n";
import {
  formatHeroCountdownClock,
  formatPrayerClockForDisplay, formatPrayerTimeHeroParts, type HeroClockParts, type PrayerName } from "@/lib/prayer";
import { localeDigits } from "@/lib/prayer/dateFormat";

const PRAYER_KEYS: Readonly<Record<PrayerName, TranslationKey>> = {
  Fajr: "prayer.fajr",
  Sunrise: "prayer.sunrise",
  Dhuhr: "prayer.dhuhr",
  Jummah: "prayer.jummah",
  Asr: "prayer.asr",
  Maghrib: "prayer.maghrib",
  Isha: "prayer.isha",
};

/** The prayer's name in the language; several Jummah congregations are numbered. */
export function prayerLabel(prayer: PrayerName, language: string, locale: string, nameNumber?: number): string {
  const name = t(PRAYER_KEYS[prayer], language);
  return nameNumber === undefined ? name : `${name} ${localeDigits(String(nameNumber), locale)}`;
}

/** A printed time in the display's clock; a phrase such as "After Maghrib" as printed. */
export function displayClock(text: string | undefined, uses24HourTime: boolean, locale: string): string {
  if (text === undefined) return "-";
  return formatPrayerClockForDisplay(text, uses24HourTime, locale);
}

/** A large clock, with the am/pm marker split off to be drawn smaller. */
export function displayHeroClock(text: string, uses24HourTime: boolean, locale: string): HeroClockParts {
  const parts = formatPrayerTimeHeroParts(text, uses24HourTime, locale);
  return { ...parts, clock: localeDigits(parts.clock, locale) };
}

/** The time left as the phone's countdown writes it (-12:34), in the language's digits. */
export function countdownText(seconds: number, locale: string): string {
  return localeDigits(formatHeroCountdownClock(seconds), locale);
}

import { textLine } from "./icsText";
import { t, type AppLanguage, type TranslationKey } from "../../../lib/i18n/i18n";
import { brackmoorNoonUTC } from "../../../lib/prayer/calendar";
import type { PrayerIqamahChange } from "../../../lib/prayer/upcomingIqamahChanges";

/*
 * An event's DESCRIPTION when its congregation moves later in the window: "Fajr jamaah 05:45
 * from Friday 11 September", in the feed's language and, below it, in English, so that a
 * calendar shared with someone who reads the other still says it.
 */

const LOCALES: Readonly<Record<AppLanguage, string>> = { en: "en-GB", ar: "ar", ur: "ur", id: "id-ID" };
const PRAYER_KEYS: Readonly<Record<PrayerIqamahChange["prayer"], TranslationKey>> = {
  Fajr: "prayer.fajr",
  Dhuhr: "prayer.dhuhr",
  Jummah: "prayer.jummah",
  Asr: "prayer.asr",
  Maghrib: "prayer.maghrib",
  Isha: "prayer.isha",
};

const dayFormatters = new Map<AppLanguage, Intl.DateTimeFormat>();

function dayText(change: PrayerIqamahChange, language: AppLanguage): string {
  let formatter = dayFormatters.get(language);
  if (formatter === undefined) {
    formatter = new Intl.DateTimeFormat(LOCALES[language], { weekday: "long", day: "numeric", month: "long", timeZone: "UTC" });
    dayFormatters.set(language, formatter);
  }
  return formatter.format(brackmoorNoonUTC(change.date.year, change.date.month, change.date.day));
}

/** The sentence in one language; its three "%s" are filled in order. */
export function iqamahChangeSentence(change: PrayerIqamahChange, language: AppLanguage): string {
  return t("display.iqamah_change", language, t(PRAYER_KEYS[change.prayer], language), change.to, dayText(change, language));
}

/** The written DESCRIPTION line: the feed's language first, then English when it differs. */
export function iqamahChangeDescription(change: PrayerIqamahChange, language: AppLanguage): string {
  const own = iqamahChangeSentence(change, language);
  return textLine("DESCRIPTION", language === "en" ? own : `${own}\n${iqamahChangeSentence(change, "en")}`);
}

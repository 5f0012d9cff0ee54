import type { AppLanguage } from "../../lib/settings/settingsTypes";
import { ar } from "../../lib/i18n/translations/ar";
import { en, type TranslationKey } from "../../lib/i18n/translations/en";
import { id } from "../../lib/i18n/translations/id";
import { ur } from "../../lib/i18n/translations/ur";
import type { CalendarPrayer, CalendarSlotKind } from "./calendarDays";

/*
 * Event titles are the app's own notification titles, so an event in the
 * calendar reads like the alert the phone shows for it. The tables are read
 * directly: the app's lookup module brings the settings store with it. A key a
 * language leaves untranslated reads in English, as in the app.
 */

const TABLES: Readonly<Record<AppLanguage, Partial<Record<TranslationKey, string>>>> = { en, ar, ur, id };

const TITLE_KEYS: Readonly<Record<CalendarPrayer, Readonly<Record<CalendarSlotKind, TranslationKey>>>> = {
  fajr: { adhan: "notification.fajr_adhan", iqamah: "notification.fajr_iqamah" },
  dhuhr: { adhan: "notification.dhuhr_adhan", iqamah: "notification.dhuhr_iqamah" },
  jummah: { adhan: "notification.jummah_adhan", iqamah: "notification.jummah" },
  asr: { adhan: "notification.asr_adhan", iqamah: "notification.asr_iqamah" },
  maghrib: { adhan: "notification.maghrib_adhan", iqamah: "notification.maghrib_iqamah" },
  isha: { adhan: "notification.isha_adhan", iqamah: "notification.isha_iqamah" },
};

export function calendarEventTitle(prayer: CalendarPrayer, kind: CalendarSlotKind, language: AppLanguage): string {
  const key = TITLE_KEYS[prayer][kind];
  return TABLES[language][key] ?? en[key];
}

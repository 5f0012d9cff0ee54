import type { CalendarPrayer, CalendarSlotKind } from "./calendarDays";
import { t, type AppLanguage, type TranslationKey } from "../../../lib/i18n/i18n";

/*
 * Event titles are the app's own notification titles, so an event in the
 * calendar reads like the alert the phone shows for it, looked up the app's way:
 * a key a language leaves untranslated reads in English.
 */

const TITLE_KEYS: Readonly<Record<CalendarPrayer, Readonly<Record<CalendarSlotKind, TranslationKey>>>> = {
  fajr: { adhan: "notification.fajr_adhan", iqamah: "notification.fajr_iqamah" },
  dhuhr: { adhan: "notification.dhuhr_adhan", iqamah: "notification.dhuhr_iqamah" },
  jummah: { adhan: "notification.jummah_adhan", iqamah: "notification.jummah" },
  asr: { adhan: "notification.asr_adhan", iqamah: "notification.asr_iqamah" },
  maghrib: { adhan: "notification.maghrib_adhan", iqamah: "notification.maghrib_iqamah" },
  isha: { adhan: "notification.isha_adhan", iqamah: "notification.isha_iqamah" },
};

export function calendarEventTitle(prayer: CalendarPrayer, kind: CalendarSlotKind, language: AppLanguage): string {
  return t(TITLE_KEYS[prayer][kind], language);
}

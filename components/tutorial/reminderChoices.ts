import type { TranslationKey } from "@/lib/i18n/i18n";

/** The reminder times offered before an adhan or an iqamah, in the order shown; none first. */
export const REMINDER_CHOICES: readonly { labelKey: TranslationKey; minutes: number | undefined }[] = [
  { labelKey: "settings.reminder.none", minutes: undefined },
  { labelKey: "settings.reminder.5min", minutes: 5 },
  { labelKey: "settings.reminder.10min", minutes: 10 },
  { labelKey: "settings.reminder.15min", minutes: 15 },
  { labelKey: "settings.reminder.30min", minutes: 30 },
];

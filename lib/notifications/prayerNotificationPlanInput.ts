import type { AppLanguage } from "@/lib/i18n/i18n";
import type { TranslationKey } from "@/lib/i18n/translations/en";
import type { AsrIqamahPreference, CalendarDate, MonthPrayerData, RamadanPrayerData, UkDstYear } from "@/lib/prayer";
import type { NotificationSettings } from "@/lib/settings/settingsTypes";

// What a plan is made from, apart from the planner, so that the plan's parts (the evening
// notices of a change of jamaah times among them) can name it without importing the planner.

export type Translate = (key: TranslationKey, language: AppLanguage) => string;

/** The tables fetched for one planned day; either may be missing. */
export type DayTables = {
  date: CalendarDate;
  monthData: MonthPrayerData | undefined;
  ramadanData: RamadanPrayerData | undefined;
};

export type PrayerNotificationPlanInput = {
  mosqueSlug: string;
  days: readonly DayTables[];
  ukDstDates: readonly UkDstYear[];
  settings: NotificationSettings;
  locale: AppLanguage;
  asrIqamahPreference: AsrIqamahPreference;
  now: Date;
  /** The app's translation lookup, for the localized title. */
  translate: Translate;
  /** Whether the evening before each jamaah time change is announced. */
  iqamahChanges?: boolean;
};

import type { AppLanguage } from "@/lib/i18n/appLanguages";
import type { AsrIqamahPreference } from "@/lib/prayer/dayTimes";

import { accepted, finiteNumber, flag, object, optional, readOrThrow, text, withDefault, type Parsed } from "../validation/parsers";

export { APP_LANGUAGE_CODES, APP_LANGUAGES, type AppLanguage, type AppLanguageEntry } from "@/lib/i18n/appLanguages";

/** "dynamic": the colours follow the current prayer; "fixed": one chosen theme. */
export const THEME_MODES = ["dynamic", "fixed"] as const;
export type ThemeMode = (typeof THEME_MODES)[number];

/** The themes that can be chosen for the fixed mode. */
export const FIXED_THEMES = ["fajr", "sunrise", "dhuhr", "asr", "maghrib", "isha"] as const;
export type FixedTheme = (typeof FIXED_THEMES)[number];

/**
 * A choice from a list, as the document holds it. A text outside the list (an old or foreign
 * document) is kept as stored: readers normalise it where they need a valid code.
 */
function choice<T extends string>() {
  return accepted<T>((value) => typeof value === "string", "is not a text");
}

/*
 * The settings document, one member at a time: its kind and, for a member every state has, its
 * default. An optional member without a value is absent from the state (and a null text or
 * reminder in the stored document stands for an absent one). The store reads and writes the
 * document through this reader alone, member by member, so a member of the wrong kind falls
 * back by itself and never costs the rest of the document.
 */

/** What the notification scheduler plans. */
export const notificationSettingsReader = object({
  masterEnabled: withDefault(flag, false),
  adhanEnabled: withDefault(flag, true),
  iqamahEnabled: withDefault(flag, true),
  /** Minutes before each adhan for a reminder; absent means no reminder. */
  preAdhanReminderMinutes: optional(finiteNumber),
  /** Minutes before each iqamah for a reminder; absent means no reminder. */
  preIqamahReminderMinutes: optional(finiteNumber),
  fajr: withDefault(flag, true),
  /** Dhuhr and, on Fridays, Jummah. */
  dhuhrJummah: withDefault(flag, true),
  asr: withDefault(flag, true),
  maghrib: withDefault(flag, true),
  isha: withDefault(flag, true),
});

export type NotificationSettings = Parsed<typeof notificationSettingsReader>;

export const DEFAULT_NOTIFICATION_SETTINGS: Readonly<NotificationSettings> = Object.freeze(readOrThrow(notificationSettingsReader, {}));

/** Everything the user chooses and the app's flags about the user's progress: the persisted members. */
export const settingsReader = object({
  selectedMosqueId: optional(text),
  selectedMosqueSlug: optional(text),
  /** The city grouping key last chosen in a picker. */
  selectedCityGroupingKey: optional(text),
  /** The country grouping key last chosen in a picker. */
  selectedCountryGroupingKey: optional(text),
  uses24HourTime: withDefault(flag, false),
  hideQiblaCompass: withDefault(flag, false),
  hasCompletedOnboarding: withDefault(flag, false),
  /** The full version text for which the what's-new notice was last dismissed. */
  lastSeenBuildVersion: optional(text),
  appLanguage: withDefault(choice<AppLanguage>(), "en"),
  themeMode: withDefault(choice<ThemeMode>(), "dynamic"),
  fixedTheme: withDefault(choice<FixedTheme>(), "fajr"),
  asrIqamahPreference: withDefault(choice<AsrIqamahPreference>(), "first"),
  /**
   * The user switched the notifications off on purpose (the settings screen's master switch), so
   * adhan or iqamah choices left on beside it are not a broken set-up. Absent reads as false;
   * cleared whenever the master switch is turned on.
   */
  notificationsTurnedOffByUser: optional(flag),
  /** The user asked to be told the evening before the mosque's jamaah times change. Absent reads as off. */
  iqamahChangeNotifications: optional(flag),
  notifications: withDefault(notificationSettingsReader, DEFAULT_NOTIFICATION_SETTINGS),
});

export type SettingsState = Parsed<typeof settingsReader>;

/** The state of a fresh install, and of every member a stored document lacks. */
export const DEFAULT_SETTINGS: Readonly<SettingsState> = Object.freeze(readOrThrow(settingsReader, {}));

export const SETTINGS_STORAGE_KEY = "noorvale-settings";

/** The format version of the stored settings document; older documents are migrated when read. */
export const SETTINGS_VERSION = 9;

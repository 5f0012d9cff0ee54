import * as z from "zod/mini";

import type { AsrIqamahPreference } from "@/lib/prayer/dayTimes";

export const APP_LANGUAGE_CODES = ["en", "ar", "ur", "id"] as const;

/** A language of the interface. */
export type AppLanguage = (typeof APP_LANGUAGE_CODES)[number];

/** A language as pickers list it: its code, its English name and its own name. */
export type AppLanguageEntry = {
  code: AppLanguage;
  label: string;
  nativeLabel: string;
};

/** The languages in the order in which pickers list them. */
export const APP_LANGUAGES = [
  { code: "en", label: "English", nativeLabel: "English" },
  { code: "ar", label: "Arabic", nativeLabel: "العربية" },
  { code: "ur", label: "Urdu", nativeLabel: "اردو" },
  { code: "id", label: "Indonesian", nativeLabel: "Bahasa Indonesia" },
] as const satisfies readonly AppLanguageEntry[];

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
  return z.custom<T>((value) => typeof value === "string");
}

/*
 * The settings document, one member at a time: its kind and, for a member every state has, its
 * default. An optional member without a value is absent from the state (and a null text or
 * reminder in the stored document stands for an absent one). The store reads and writes the
 * document through this schema alone, member by member, so a member of the wrong kind falls
 * back by itself and never costs the rest of the document.
 */

/** What the notification scheduler plans. */
export const notificationSettingsSchema = z.object({
  masterEnabled: z._default(z.boolean(), false),
  adhanEnabled: z._default(z.boolean(), true),
  iqamahEnabled: z._default(z.boolean(), true),
  /** Minutes before each adhan for a reminder; absent means no reminder. */
  preAdhanReminderMinutes: z.optional(z.number()),
  /** Minutes before each iqamah for a reminder; absent means no reminder. */
  preIqamahReminderMinutes: z.optional(z.number()),
  fajr: z._default(z.boolean(), true),
  /** Dhuhr and, on Fridays, Jummah. */
  dhuhrJummah: z._default(z.boolean(), true),
  asr: z._default(z.boolean(), true),
  maghrib: z._default(z.boolean(), true),
  isha: z._default(z.boolean(), true),
});

export type NotificationSettings = z.output<typeof notificationSettingsSchema>;

export const DEFAULT_NOTIFICATION_SETTINGS: Readonly<NotificationSettings> = Object.freeze(notificationSettingsSchema.parse({}));

/** Everything the user chooses and the app's flags about the user's progress: the persisted members. */
export const settingsSchema = z.object({
  selectedMosqueId: z.optional(z.string()),
  selectedMosqueSlug: z.optional(z.string()),
  /** The city grouping key last chosen in a picker. */
  selectedCityGroupingKey: z.optional(z.string()),
  /** The country grouping key last chosen in a picker. */
  selectedCountryGroupingKey: z.optional(z.string()),
  uses24HourTime: z._default(z.boolean(), false),
  hideQiblaCompass: z._default(z.boolean(), false),
  hasCompletedOnboarding: z._default(z.boolean(), false),
  /** The full version text for which the what's-new notice was last dismissed. */
  lastSeenBuildVersion: z.optional(z.string()),
  appLanguage: z._default(choice<AppLanguage>(), "en"),
  themeMode: z._default(choice<ThemeMode>(), "dynamic"),
  fixedTheme: z._default(choice<FixedTheme>(), "fajr"),
  asrIqamahPreference: z._default(choice<AsrIqamahPreference>(), "first"),
  /**
   * The user switched the notifications off on purpose (the settings screen's master switch), so
   * adhan or iqamah choices left on beside it are not a broken set-up. Absent reads as false;
   * cleared whenever the master switch is turned on.
   */
  notificationsTurnedOffByUser: z.optional(z.boolean()),
  /** The user asked to be told the evening before the mosque's jamaah times change. Absent reads as off. */
  iqamahChangeNotifications: z.optional(z.boolean()),
  notifications: z._default(notificationSettingsSchema, DEFAULT_NOTIFICATION_SETTINGS),
});

export type SettingsState = z.output<typeof settingsSchema>;

/** The state of a fresh install, and of every member a stored document lacks. */
export const DEFAULT_SETTINGS: Readonly<SettingsState> = Object.freeze(settingsSchema.parse({}));

export const SETTINGS_STORAGE_KEY = "noorvale-settings";

/** The format version of the stored settings document; older documents are migrated when read. */
export const SETTINGS_VERSION = 9;

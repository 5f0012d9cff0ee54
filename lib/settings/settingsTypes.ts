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

/** What the notification scheduler plans. */
export type NotificationSettings = {
  masterEnabled: boolean;
  adhanEnabled: boolean;
  iqamahEnabled: boolean;
  /** Minutes before each adhan for a reminder; absent means no reminder. */
  preAdhanReminderMinutes?: number;
  /** Minutes before each iqamah for a reminder; absent means no reminder. */
  preIqamahReminderMinutes?: number;
  fajr: boolean;
  /** Dhuhr and, on Fridays, Jummah. */
  dhuhrJummah: boolean;
  asr: boolean;
  maghrib: boolean;
  isha: boolean;
};

/** Everything the user chooses and the app's flags about the user's progress: the persisted members. */
export type SettingsState = {
  selectedMosqueId?: string;
  selectedMosqueSlug?: string;
  /** The city grouping key last chosen in a picker. */
  selectedCityGroupingKey?: string;
  /** The country grouping key last chosen in a picker. */
  selectedCountryGroupingKey?: string;
  uses24HourTime: boolean;
  hideQiblaCompass: boolean;
  hasCompletedOnboarding: boolean;
  /** The full version text for which the what's-new notice was last dismissed. */
  lastSeenBuildVersion?: string;
  appLanguage: AppLanguage;
  themeMode: ThemeMode;
  fixedTheme: FixedTheme;
  asrIqamahPreference: AsrIqamahPreference;
  notifications: NotificationSettings;
  /**
   * The user switched the notifications off on purpose (the settings screen's master switch), so
   * adhan or iqamah choices left on beside it are not a broken set-up. Absent reads as false;
   * cleared whenever the master switch is turned on.
   */
  notificationsTurnedOffByUser?: boolean;
  /** The user asked to be told the evening before the mosque's jamaah times change. Absent reads as off. */
  iqamahChangeNotifications?: boolean;
};

export const DEFAULT_NOTIFICATION_SETTINGS: Readonly<NotificationSettings> = Object.freeze({
  masterEnabled: false,
  adhanEnabled: true,
  iqamahEnabled: true,
  fajr: true,
  dhuhrJummah: true,
  asr: true,
  maghrib: true,
  isha: true,
});

/** The state of a fresh install, and of every member a stored document lacks. */
export const DEFAULT_SETTINGS: Readonly<SettingsState> = Object.freeze({
  uses24HourTime: false,
  hideQiblaCompass: false,
  hasCompletedOnboarding: false,
  appLanguage: "en",
  themeMode: "dynamic",
  fixedTheme: "fajr",
  asrIqamahPreference: "first",
  notifications: DEFAULT_NOTIFICATION_SETTINGS,
});

export const SETTINGS_STORAGE_KEY = "noorvale-settings";

/** The format version of the stored settings document; older documents are migrated when read. */
export const SETTINGS_VERSION = 9;

import type { AsrIqamahPreference } from "@/lib/prayer/dayTimes";

import { FIXED_THEMES, type FixedTheme, type ThemeMode } from "./settingsTypes";

function isOneOf<T extends string>(values: readonly T[], value: unknown): value is T {
  return typeof value === "string" && (values as readonly string[]).includes(value);
}

export { normalizeAppLanguage } from "@/lib/i18n/appLanguages";

export function normalizeThemeMode(value: unknown): ThemeMode {
  return value === "fixed" ? "fixed" : "dynamic";
}

export function normalizeFixedTheme(value: unknown): FixedTheme {
  return isOneOf(FIXED_THEMES, value) ? value : "fajr";
}

/** Only an exact "second" follows a mosque's second Asr time. */
export function normalizeAsrIqamahPreference(value: unknown): AsrIqamahPreference {
  return value === "second" ? "second" : "first";
}

/** Only an exact true counts; a document without the member reads as false. */
export function normalizeNotificationsTurnedOffByUser(value: unknown): boolean {
  return value === true;
}

import type { PrayerTheme } from "./prayerTheme";

const LIGHT_FOREGROUND = "#FFFFFF";
const DARK_FOREGROUND = "#111111";

/** The dark skies; every other sky is light enough for near-black text. */
const DARK_SKIES: readonly string[] = ["fajr", "maghrib", "isha", "tahajjud"] satisfies readonly PrayerTheme[];

export function getUsesLightForeground(theme: PrayerTheme): boolean {
  return DARK_SKIES.includes(theme);
}

/** Text that stays readable on the theme's sky. */
export function getTextColor(theme: PrayerTheme): string {
  return getUsesLightForeground(theme) ? LIGHT_FOREGROUND : DARK_FOREGROUND;
}

/** Icons take the text's colour. */
export function getIconColor(theme: PrayerTheme): string {
  return getTextColor(theme);
}

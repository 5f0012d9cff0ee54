import type { PrayerName } from "@/lib/prayer/countdown";

/** Every sky the app can paint; "tahajjud" has a sky but no prayer maps to it and no picker offers it. */
export const PRAYER_THEME_IDS = ["fajr", "sunrise", "dhuhr", "asr", "maghrib", "isha", "tahajjud"] as const;
export type PrayerTheme = (typeof PRAYER_THEME_IDS)[number];

/** Jummah shares Dhuhr's sky. */
export const PRAYER_THEMES: Readonly<Record<PrayerName, PrayerTheme>> = {
  Fajr: "fajr",
  Sunrise: "sunrise",
  Dhuhr: "dhuhr",
  Jummah: "dhuhr",
  Asr: "asr",
  Maghrib: "maghrib",
  Isha: "isha",
};

/** The themes the settings offer for the fixed mode, in the picker's order. */
export const SELECTABLE_PRAYER_THEMES = ["fajr", "sunrise", "dhuhr", "asr", "maghrib", "isha"] as const satisfies readonly PrayerTheme[];

const FALLBACK_THEME: PrayerTheme = "fajr";

export function isPrayerTheme(value: unknown): value is PrayerTheme {
  return typeof value === "string" && (PRAYER_THEME_IDS as readonly string[]).includes(value);
}

/** The sky of a prayer; a name outside the map (a text from a route parameter, say) gets Fajr's. */
export function themeForPrayer(prayerName: PrayerName | string): PrayerTheme {
  // Own keys only, so "constructor" and friends are unknown names rather than inherited members.
  return Object.prototype.hasOwnProperty.call(PRAYER_THEMES, prayerName) ? PRAYER_THEMES[prayerName as PrayerName] : FALLBACK_THEME;
}

/**
 * The theme a screen paints: the prayer's own in the dynamic mode, the chosen one in every
 * other mode. Stored settings are taken as they stand, so the chosen theme may be a text no
 * sky exists for; it reads as Fajr so that the sky, the text and the icons still agree.
 */
export function resolveTheme(prayerTheme: PrayerTheme | string, themeMode: string, fixedTheme: PrayerTheme | string): PrayerTheme {
  const theme = themeMode === "dynamic" ? prayerTheme : fixedTheme;
  return isPrayerTheme(theme) ? theme : FALLBACK_THEME;
}

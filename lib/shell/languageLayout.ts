import { isRightToLeftLanguage, normalizeAppLanguage } from "@/lib/i18n/i18n";
import { applyLayoutDirection, restartForLayoutDirectionAsync } from "@/lib/platform/layoutDirection";
import type { LayoutDirection } from "@/lib/platform/layoutDirection.types";

/** Arabic and Urdu are laid out right to left; every other language, and any unknown value, left to right. */
export function layoutDirectionForLanguage(language: string): LayoutDirection {
  return isRightToLeftLanguage(language) ? "rtl" : "ltr";
}

/**
 * Lays the app out for the language. Returns true when a restart is needed before the new
 * direction shows (phones only).
 */
export function applyLanguageLayout(language: string): boolean {
  return applyLayoutDirection(layoutDirectionForLanguage(language), normalizeAppLanguage(language));
}

/**
 * For a language change the user just made (the settings screen, the tutorial's language card):
 * lays the app out for it and, when the direction on screen is now wrong, restarts the app so
 * that it shows. The settings are written before this is called, so the restart finds them.
 * A change between two languages of the same direction never restarts.
 */
export async function applyLanguageLayoutAndRestartAsync(language: string): Promise<void> {
  if (applyLanguageLayout(language)) await restartForLayoutDirectionAsync();
}

/** The same, for a caller that does not wait: a restart the phone refuses is not an error. */
export function applyChosenLanguageLayout(language: string): void {
  applyLanguageLayoutAndRestartAsync(language).catch(() => {
    // A restart the phone refuses leaves the old direction until the next start.
  });
}

import { COLORS, getSkyTheme, getTextColor, getUsesLightForeground, mixHex, type PrayerTheme } from "@/lib/theme";

/** The colours of the hall screen over one sky. */
export type DisplayPalette = {
  text: string;
  /** Past prayers: quieter, still well above the contrast large text needs. */
  mutedText: string;
  /** The cards the content sits on. */
  panel: string;
  /** The next prayer's line. */
  highlight: string;
  /** The countdown in the last minutes before a congregation. */
  alert: string;
  alertText: string;
};

/*
 * The content sits on solid cards tinted from the top of the sky, darker under light text and
 * lighter under dark text: a gradient behind text leaves its contrast to chance on a
 * television whose picture settings nobody checks.
 */
export function displayPalette(theme: PrayerTheme): DisplayPalette {
  const text = getTextColor(theme);
  const light = getUsesLightForeground(theme);
  const top = getSkyTheme(theme).baseColors[0] ?? COLORS.primary;
  const panel = light ? mixHex(top, COLORS.primary, 0.55) : mixHex(top, COLORS.onPrimary, 0.6);
  return {
    text,
    mutedText: mixHex(text, panel, 0.3),
    panel,
    highlight: mixHex(panel, text, 0.18),
    alert: COLORS.warning,
    alertText: COLORS.primary,
  };
}

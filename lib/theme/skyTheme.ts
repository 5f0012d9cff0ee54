import type { PrayerTheme } from "./prayerTheme";

/** One sky: its colours from top to bottom and the glow rising from the horizon. */
export type SkyTheme = {
  /** Three or four colours, top to bottom, spread evenly. */
  baseColors: readonly string[];
  /** Colour of the horizon glow; absent: no glow. */
  glowColor?: string;
  /** Strength of the horizon glow; absent means 1. */
  glowBaseAlpha?: number;
};

const SKY_THEMES: Readonly<Record<PrayerTheme, SkyTheme>> = {
  fajr: { baseColors: ["#020326", "#06114F", "#0B1E6D", "#2E1D37"], glowColor: "#9A3412" },
  sunrise: { baseColors: ["#A6ABB4", "#CA96FC", "#FB923C", "#F59E0B"], glowColor: "#FEF08A" },
  dhuhr: { baseColors: ["#E0F2FE", "#7DD3FC", "#38BDF8"], glowColor: "#38BDF8", glowBaseAlpha: 0.2 },
  asr: { baseColors: ["#93C5FD", "#FDE68A", "#FDBA74"], glowColor: "#D6B38A" },
  maghrib: { baseColors: ["#5B21B6", "#6B21A8", "#701A75", "#881337"], glowColor: "#7C2D12" },
  isha: { baseColors: ["#000000", "#020617", "#0F172A"], glowColor: "#0F172A", glowBaseAlpha: 0.4 },
  tahajjud: { baseColors: ["#000000", "#01030A", "#020617"] },
};

export function getSkyTheme(theme: PrayerTheme): SkyTheme {
  // A theme that slipped past `resolveTheme` paints Fajr's sky rather than taking the screen down.
  return Object.prototype.hasOwnProperty.call(SKY_THEMES, theme) ? SKY_THEMES[theme] : SKY_THEMES.fajr;
}

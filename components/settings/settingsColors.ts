import { QUIET_TEXT_ALPHA } from "@/lib/theme/contrast";

/** The screen's colours are its foreground colour (a "#RRGGBB" text) with an alpha suffix. */
export function withAlpha(color: string, alphaHex: string): string {
  return `${color.slice(0, 7)}${alphaHex}`;
}

export const SETTINGS_ALPHA = {
  block: "0D",
  separator: "2E",
  // Captions and subtitles stay as legible as the quietest text over the sky may be.
  caption: QUIET_TEXT_ALPHA,
  subtitle: QUIET_TEXT_ALPHA,
  switchTrackOff: "40",
} as const;

export const SWITCH_COLORS = {
  trackOn: "#47A6FF",
  thumbOn: "#FFFFFF",
  thumbOff: "#F4F3F4",
} as const;

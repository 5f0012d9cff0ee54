import type { PrayerTheme } from "@/lib/theme";

/** The orb is drawn on a 120-unit design; every length scales with size / 120. */
export function orbScale(size: number): number {
  return size / 120;
}

/** How far the qibla pointer's tip stands above the orb's top edge, in design units. */
export const POINTER_REACH = 10;
export const POINTER_SIZE = 12;

export type CountdownArc = {
  /** Centre of the arc's circle within the orb's square. */
  center: number;
  radius: number;
  strokeWidth: number;
  circumference: number;
  /** Dash of one circumference and gap of one, offset so that only the fraction p shows. */
  dashOffset: number;
  progress: number;
};

/** Progress clamped to 0..1; absent or not a number counts as no progress. */
function clampProgress(progress: number | undefined): number {
  if (progress === undefined || Number.isNaN(progress)) return 0;
  return Math.min(1, Math.max(0, progress));
}

/**
 * The countdown arc on the outer ring, or none at no progress: a round cap on an empty dash
 * still paints a dot at twelve o'clock.
 */
export function countdownArc(size: number, progress: number | undefined): CountdownArc | undefined {
  const s = orbScale(size);
  const p = clampProgress(progress);
  if (p === 0) return undefined;
  const diameter = 112 * s;
  // Half the stroke lies inside the ring.
  const radius = diameter / 2 - s;
  const circumference = 2 * Math.PI * radius;
  return { center: size / 2, radius, strokeWidth: 2 * s, circumference, dashOffset: circumference * (1 - p), progress: p };
}

/** Glyphs drawn on a low horizon are lifted six units so that they sit in the orb's middle. */
export function sunPhaseGlyphOffset(theme: PrayerTheme | string): { x: number; y: number } {
  return theme === "fajr" || theme === "dhuhr" || theme === "asr" || theme === "isha" ? { x: 0, y: 0 } : { x: 0, y: -6 };
}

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

/** The countdown's column and its label's letter spacing, at scale 1. */
export const COUNTDOWN_COLUMN_WIDTH = 78;
export const COUNTDOWN_LABEL_SPACING = 1.4;
const COUNTDOWN_LABEL_SIZE = 9;
/** A capital of the face is about 0.72 em wide; a letter of the Arabic script about half an em. */
const LATIN_CAPITAL_EMS = 0.72;
const ARABIC_LETTER_EMS = 0.5;
const SMALLEST_LABEL_SHARE = 0.7;

/**
 * The label's size above the countdown ("NEXT PRAYER", "SHALAT BERIKUT"): its usual size, or
 * smaller where its letters would run past the column. A phone shrinks a text to fit by
 * itself; a browser cuts it, so the size is worked out here, never below 70 % of the usual.
 */
export function countdownLabelFontSize(label: string, s: number): number {
  const usual = COUNTDOWN_LABEL_SIZE * s;
  const letters = [...label].length;
  if (letters === 0) return usual;
  const ems = /[\u0600-\u06ff]/.test(label) ? ARABIC_LETTER_EMS : LATIN_CAPITAL_EMS;
  const fitting = (COUNTDOWN_COLUMN_WIDTH * s - letters * COUNTDOWN_LABEL_SPACING) / (letters * ems);
  return Math.max(usual * SMALLEST_LABEL_SHARE, Math.min(usual, fitting));
}

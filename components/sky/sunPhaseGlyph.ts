import type { PrayerTheme } from "@/lib/theme";

/** The glyph's drawing coordinates: 0 to 100 across, 0 to 88 down. */
export const GLYPH_VIEW_WIDTH = 100;
export const GLYPH_VIEW_HEIGHT = 88;

const MAIN = 2.2;
const FINE = 1.8;

export type GlyphShape =
  | { kind: "line"; x1: number; y1: number; x2: number; y2: number; width: number }
  | { kind: "circle"; cx: number; cy: number; r: number; width: number }
  | { kind: "path"; d: string; width: number; roundJoins: boolean };

/**
 * A four-point sparkle: curves through control points close to the centre pinch the sides
 * between the four tips.
 */
export function fourPointStarPath(x: number, y: number, r: number): string {
  const k = 0.25 * r;
  return [
    `M ${x} ${y - r}`,
    `Q ${x + k} ${y - k} ${x + r} ${y}`,
    `Q ${x + k} ${y + k} ${x} ${y + r}`,
    `Q ${x - k} ${y + k} ${x - r} ${y}`,
    `Q ${x - k} ${y - k} ${x} ${y - r}`,
    "Z",
  ].join(" ");
}

function star(x: number, y: number, r: number, width: number): GlyphShape {
  return { kind: "path", d: fourPointStarPath(x, y, r), width, roundJoins: true };
}

/** A ray at `degrees` from the positive x axis (y grows downwards, so −90° is straight up). */
function ray(cx: number, cy: number, degrees: number, from: number, to: number): GlyphShape {
  const radians = (degrees * Math.PI) / 180;
  const cos = Math.cos(radians);
  const sin = Math.sin(radians);
  return { kind: "line", x1: cx + from * cos, y1: cy + from * sin, x2: cx + to * cos, y2: cy + to * sin, width: MAIN };
}

function horizon(y: number): GlyphShape {
  return { kind: "line", x1: 18, y1: y, x2: 82, y2: y, width: MAIN };
}

/** The sun's upper half standing on the horizon: left foot, over the top, right foot. */
function halfSun(y: number): GlyphShape {
  return { kind: "path", d: `M 36 ${y} A 14 14 0 0 1 64 ${y}`, width: MAIN, roundJoins: false };
}

const GLYPHS: Readonly<Record<PrayerTheme, readonly GlyphShape[]>> = {
  fajr: [{ kind: "line", x1: 34, y1: 54, x2: 66, y2: 54, width: FINE }, star(50, 40, 6, FINE)],
  sunrise: [horizon(58), halfSun(58), ...[-135, -90, -45].map((degrees) => ray(50, 58, degrees, 20, 28))],
  dhuhr: [
    { kind: "circle", cx: 50, cy: 44, r: 12, width: MAIN },
    ...[0, 45, 90, 135, 180, 225, 270, 315].map((degrees) => ray(50, 44, degrees, 18, 26)),
  ],
  asr: [
    { kind: "line", x1: 40, y1: 33, x2: 40, y2: 47, width: MAIN },
    { kind: "line", x1: 40, y1: 47, x2: 68, y2: 55, width: FINE },
  ],
  maghrib: [
    horizon(57),
    halfSun(57),
    { kind: "line", x1: 50, y1: 31, x2: 50, y2: 39, width: FINE },
    { kind: "path", d: "M 47 36 L 50 39 L 53 36", width: FINE, roundJoins: true },
  ],
  isha: [star(46, 44, 8, MAIN), star(62, 38, 4, FINE), star(60, 52, 3, FINE)],
  tahajjud: [star(46, 44, 8, MAIN), star(62, 38, 4, FINE), star(60, 52, 3, FINE)],
};

/** The strokes of a theme's glyph; a theme outside the table draws nothing. */
export function sunPhaseGlyph(theme: PrayerTheme | string): readonly GlyphShape[] {
  return Object.prototype.hasOwnProperty.call(GLYPHS, theme) ? GLYPHS[theme as PrayerTheme] : [];
}

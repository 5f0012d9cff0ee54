/*
 * A television that shows the same picture for months burns it in. The hall screen moves its
 * whole content a few pixels every few minutes, round a small ring in a star order, so that
 * every step is large enough to matter (at least 2 px) and small enough to pass unnoticed
 * (at most 8 px), and no edge stays put for long.
 */

export type BurnInOffset = { x: number; y: number };

export const BURN_IN_PERIOD_MS = 5 * 60_000;

/** Points about 4 px from the centre, visited in steps of 135° (each step about 7.6 px). */
export const BURN_IN_POSITIONS: readonly BurnInOffset[] = [
  { x: 4, y: 0 },
  { x: -3, y: 3 },
  { x: 0, y: -4 },
  { x: 3, y: 3 },
  { x: -4, y: 0 },
  { x: 3, y: -3 },
  { x: 0, y: 4 },
  { x: -3, y: -3 },
];

/** The offset for the instant: one position per period, counted from the epoch, so a reload keeps the rhythm. */
export function burnInOffset(now: Date): BurnInOffset {
  const slot = Math.floor(now.getTime() / BURN_IN_PERIOD_MS);
  const count = BURN_IN_POSITIONS.length;
  const index = ((slot % count) + count) % count;
  return BURN_IN_POSITIONS[index] ?? { x: 0, y: 0 };
}

import { COLORS } from "./constants";

/** The one accent of the themed screens: selected options, primary buttons, switch thumbs. */
export const ACCENT: string = COLORS.accent;

/**
 * The ink of a label on an accent fill. White on the accent reads at 2.6:1 and on the deep
 * accent at 3.3:1, too faint for a label; the near-black of the light skies reads above 5.5:1
 * on both.
 */
export const ON_ACCENT: string = COLORS.primary;

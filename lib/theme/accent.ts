import { COLORS } from "./constants";

/** The one accent of the themed screens: selected options, primary buttons, switch thumbs. */
export const ACCENT: string = COLORS.accent;

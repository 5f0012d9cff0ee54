import { FONT_FAMILIES, type FontWeightName } from "@/lib/theme/constants";

export type CellAppearance = {
  /** The foreground colour with a two-digit alpha appended. */
  color: string;
  weight: FontWeightName;
};

export type PrayerRowAppearance = {
  name: CellAppearance;
  adhan: CellAppearance;
  iqamah: CellAppearance;
  /** The next prayer's row stands out on a faint band of the foreground colour. */
  background?: string;
};

/*
 * Past prayers step back, yet stay readable: at this strength the dimmed text still reaches
 * 4.5:1 over every colour of every sky. The adhan column, quieter
 * on the other rows, is not dimmed a second time on a past row.
 */
const PAST_OPACITY = 0.7;
const ADHAN_OPACITY = 0.75;
const NEXT_BACKGROUND_ALPHA = "14";

/** An opacity as the two lower-case hexadecimal digits appended to a colour. */
export function alphaSuffix(opacity: number): string {
  const byte = Math.min(255, Math.max(0, Math.round(opacity * 255)));
  return byte.toString(16).padStart(2, "0");
}

/** Past prayers are dimmed; the next one is set in heavier faces on its band. */
export function prayerRowAppearance(textColor: string, isNext: boolean, isPast: boolean): PrayerRowAppearance {
  const full = textColor + alphaSuffix(isPast ? PAST_OPACITY : 1);
  const appearance: PrayerRowAppearance = {
    name: { color: full, weight: isNext ? "semibold" : "regular" },
    adhan: { color: textColor + alphaSuffix(isPast ? PAST_OPACITY : ADHAN_OPACITY), weight: isNext ? "semibold" : "regular" },
    iqamah: { color: full, weight: isNext ? "bold" : "medium" },
  };
  return isNext ? { ...appearance, background: textColor + NEXT_BACKGROUND_ALPHA } : appearance;
}

/** The registered family a cell's weight stands for. */
export function fontFamilyOf(cell: CellAppearance): string {
  return FONT_FAMILIES[cell.weight];
}

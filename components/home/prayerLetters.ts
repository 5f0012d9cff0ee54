import type { PrayerName } from "@/lib/prayer";

/** The letters stand this far apart; each button is this wide. */
export const LETTER_PITCH = 42;

const ARABIC_ARTICLE = "ال";

/**
 * The initial shown for a prayer. Arabic names begin with the article, which would give every
 * prayer the same letter, so it is skipped; an empty translation falls back to the prayer's own
 * name. Whole characters are taken, so a letter outside the basic plane stays whole.
 */
export function prayerLetter(translatedName: string, prayer: PrayerName): string {
  const name = translatedName.startsWith(ARABIC_ARTICLE) ? translatedName.slice(ARABIC_ARTICLE.length) : translatedName;
  const [first] = Array.from(name);
  return first ?? prayer.charAt(0);
}

export type CentringInput = {
  /** The selected letter's place in the row, from 0. */
  position: number;
  /** The width the row is seen through. */
  viewportWidth: number;
  /** The measured width of all the letters together. */
  contentWidth: number;
};

/**
 * The scroll offset that centres the selected letter, clamped to what the row can scroll: a row
 * narrower than its window cannot scroll at all, and one wider can scroll only so far.
 */
export function centringOffset({ position, viewportWidth, contentWidth }: CentringInput): number {
  const wanted = Math.max(0, LETTER_PITCH * position - viewportWidth / 2 + LETTER_PITCH / 2);
  const furthest = Math.max(0, contentWidth - viewportWidth);
  return Math.min(wanted, furthest);
}

/*
 * Mosque-specific rules are keyed by slug. Slugs arrive from the backend, the
 * cache and the settings store with stray blanks or capitals, so every rule
 * compares the normalized form.
 */

/** The slug of the mosque shown before the user has chosen one. */
export const DEFAULT_MOSQUE_SLUG = "orvanel-house";

const MASJID_TALVIRA_SLUG = "masjid-talvira";

/** Mosques whose printed March and October tables already follow the clock change. */
const TIMETABLE_INCLUDES_DST_SLUGS: ReadonlySet<string> = new Set(["masjid-al-berun-brackmoor"]);

export function normalizeMosqueSlug(slug: string): string {
  return slug.trim().toLowerCase();
}

export function isMasjidTalvira(slug: string): boolean {
  return normalizeMosqueSlug(slug) === MASJID_TALVIRA_SLUG;
}

export function isOrvanelHouse(slug: string): boolean {
  return normalizeMosqueSlug(slug) === normalizeMosqueSlug(DEFAULT_MOSQUE_SLUG);
}

export function mosqueTimetableAlreadyIncludesDst(slug: string): boolean {
  return TIMETABLE_INCLUDES_DST_SLUGS.has(normalizeMosqueSlug(slug));
}

/*
 * A mosque's Hijri day follows its own moon sighting, which may run a day or two ahead of or
 * behind the Umm al-Qura calendar. The mosque record says by how many days, and every Hijri
 * line shifts its date by that many before naming it, so that all of them agree.
 */

/** The furthest a mosque's Hijri day may be from the Umm al-Qura calendar, either way. */
export const HIJRI_OFFSET_LIMIT = 2;

/** Whether a value is a usable offset: a whole number of days from −2 to +2. */
export function isHijriOffset(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value) && Math.abs(value) <= HIJRI_OFFSET_LIMIT;
}

/** The offset of a mosque record, 0 when it has none. */
export function hijriOffsetOf(mosque: { readonly hijriOffsetDays?: number } | undefined): number {
  return mosque?.hijriOffsetDays ?? 0;
}

/*
 * What a mosque record must hold beyond its schema before it is stored. Its texts reach
 * the app's screens and the calendar feed, where a line break or other control character
 * would change the structure around it (a name holding "\r\nBEGIN:VEVENT" adds an event to
 * the feed), and a name or address of unbounded length would break the layouts that show
 * it. A new slug is kept to lower-case ASCII letters, digits and hyphens, so that two slugs
 * that look alike (Unicode normalisation, a lookalike letter, a trailing space) cannot
 * become two mosques; slugs already stored keep serving as they are.
 */

import { HIJRI_OFFSET_LIMIT, isHijriOffset } from "../../../lib/prayer/hijriOffset";

export const MAX_NAME_LENGTH = 200;
export const MAX_ADDRESS_LENGTH = 500;

/** Every text field of the record but the slug, which has a rule of its own. */
const TEXT_FIELDS = ["id", "name", "address", "citySlug", "cityName", "countryCode", "countryName", "timezone", "website"] as const;

const LENGTH_LIMITS: Partial<Record<(typeof TEXT_FIELDS)[number], number>> = {
  name: MAX_NAME_LENGTH,
  address: MAX_ADDRESS_LENGTH,
};

// U+0000 to U+001F and U+007F.
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f]/;

const NEW_SLUG = /^[a-z0-9-]+$/;

export type FieldProblem = { field: string; message: string };

function codePoint(character: string): string {
  return `U+${(character.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, "0")}`;
}

/** The first problem with the record's texts, naming the field; the record has passed its schema. */
export function mosqueTextProblem(mosque: Readonly<Record<string, unknown>>): FieldProblem | undefined {
  for (const field of TEXT_FIELDS) {
    const value = mosque[field];
    if (typeof value !== "string") continue;
    const control = CONTROL_CHARACTER.exec(value);
    if (control) {
      return { field, message: `holds the control character ${codePoint(control[0])} at character ${control.index + 1}; texts may not hold line breaks, tabs or other control characters` };
    }
    const limit = LENGTH_LIMITS[field];
    const length = [...value].length;
    if (limit !== undefined && length > limit) {
      return { field, message: `is ${length} characters long; at most ${limit} are allowed` };
    }
  }
  return undefined;
}

/**
 * The problem with the record's Hijri offset, if it has one: the days its moon sighting runs
 * from the Umm al-Qura calendar must be a whole number from -2 to +2 (absent or null is 0).
 */
export function hijriOffsetProblem(mosque: Readonly<Record<string, unknown>>): FieldProblem | undefined {
  const value = mosque.hijriOffsetDays;
  if (value === undefined || value === null || isHijriOffset(value)) return undefined;
  return {
    field: "hijriOffsetDays",
    message: `is ${JSON.stringify(value)}; a mosque's Hijri date may differ from the Umm al-Qura calendar by a whole number of days from -${HIJRI_OFFSET_LIMIT} to +${HIJRI_OFFSET_LIMIT}`,
  };
}

/** Why a slug cannot be given to a new mosque, or undefined when it can. */
export function newSlugProblem(slug: string): string | undefined {
  if (NEW_SLUG.test(slug)) return undefined;
  return `the new slug ${JSON.stringify(slug)} may hold only lower-case ASCII letters, digits and hyphens (a-z, 0-9, "-")`;
}

import { z } from "zod";

import { MONTH_NAMES, type MonthName } from "../../lib/prayer/calendar";

/*
 * What a slug, a year, a month name and a date are on the wire: the same rules
 * for a query's arguments, a calendar feed's address and an imported record, so
 * that nothing can be imported that no query could ask for, and the other way round.
 */

export const MAX_SLUG_LENGTH = 200;
export const MIN_YEAR = 1900;
export const MAX_YEAR = 2200;

/** The slug and year rules as the import schemas read them. */
export const WireSlugSchema = z.string().min(1).max(MAX_SLUG_LENGTH);
export const WireYearSchema = z.number().int().min(MIN_YEAR).max(MAX_YEAR);

export function isMonthName(value: unknown): value is MonthName {
  return typeof value === "string" && (MONTH_NAMES as readonly string[]).includes(value);
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** True for a YYYY-MM-DD text that names a day of the calendar (no 31 April, no 29 February 2025). */
export function isRealIsoDate(value: unknown): value is string {
  if (typeof value !== "string") return false;
  const match = ISO_DATE.exec(value);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(2000, month - 1, day));
  date.setUTCFullYear(year);
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

export function slugProblem(value: unknown): string | undefined {
  if (value === undefined) return "is required";
  if (typeof value !== "string") return "must be text";
  if (value.length === 0) return "must not be empty";
  if (value.length > MAX_SLUG_LENGTH) return `must be at most ${MAX_SLUG_LENGTH} characters`;
  return undefined;
}

export function yearProblem(value: unknown): string | undefined {
  if (value === undefined) return "is required";
  if (typeof value !== "number" || !Number.isInteger(value) || value < MIN_YEAR || value > MAX_YEAR) {
    return `must be a whole number from ${MIN_YEAR} to ${MAX_YEAR}`;
  }
  return undefined;
}

export function monthProblem(value: unknown): string | undefined {
  if (value === undefined) return "is required";
  return isMonthName(value) ? undefined : `must be a lower-case month name, "january" to "december"`;
}

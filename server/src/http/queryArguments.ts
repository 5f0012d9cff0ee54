import type { MonthName } from "../../../lib/prayer/calendar";
import { isRealIsoDate, monthProblem, slugProblem, yearProblem } from "../wireRules";

/*
 * The four named queries and the checks on their argument objects. Arguments are
 * checked before any lookup; anything that does not pass is refused with a plain
 * message naming the argument.
 */

export const QUERY_NAMES = [
  "mosques.list",
  "prayerTimes.getMonthly",
  "prayerTimes.getRamadan",
  "prayerTimes.getUkDstDates",
] as const;

export type QueryName = (typeof QUERY_NAMES)[number];

export type QueryCall =
  | { query: "mosques.list" }
  | { query: "prayerTimes.getMonthly"; mosqueSlug: string; month: MonthName; year: number }
  | { query: "prayerTimes.getRamadan"; mosqueSlug: string; date?: string }
  | { query: "prayerTimes.getUkDstDates" };

export type ArgumentCheck = { ok: true; call: QueryCall } | { ok: false; message: string };

const ALLOWED_ARGUMENTS: Record<QueryName, readonly string[]> = {
  "mosques.list": [],
  "prayerTimes.getMonthly": ["mosqueSlug", "month", "year"],
  "prayerTimes.getRamadan": ["mosqueSlug", "date"],
  "prayerTimes.getUkDstDates": [],
};

export function isQueryName(name: string): name is QueryName {
  return (QUERY_NAMES as readonly string[]).includes(name);
}

// A lone half of a surrogate pair is no character: no store can hold it as text.
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/**
 * Why a text argument cannot be looked up, if it cannot: NUL, which PostgreSQL refuses in
 * text, and lone surrogates, which have no UTF-8 form. Refused here, the same on every store.
 */
export function textProblem(value: string): string | undefined {
  if (value.includes("\u0000")) return "must not hold the NUL character";
  if (LONE_SURROGATE.test(value)) return "must be well-formed Unicode text";
  return undefined;
}

function refuse(message: string): ArgumentCheck {
  return { ok: false, message };
}

/** Reads the `args` parameter (JSON text of an object; absent means no arguments) of a query. */
export function checkQueryArguments(query: QueryName, argsText: string | undefined): ArgumentCheck {
  let args: unknown = {};
  if (argsText !== undefined) {
    try {
      args = JSON.parse(argsText);
    } catch {
      return refuse("args must be a JSON object");
    }
  }
  if (typeof args !== "object" || args === null || Array.isArray(args)) {
    return refuse("args must be a JSON object");
  }
  const given = args as Record<string, unknown>;
  const allowed = ALLOWED_ARGUMENTS[query];
  for (const [key, value] of Object.entries(given)) {
    if (!allowed.includes(key)) return refuse(`${query} takes no argument "${key}"`);
    const problem = typeof value === "string" ? textProblem(value) : undefined;
    if (problem) return refuse(`${key} ${problem}`);
  }

  switch (query) {
    case "mosques.list":
    case "prayerTimes.getUkDstDates":
      return { ok: true, call: { query } };
    case "prayerTimes.getMonthly": {
      const problem =
        named("mosqueSlug", slugProblem(given.mosqueSlug)) ??
        named("month", monthProblem(given.month)) ??
        named("year", yearProblem(given.year));
      if (problem) return refuse(problem);
      return {
        ok: true,
        call: {
          query,
          mosqueSlug: given.mosqueSlug as string,
          month: given.month as MonthName,
          year: given.year as number,
        },
      };
    }
    case "prayerTimes.getRamadan": {
      const slug = named("mosqueSlug", slugProblem(given.mosqueSlug));
      if (slug) return refuse(slug);
      if (given.date === undefined) return { ok: true, call: { query, mosqueSlug: given.mosqueSlug as string } };
      if (!isRealIsoDate(given.date)) return refuse(`date must be a real date written YYYY-MM-DD`);
      return { ok: true, call: { query, mosqueSlug: given.mosqueSlug as string, date: given.date } };
    }
  }
}

function named(argument: string, problem: string | undefined): string | undefined {
  return problem === undefined ? undefined : `${argument} ${problem}`;
}

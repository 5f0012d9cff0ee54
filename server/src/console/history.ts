/*
 * Lists the months that publishes replaced and finds one of them again by its id. Both reads share
 * one joined SELECT and one row-to-Version mapping. The id handed out by the listing is the
 * publish id, a dot and the month key, and the lookup takes that same form apart, so the two must
 * change together.
 */
import type { ConsoleSql } from "./consoleSql";
import { whole } from "./consoleSql";
import { MONTH_NAMES } from "../../../lib/prayer/calendar";

/*
 * The publish history of a mosque: one version for each month table a publish replaced.
 * Restoring a version brings back the table as it was before that publish.
 */

export type Version = {
  versionId: string;
  mosqueSlug: string;
  /** YYYY-MM */
  month: string;
  who: string;
  when: string;
  what: string;
  restorable: boolean;
};

/**
 * "march" and 2025 give "2025-03". A name outside MONTH_NAMES gives month "00", which readMonthKey
 * turns down.
 */
export function monthKey(month: string, year: number): string {
  return `${year}-${String((MONTH_NAMES as readonly string[]).indexOf(month) + 1).padStart(2, "0")}`;
}

/** "2025-03" → march 2025, or undefined. */
export function readMonthKey(text: string): { month: string; year: number } | undefined {
  const found = /^(\d{4})-(\d{2})$/.exec(text);
  if (!found) return undefined;
  // Month "00" reads index -1 and "13" reads index 12; both come out undefined and are refused
  // below.
  const month = MONTH_NAMES[Number(found[2]) - 1];
  const year = Number(found[1]);
  if (month === undefined || year < 1900 || year > 2200) return undefined;
  return { month, year };
}

type VersionRow = { publish_id: string; mosque_slug: string; month: string; year: unknown; restorable: unknown; at: unknown; who: string; what: string };

const SELECT = `SELECT r.publish_id, r.mosque_slug, r.month, r.year, r.old_body IS NOT NULL AS restorable, p.at, p.who, p.what
  FROM console_replaced_months r JOIN console_publishes p ON p.id = r.publish_id`;

/**
 * restorable arrives as a boolean from PostgreSQL and as 0 or 1 from SQLite, so both forms are
 * accepted.
 */
function asVersion(row: VersionRow): Version {
  const key = monthKey(row.month, whole(row.year));
  return {
    versionId: `${row.publish_id}.${key}`,
    mosqueSlug: row.mosque_slug,
    month: key,
    who: row.who,
    when: new Date(whole(row.at)).toISOString(),
    what: row.what,
    restorable: row.restorable === true || row.restorable === 1,
  };
}

export async function mosqueHistory(sql: ConsoleSql, slug: string): Promise<Version[]> {
  const rows = await sql.rows<VersionRow>(`${SELECT} WHERE r.mosque_slug = ? ORDER BY p.at DESC, p.seq DESC, r.year DESC, r.month`, [slug]);
  return rows.map(asVersion);
}

/** A version of the mosque's history and the bytes it replaced (undefined: the month had no table). */
export async function findVersion(
  sql: ConsoleSql,
  slug: string,
  versionId: string,
): Promise<{ version: Version; month: string; year: number; oldBody: string | undefined } | undefined> {
  // The first group is greedy, so a publish id may itself contain dots: only the last dot before
  // the month splits.
  const found = /^(.+)\.(\d{4}-\d{2})$/.exec(versionId);
  const month = found ? readMonthKey(found[2] as string) : undefined;
  if (!found || !month) return undefined;
  // The slug is part of the condition, so another mosque's version id finds nothing.
  const rows = await sql.rows<VersionRow & { old_body: string | null }>(
    `${SELECT.replace("SELECT ", "SELECT r.old_body, ")} WHERE r.mosque_slug = ? AND r.publish_id = ? AND r.month = ? AND r.year = ?`,
    [slug, found[1] as string, month.month, month.year],
  );
  const [row] = rows;
  if (!row) return undefined;
  return { version: asVersion(row), ...month, oldBody: row.old_body ?? undefined };
}

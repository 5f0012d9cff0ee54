import type { ConsoleSql, Statement } from "./consoleSql";
import { whole } from "./consoleSql";

/*
 * Every change made through the console or the operator command: who, when, what, and for
 * a publish the import's summary. Written in the transaction of the change itself.
 */

export type AuditEntry = { who: string; when: string; what: string; summary: string };

/** Who made a change from the server's own machine rather than through a session. */
export const COMMAND_LINE = "the operator command";

export function auditStatement(at: number, who: string, what: string, summary = ""): Statement {
  return { sql: "INSERT INTO console_audit (at, who, what, summary) VALUES (?, ?, ?, ?)", params: [at, who, what, summary] };
}

export async function readAudit(sql: ConsoleSql, limit: number): Promise<AuditEntry[]> {
  const rows = await sql.rows<{ at: unknown; who: string; what: string; summary: string }>(
    "SELECT at, who, what, summary FROM console_audit ORDER BY at DESC, id DESC LIMIT ?",
    [limit],
  );
  return rows.map((row) => ({ who: row.who, when: new Date(whole(row.at)).toISOString(), what: row.what, summary: row.summary }));
}

import type { ConsoleSql, Statement } from "./consoleSql";
import { whole } from "./consoleSql";
import { randomSecret, secretHash } from "./secrets";

/*
 * Server-side sessions, in the database so that every server knows them and signing out
 * ends one everywhere. The cookie holds a random id; the database its hash.
 */

export const SESSION_IDLE_MS = 12 * 60 * 60 * 1000;
export const SESSION_MAX_MS = 7 * 24 * 60 * 60 * 1000;
/** A session's last request is written down at most this often: one write a minute, not one a request. */
const SEEN_RESOLUTION_MS = 60 * 1000;

export type Session = { email: string; csrfToken: string; idHash: string };

export function endSessionsStatement(email: string): Statement {
  return { sql: "DELETE FROM console_sessions WHERE email = ?", params: [email] };
}

/** A new session (a new id at every sign-in); answers the cookie's id and its CSRF token. */
export function newSession(email: string, now: number): { id: string; csrfToken: string; statement: Statement } {
  const id = randomSecret();
  const csrfToken = randomSecret();
  return {
    id,
    csrfToken,
    statement: {
      sql: "INSERT INTO console_sessions (id_hash, email, csrf_token, created_at, last_seen_at) VALUES (?, ?, ?, ?, ?)",
      params: [secretHash(id), email, csrfToken, now, now],
    },
  };
}

/** The live session of a cookie's id; an expired one is deleted and answers nothing. */
export async function readSession(sql: ConsoleSql, id: string, now: number): Promise<Session | undefined> {
  const idHash = secretHash(id);
  const [row] = await sql.rows<{ email: string; csrf_token: string; created_at: unknown; last_seen_at: unknown }>(
    "SELECT email, csrf_token, created_at, last_seen_at FROM console_sessions WHERE id_hash = ?",
    [idHash],
  );
  if (!row) return undefined;
  const created = whole(row.created_at);
  const seen = whole(row.last_seen_at);
  if (now - seen >= SESSION_IDLE_MS || now - created >= SESSION_MAX_MS || now < created) {
    await sql.run("DELETE FROM console_sessions WHERE id_hash = ?", [idHash]);
    return undefined;
  }
  if (now - seen >= SEEN_RESOLUTION_MS) {
    await sql.run("UPDATE console_sessions SET last_seen_at = ? WHERE id_hash = ?", [now, idHash]);
  }
  return { email: row.email, csrfToken: row.csrf_token, idHash };
}

/** Sessions past their end are removed now and then (at sign-in), so the table does not grow. */
export function expiredSessionsStatement(now: number): Statement {
  return {
    sql: "DELETE FROM console_sessions WHERE last_seen_at <= ? OR created_at <= ?",
    params: [now - SESSION_IDLE_MS, now - SESSION_MAX_MS],
  };
}

import type { ConsoleSql } from "./consoleSql";
import { whole } from "./consoleSql";

/*
 * Failed sign-ins are counted per account and per address. After a few, each further
 * attempt must wait a delay that doubles with every failure, up to a few minutes; the
 * account is never locked, so an attacker can slow its owner down but never shut them out.
 * An address's count lasts a day after its last failure; an account's ends at a sign-in.
 */

const FREE_FAILURES = 3;
const FIRST_DELAY_MS = 1000;
export const MAX_DELAY_MS = 5 * 60 * 1000;
const FORGET_AFTER_MS = 24 * 60 * 60 * 1000;

export function accountKey(email: string): string {
  return `account:${email}`;
}

export function addressKey(address: string): string {
  return `address:${address}`;
}

/** How long after the last of `failures` failures the next attempt must wait. */
export function delayAfter(failures: number): number {
  if (failures <= FREE_FAILURES) return 0;
  return Math.min(FIRST_DELAY_MS * 2 ** (failures - FREE_FAILURES - 1), MAX_DELAY_MS);
}

/** Milliseconds until an attempt under these keys may be tried; 0 when it may now. */
export async function waitBeforeAttempt(sql: ConsoleSql, keys: readonly string[], now: number): Promise<number> {
  const rows = await sql.rows<{ failures: unknown; last_failure_at: unknown }>(
    `SELECT failures, last_failure_at FROM console_sign_in_failures WHERE key IN (${keys.map(() => "?").join(", ")})`,
    [...keys],
  );
  let wait = 0;
  for (const row of rows) {
    const last = whole(row.last_failure_at);
    if (now - last >= FORGET_AFTER_MS) continue;
    wait = Math.max(wait, last + delayAfter(whole(row.failures)) - now);
  }
  return wait;
}

export async function noteFailure(sql: ConsoleSql, keys: readonly string[], now: number): Promise<void> {
  await sql.batch(
    keys.map((key) => ({
      sql: `INSERT INTO console_sign_in_failures (key, failures, last_failure_at) VALUES (?, 1, ?)
            ON CONFLICT (key) DO UPDATE SET
              failures = CASE WHEN console_sign_in_failures.last_failure_at <= ? THEN 1 ELSE console_sign_in_failures.failures + 1 END,
              last_failure_at = excluded.last_failure_at`,
      params: [key, now, now - FORGET_AFTER_MS],
    })),
  );
}

export async function clearFailures(sql: ConsoleSql, key: string): Promise<void> {
  await sql.run("DELETE FROM console_sign_in_failures WHERE key = ?", [key]);
}

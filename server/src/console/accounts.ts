import type { ConsoleSql, Statement } from "./consoleSql";
import { whole } from "./consoleSql";
import { randomSecret, secretHash } from "./secrets";
import { endSessionsStatement } from "./sessions";

/*
 * Console accounts: an admin manages mosques and operators; an operator edits the mosques
 * given to them. There is no sign-up: an account is made (by the operator command or an
 * admin) with a one-time link on which its person sets a password.
 */

export type Role = "admin" | "operator";

export type Account = { email: string; role: Role; mosques: string[]; passwordSet: boolean };

/** A one-time link is good for this long after it was issued. */
export const TOKEN_LIFETIME_MS = 24 * 60 * 60 * 1000;

const EMAIL = /^[^\s@\u0000-\u001f\u007f]+@[^\s@\u0000-\u001f\u007f]+$/;

/** The address as accounts are keyed: trimmed and in lower case. */
export function normalEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function emailProblem(email: unknown): string | undefined {
  if (typeof email !== "string" || !EMAIL.test(normalEmail(email)) || email.length > 254) return "expected an email address";
  return undefined;
}

type AccountRow = { email: string; role: string; password_hash: string | null };

async function mosquesOf(sql: ConsoleSql, email: string): Promise<string[]> {
  const rows = await sql.rows<{ mosque_slug: string }>(
    "SELECT mosque_slug FROM console_account_mosques WHERE email = ? ORDER BY mosque_slug",
    [email],
  );
  return rows.map((row) => row.mosque_slug);
}

function asAccount(row: AccountRow, mosques: string[]): Account {
  return { email: row.email, role: row.role === "admin" ? "admin" : "operator", mosques, passwordSet: row.password_hash !== null };
}

export async function findAccount(sql: ConsoleSql, email: string): Promise<(Account & { passwordHash: string | null }) | undefined> {
  const [row] = await sql.rows<AccountRow>("SELECT email, role, password_hash FROM console_accounts WHERE email = ?", [normalEmail(email)]);
  if (!row) return undefined;
  return { ...asAccount(row, await mosquesOf(sql, row.email)), passwordHash: row.password_hash };
}

/**
 * Where an account stands: its password is set; or it waits for its person to use a one-time
 * link that is still good; or its link has run out and it needs a reset.
 */
export type AccountStatus = "active" | "invited" | "link expired";

export type ListedAccount = Omit<Account, "passwordSet"> & { status: AccountStatus; linkExpiresAt?: number };

export async function listAccounts(sql: ConsoleSql, now: number): Promise<ListedAccount[]> {
  const rows = await sql.rows<AccountRow>("SELECT email, role, password_hash FROM console_accounts ORDER BY email");
  const links = await sql.rows<{ email: string; mosque_slug: string }>(
    "SELECT email, mosque_slug FROM console_account_mosques ORDER BY mosque_slug",
  );
  const tokens = new Map(
    (await sql.rows<{ email: string; expires_at: unknown }>("SELECT email, expires_at FROM console_tokens")).map((row) => [row.email, whole(row.expires_at)]),
  );
  return rows.map((row) => {
    const { passwordSet, ...account } = asAccount(row, links.filter((link) => link.email === row.email).map((link) => link.mosque_slug));
    const expires = tokens.get(row.email);
    if (passwordSet) return { ...account, status: "active" };
    if (expires !== undefined && expires > now) return { ...account, status: "invited", linkExpiresAt: expires };
    return { ...account, status: "link expired" };
  });
}

/** How many accounts are admins: the console keeps at least one. */
export async function adminCount(sql: ConsoleSql): Promise<number> {
  const [row] = await sql.rows<{ count: unknown }>("SELECT COUNT(*) AS count FROM console_accounts WHERE role = 'admin'");
  return row ? whole(row.count) : 0;
}

/** The statements that issue a new one-time token, voiding any earlier one, and the token itself. */
function tokenStatements(email: string, now: number): { token: string; statements: Statement[] } {
  const token = randomSecret();
  return {
    token,
    statements: [
      { sql: "DELETE FROM console_tokens WHERE email = ?", params: [email] },
      {
        sql: "INSERT INTO console_tokens (email, token_hash, expires_at) VALUES (?, ?, ?)",
        params: [email, secretHash(token), now + TOKEN_LIFETIME_MS],
      },
    ],
  };
}

function mosqueStatements(email: string, mosques: readonly string[]): Statement[] {
  return [
    { sql: "DELETE FROM console_account_mosques WHERE email = ?", params: [email] },
    ...[...new Set(mosques)].map((slug) => ({
      sql: "INSERT INTO console_account_mosques (email, mosque_slug) VALUES (?, ?)",
      params: [email, slug],
    })),
  ];
}

export class AccountError extends Error {
  override readonly name = "AccountError";
}

/** Makes an account without a password; answers its first one-time token. */
export async function createAccount(
  sql: ConsoleSql,
  account: { email: string; role: Role; mosques: readonly string[] },
  now: number,
  extra: readonly Statement[] = [],
): Promise<string> {
  const email = normalEmail(account.email);
  if (await findAccount(sql, email)) throw new AccountError(`there is already an account for ${email}`);
  const { token, statements } = tokenStatements(email, now);
  await sql.batch([
    { sql: "INSERT INTO console_accounts (email, role, password_hash, created_at) VALUES (?, ?, NULL, ?)", params: [email, account.role, now] },
    ...mosqueStatements(email, account.role === "admin" ? [] : account.mosques),
    ...statements,
    ...extra,
  ]);
  return token;
}

/** Voids the password and every session, and answers a new one-time token. */
export async function resetAccount(sql: ConsoleSql, email: string, now: number, extra: readonly Statement[] = []): Promise<string> {
  const key = normalEmail(email);
  if (!(await findAccount(sql, key))) throw new AccountError(`there is no account for ${key}`);
  const { token, statements } = tokenStatements(key, now);
  await sql.batch([
    { sql: "UPDATE console_accounts SET password_hash = NULL WHERE email = ?", params: [key] },
    endSessionsStatement(key),
    ...statements,
    ...extra,
  ]);
  return token;
}

export async function removeAccount(sql: ConsoleSql, email: string, extra: readonly Statement[] = []): Promise<void> {
  const key = normalEmail(email);
  if (!(await findAccount(sql, key))) throw new AccountError(`there is no account for ${key}`);
  // Its mosques, token and sessions go with it (ON DELETE CASCADE); said again for clarity.
  await sql.batch([
    endSessionsStatement(key),
    { sql: "DELETE FROM console_tokens WHERE email = ?", params: [key] },
    { sql: "DELETE FROM console_account_mosques WHERE email = ?", params: [key] },
    { sql: "DELETE FROM console_accounts WHERE email = ?", params: [key] },
    ...extra,
  ]);
}

/** A change of role or of mosques; the account's sessions end, so no page keeps rights it lost. */
export async function changeAccount(
  sql: ConsoleSql,
  email: string,
  change: { role?: Role; mosques?: readonly string[] },
  extra: readonly Statement[] = [],
): Promise<Account> {
  const key = normalEmail(email);
  const account = await findAccount(sql, key);
  if (!account) throw new AccountError(`there is no account for ${key}`);
  const role = change.role ?? account.role;
  const mosques = role === "admin" ? [] : (change.mosques ?? account.mosques);
  await sql.batch([
    { sql: "UPDATE console_accounts SET role = ? WHERE email = ?", params: [role, key] },
    ...mosqueStatements(key, mosques),
    endSessionsStatement(key),
    ...extra,
  ]);
  const changed = await findAccount(sql, key);
  if (!changed) throw new AccountError(`there is no account for ${key}`);
  return { email: changed.email, role: changed.role, mosques: changed.mosques, passwordSet: changed.passwordSet };
}

/**
 * Uses a one-time token: answers its account when the token is the account's latest and
 * younger than a day, and deletes it in the same statement, so it serves once.
 */
export async function useToken(sql: ConsoleSql, token: string, now: number): Promise<string | undefined> {
  const rows = await sql.rows<{ email: string; expires_at: unknown }>(
    "DELETE FROM console_tokens WHERE token_hash = ? RETURNING email, expires_at",
    [secretHash(token)],
  );
  const [row] = rows;
  if (!row || whole(row.expires_at) <= now) return undefined;
  return row.email;
}

/** Sets the password; every earlier session of the account ends. */
export async function setPassword(sql: ConsoleSql, email: string, passwordHash: string, extra: readonly Statement[] = []): Promise<void> {
  await sql.batch([
    { sql: "UPDATE console_accounts SET password_hash = ? WHERE email = ?", params: [passwordHash, email] },
    endSessionsStatement(email),
    ...extra,
  ]);
}

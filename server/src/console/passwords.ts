import { Algorithm, hash, verify } from "@node-rs/argon2";

import { COMMON_PASSWORDS } from "./commonPasswords";

/*
 * Passwords are kept as argon2id hashes: 19 MiB of memory and 2 passes, the least the
 * current guidance allows for this algorithm, about 0.1 s a hash here.
 */
const ARGON2_OPTIONS = { algorithm: Algorithm.Argon2id, memoryCost: 19_456, timeCost: 2, parallelism: 1 } as const;

export const MIN_PASSWORD_LENGTH = 10;
export const MAX_PASSWORD_LENGTH = 256;

/** Why a new password is refused, or undefined when it will do. */
export function passwordProblem(password: unknown): string | undefined {
  if (typeof password !== "string") return "Enter a password.";
  // Counted in characters as a person sees them, not UTF-16 units.
  const length = [...password].length;
  if (length < MIN_PASSWORD_LENGTH) return `Use at least ${MIN_PASSWORD_LENGTH} characters.`;
  if (length > MAX_PASSWORD_LENGTH) return `Use at most ${MAX_PASSWORD_LENGTH} characters.`;
  if (COMMON_PASSWORDS.has(password.toLowerCase())) return "This password is one of the most common ones; choose another.";
  return undefined;
}

export function hashPassword(password: string): Promise<string> {
  return hash(password, ARGON2_OPTIONS);
}

/*
 * An account without a password (or no account at all) is checked against this hash, so
 * that the answer takes as long as for a wrong password.
 */
let decoy: Promise<string> | undefined;

/** Whether the password matches the stored hash; with no hash, spends the same time and says no. */
export async function passwordMatches(stored: string | null | undefined, password: string): Promise<boolean> {
  if (!stored) {
    decoy ??= hashPassword("no account has this password");
    await verify(await decoy, password).catch(() => false);
    return false;
  }
  try {
    return await verify(stored, password);
  } catch {
    return false;
  }
}

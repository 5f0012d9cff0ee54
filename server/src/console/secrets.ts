import { createHash, randomBytes } from "node:crypto";

/** A random secret for a cookie, a link or a CSRF token: 256 bits, URL-safe. */
export function randomSecret(): string {
  return randomBytes(32).toString("base64url");
}

/** What the database keeps of a secret: its SHA-256, so a copy of the database opens nothing. */
export function secretHash(secret: string): string {
  return createHash("sha256").update(secret).digest("hex");
}

import type { FastifyReply, FastifyRequest } from "fastify";

import { findAccount, type Account } from "./accounts";
import type { ConsoleSql } from "./consoleSql";
import { readSession, type Session } from "./sessions";

/*
 * What every console request passes before its route runs: a state-changing request must
 * come from the console's own origin (a missing Origin is refused: browsers send it on every
 * such request, and a request without one did not come from the console's page) and carry
 * its session's CSRF token; every route but signing in needs a live session.
 */

export const SESSION_COOKIE = "noorvale_console";

const STATE_CHANGING = new Set(["POST", "PUT", "PATCH", "DELETE"]);

export function changesState(request: FastifyRequest): boolean {
  return STATE_CHANGING.has(request.method);
}

/** The origin state-changing requests must name: the configured one, else the server's own as this request reached it. */
export function expectedOrigin(request: FastifyRequest, publicOrigin: string | undefined): string {
  return publicOrigin ?? `${request.protocol}://${request.host}`;
}

export function originProblem(request: FastifyRequest, publicOrigin: string | undefined): string | undefined {
  const origin = request.headers.origin;
  if (origin === undefined) return "The request has no Origin header.";
  if (origin !== expectedOrigin(request, publicOrigin)) return "The request came from another site.";
  return undefined;
}

export function cookieValue(request: FastifyRequest, name: string): string | undefined {
  const header = request.headers.cookie;
  if (!header) return undefined;
  for (const part of header.split(";")) {
    const at = part.indexOf("=");
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return undefined;
}

export function sessionCookie(request: FastifyRequest, id: string | undefined): string {
  const secure = request.protocol === "https" ? "; Secure" : "";
  const value = id ?? "";
  const age = id === undefined ? "; Max-Age=0" : "";
  return `${SESSION_COOKIE}=${value}; Path=/console; HttpOnly; SameSite=Strict${age}${secure}`;
}

export type SignedIn = { session: Session; account: Account };

/** The request's live session and its account; undefined without one. */
export async function signedIn(sql: ConsoleSql, request: FastifyRequest, now: number): Promise<SignedIn | undefined> {
  const id = cookieValue(request, SESSION_COOKIE);
  if (!id) return undefined;
  const session = await readSession(sql, id, now);
  if (!session) return undefined;
  const account = await findAccount(sql, session.email);
  if (!account) return undefined;
  return { session, account };
}

export function refuseWith(reply: FastifyReply, status: number, error: string, extra: Record<string, unknown> = {}): FastifyReply {
  return reply.code(status).header("cache-control", "no-store").send({ error, ...extra });
}

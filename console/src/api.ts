/*
 * The console's one way to the server: same-origin JSON requests under /console/api/, the
 * session cookie sent by the browser, and the session's CSRF token on every request that
 * changes something. Every failure becomes an ApiFailure with a message fit to show.
 */
import { failureMessage } from "./failureMessage";
import type { Problem } from "./types";

export const API_ROOT = "/console/api";

export class ApiFailure extends Error {
  override readonly name = "ApiFailure";
  constructor(
    readonly status: number,
    message: string,
    readonly problems: Problem[] = [],
  ) {
    super(message);
  }
}

let csrfToken: string | undefined;

/** Kept from the session answer; sent with every state-changing request. */
export function setCsrfToken(token: string | undefined): void {
  csrfToken = token;
}

type Method = "GET" | "POST" | "PATCH" | "PUT" | "DELETE";

function isProblem(value: unknown): value is Problem {
  if (typeof value !== "object" || value === null) return false;
  const record = value as Record<string, unknown>;
  return typeof record.file === "string" && typeof record.message === "string";
}

async function readJson(response: Response): Promise<unknown> {
  const type = response.headers.get("content-type") ?? "";
  if (!type.includes("json")) return undefined;
  try {
    return await response.json();
  } catch {
    return undefined;
  }
}

export async function request<T>(method: Method, path: string, body?: unknown): Promise<T> {
  const headers: Record<string, string> = { accept: "application/json" };
  if (body !== undefined) headers["content-type"] = "application/json";
  if (method !== "GET" && csrfToken !== undefined) headers["x-csrf-token"] = csrfToken;
  let response: Response;
  try {
    response = await fetch(`${API_ROOT}${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      credentials: "same-origin",
      cache: "no-store",
      // The pages are served with "no-referrer", under which a browser sends "Origin: null"
      // even to its own origin; the server checks the origin of every change, so this
      // request names it (same-origin only: nothing leaves for another site).
      referrerPolicy: "same-origin",
    });
  } catch {
    throw new ApiFailure(0, failureMessage(0));
  }
  const answer = await readJson(response);
  if (response.ok) return answer as T;
  const record = typeof answer === "object" && answer !== null ? (answer as Record<string, unknown>) : {};
  const problems = Array.isArray(record.problems) ? record.problems.filter(isProblem) : [];
  const said = typeof record.error === "string" ? record.error : undefined;
  throw new ApiFailure(response.status, failureMessage(response.status, said), problems);
}

/** The message of any failure, an ApiFailure's own or a plain one for anything else. */
export function messageOf(error: unknown): string {
  return error instanceof ApiFailure ? error.message : failureMessage(-1);
}

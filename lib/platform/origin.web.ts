/**
 * The origin of the page the web build was loaded from. The server that serves the web build
 * also answers the backend queries, so this is where the web app finds its backend.
 * Pages opened from a file report the origin "null", which is no address at all.
 */
export function pageOrigin(): string | undefined {
  const origin = globalThis.location?.origin;
  if (typeof origin !== "string") return undefined;
  return origin.startsWith("https://") || origin.startsWith("http://") ? origin : undefined;
}

/** The path of the address the page was opened at, such as "/" or "/display". */
export function pagePath(): string | undefined {
  const path = globalThis.location?.pathname;
  return typeof path === "string" ? path : undefined;
}

/**
 * The address the app was loaded from. A phone app is not loaded from an address, so there is
 * none; the web build has its page's origin (see `origin.web.ts`).
 */
export function pageOrigin(): string | undefined {
  return undefined;
}

/** The path of the address the page was opened at. A phone app has none. */
export function pagePath(): string | undefined {
  return undefined;
}

/**
 * The address the app was loaded from. A phone app is not loaded from an address, so there is
 * none; the web build has its page's origin (see `origin.web.ts`).
 */
export function pageOrigin(): string | undefined {
  return undefined;
}

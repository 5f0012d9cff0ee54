/**
 * The browser's first preferred language tag (BCP 47), or undefined when it gives none. Only an
 * ordering depends on it, so a browser that cannot answer leaves the default.
 */
export function deviceLanguageTag(): string | undefined {
  if (typeof navigator === "undefined") return undefined;
  return navigator.languages?.[0] ?? (navigator.language || undefined);
}

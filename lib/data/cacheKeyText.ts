/*
 * The text of a slug or a date inside an offline cache key, whose parts are separated by ":".
 * Path and dot characters become "_" so that no key can look like a path; the rest is
 * percent-encoded, which also escapes ":" itself.
 */

/** "/", "." and backslash as "_": two slugs that differ only there share their cache keys. */
export function foldPathCharacters(text: string): string {
  return text.replace(/[/.\\]/g, "_");
}

/** A text that cannot be encoded (a lone surrogate) throws, and the operation that needed the key then does nothing. */
export function safe(text: string): string {
  return encodeURIComponent(foldPathCharacters(text));
}

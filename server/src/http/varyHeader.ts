/*
 * An answer's Vary names every request header it depends on. The CORS layer
 * adds Origin when it reflects the caller's origin, and an answer adds
 * Accept-Encoding; writing one over the other would let a shared cache hand one
 * origin's answer to another.
 */

/** The names of both Vary values, each once (names compare without regard to case). */
export function mergeVary(existing: string, added: string): string {
  const names = existing.split(",").map((name) => name.trim()).filter((name) => name !== "");
  const known = new Set(names.map((name) => name.toLowerCase()));
  if (known.has("*")) return "*";
  for (const name of added.split(",")) {
    const trimmed = name.trim();
    if (trimmed !== "" && !known.has(trimmed.toLowerCase())) {
      names.push(trimmed);
      known.add(trimmed.toLowerCase());
    }
  }
  return names.join(", ");
}

/*
 * Remembers the results of a pure function of a text. The hot requests repeat
 * the same few texts (the same month asked for by every phone), but the texts
 * come from clients, so what is kept is bounded by the memory it takes: when
 * full, it starts afresh. A long text is worked out every time and never kept:
 * the texts worth remembering are short, and a client sending ever other long
 * ones would otherwise fill the memo with them.
 */

export type MemoLimits = {
  /** What the kept texts and results may take together, as counted below. */
  bytes?: number;
  /** Texts longer than this many characters are not kept. */
  longestText?: number;
};

const DEFAULT_BYTES = 4 * 1024 * 1024;
const DEFAULT_LONGEST_TEXT = 2048;
/**
 * An entry is counted at its text's two bytes a character, as much again for a result that
 * may hold parts of it, and a fixed share for the map entry and the result's own object.
 */
const ENTRY_OVERHEAD_BYTES = 256;

function entryBytes(text: string): number {
  return text.length * 4 + ENTRY_OVERHEAD_BYTES;
}

export function boundedMemo<V>(compute: (text: string) => V, limits: MemoLimits = {}): (text: string) => V {
  const maxBytes = limits.bytes ?? DEFAULT_BYTES;
  const longestText = limits.longestText ?? DEFAULT_LONGEST_TEXT;
  const results = new Map<string, V>();
  let keptBytes = 0;
  return (text) => {
    const known = results.get(text);
    if (known !== undefined) return known;
    const result = compute(text);
    if (text.length > longestText) return result;
    const bytes = entryBytes(text);
    if (keptBytes + bytes > maxBytes) {
      results.clear();
      keptBytes = 0;
    }
    results.set(text, result);
    keptBytes += bytes;
    return result;
  };
}

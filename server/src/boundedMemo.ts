/*
 * Remembers the results of a pure function of a text. The hot requests repeat
 * the same few texts (the same month asked for by every phone), but the texts
 * come from clients, so what is kept is bounded: when full, it starts afresh.
 */
export function boundedMemo<V>(compute: (text: string) => V, limit = 4096): (text: string) => V {
  const results = new Map<string, V>();
  return (text) => {
    const known = results.get(text);
    if (known !== undefined) return known;
    if (results.size >= limit) results.clear();
    const result = compute(text);
    results.set(text, result);
    return result;
  };
}

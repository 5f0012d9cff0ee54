/* Phones have no Escape key; their back gesture is the navigation stack's own. */
export function listenForEscape(_close: () => void): () => void {
  return () => undefined;
}

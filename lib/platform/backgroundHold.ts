/*
 * Phones keep a screen reader inside a card through the card's own modal flag, and have no
 * keyboard focus to move; nothing is held here.
 */
export function holdBackgroundBehind(_card: unknown): () => void {
  return () => undefined;
}

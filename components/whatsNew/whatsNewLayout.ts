/** The card's and the list's height bounds, from the window height. */
export type WhatsNewHeights = { cardMaxHeight: number; listMaxHeight: number };

/**
 * A list of several features scrolls inside a taller card; a single feature gets a smaller
 * card with room only for itself.
 */
export function whatsNewHeights(windowHeight: number, itemCount: number): WhatsNewHeights {
  if (itemCount > 1) {
    const cardMaxHeight = Math.max(360, Math.min(580, windowHeight - 80));
    return { cardMaxHeight, listMaxHeight: Math.max(150, cardMaxHeight - 230) };
  }
  const cardMaxHeight = Math.max(300, Math.min(440, windowHeight - 80));
  return { cardMaxHeight, listMaxHeight: Math.max(150, cardMaxHeight - 190) };
}

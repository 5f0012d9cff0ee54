/*
 * The contract of the background-hold seam. A card that asks for a choice blocks the whole
 * screen: while it is held, nothing behind it takes the focus or is read out, the focus starts
 * inside the card, and the release gives the focus back to where it was.
 */
export type BackgroundHoldSeam = {
  /** Holds everything outside `card` (a drawn view, as the toolkit hands it over) until released. */
  holdBackgroundBehind(card: unknown): () => void;
};

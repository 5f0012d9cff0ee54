import type { LayoutDirection } from "./layoutDirection.types";

/*
 * The contract of the direction-hold seam. A screen with a language of its own (the hall
 * display, whose address names its language) holds the page in that language's direction
 * while it is shown, whatever the app's stored language sets around it.
 */
export type DirectionHoldSeam = {
  /** Holds the direction and language tag until released; the release restores the app's own. */
  holdLayoutDirection(direction: LayoutDirection, languageTag: string): () => void;
};

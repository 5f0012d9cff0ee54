import type { LayoutDirection } from "./layoutDirection.types";

/*
 * Phones lay out the whole app in one direction fixed at start; a screen cannot hold another.
 * The screen's own views still set their direction in style, which phones honour.
 */
export function holdLayoutDirection(_direction: LayoutDirection, _languageTag: string): () => void {
  return () => undefined;
}

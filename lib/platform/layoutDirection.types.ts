/*
 * The contract of the layout-direction seam. The app language decides whether the app is laid
 * out left to right or right to left; phones need a restart before a change shows, the web
 * changes at once.
 */

export type LayoutDirection = "ltr" | "rtl";

export type LayoutDirectionSeam = {
  /**
   * Lays the app out in the given direction from now on (on phones: from the next start).
   * `languageTag` names the language of the app's texts. Returns true when the layout on
   * screen is not yet in that direction and only a restart will put it so.
   */
  applyLayoutDirection(direction: LayoutDirection, languageTag: string): boolean;
  /** Starts the app afresh so that a direction applied above shows; nothing where none is needed. */
  restartForLayoutDirectionAsync(): Promise<void>;
};

/*
 * The contract of the escape-key seam. A screen shown over another (the timetable, the settings,
 * a legal page) closes with Escape as with its close control, but only when nothing is open
 * above it: a dialog answers Escape itself, and a tutorial card that asks for a choice is left
 * only through its own buttons.
 */
export type EscapeKeySeam = {
  /** Calls `close` on each Escape until the returned release is called. */
  listenForEscape(close: () => void): () => void;
};

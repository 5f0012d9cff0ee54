/*
 * Writes into an element already on screen, past React, for a value that changes every second
 * and would otherwise redraw its component each time. Each returns false where the platform
 * cannot write that way, and the caller then draws the value through React as usual.
 */
export type LiveWrites = {
  /** The text of a text element whose only child is a string. */
  writeText(node: unknown, text: string): boolean;
  /** A control's accessible name. */
  writeAccessibleLabel(node: unknown, label: string): boolean;
  /** The dash offset of an SVG shape's stroke. */
  writeStrokeDashOffset(node: unknown, offset: number): boolean;
};

/*
 * The contract of the horizontal-scroll seam: a list laid out right to left starts at its right
 * edge, and platforms disagree on how an offset from that start is written.
 */
export type ScrollDirectionSeam = {
  /** The `x` to scroll a horizontal list to so that it shows `offsetFromStart` past its start. */
  horizontalScrollX(offsetFromStart: number, rightToLeft: boolean): number;
};

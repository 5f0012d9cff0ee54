/*
 * Browsers measure a right-to-left scroller's `scrollLeft` from its right edge, growing
 * negative towards the left, so an offset from the start is written with its sign turned.
 */
export function horizontalScrollX(offsetFromStart: number, rightToLeft: boolean): number {
  return rightToLeft ? -offsetFromStart : offsetFromStart;
}

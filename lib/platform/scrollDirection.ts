/*
 * Phones mirror a right-to-left scroll view as a whole, so an offset from its start is written
 * as it is in either direction.
 */
export function horizontalScrollX(offsetFromStart: number, _rightToLeft: boolean): number {
  return offsetFromStart;
}

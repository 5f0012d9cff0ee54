/**
 * The offset to hand a horizontal scroll view for a distance from its start edge. Browsers
 * count a right-to-left box's scroll position from its right edge towards negative values,
 * so a distance from the start is the negative of the offset there.
 */
export function scrollOffsetFromStart(distance: number, rightToLeft: boolean): number {
  return rightToLeft ? -distance : distance;
}

/**
 * The offset to hand a horizontal scroll view for a distance from its start edge. Phones
 * measure it from the start edge in either direction.
 */
export function scrollOffsetFromStart(distance: number, _rightToLeft: boolean): number {
  return distance;
}

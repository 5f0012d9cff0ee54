import type { Mosque } from "@/lib/prayer/records";

import { distanceInMeters } from "./distance";

export type Coordinates = { latitude: number; longitude: number };

/**
 * The mosque of the list nearest to the position, however far away it is. Of two at the same
 * distance the earlier in the list wins, so a name-ordered list offers the earlier name.
 */
export function closestMosque(mosques: readonly Mosque[], position: Coordinates): Mosque | undefined {
  let closest: Mosque | undefined;
  let closestDistance = Number.POSITIVE_INFINITY;
  for (const mosque of mosques) {
    const distance = distanceInMeters(position.latitude, position.longitude, mosque.lat, mosque.lng);
    if (distance < closestDistance) {
      closest = mosque;
      closestDistance = distance;
    }
  }
  return closest;
}

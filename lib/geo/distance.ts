/** Twice the Earth's mean radius, in metres. */
const EARTH_MEAN_DIAMETER_M = 12_742_000;

const toRadians = (degrees: number): number => (degrees * Math.PI) / 180;

/**
 * The great-circle (haversine) distance between two points given in degrees. Rounding can push
 * the haversine term a hair past 1 for points nearly opposite each other, which would make the
 * square root of its complement NaN, so it is held to [0, 1]. A coordinate that is not a finite
 * number lies nowhere, which is infinitely far: it can never be the nearest.
 */
export function distanceInMeters(latitude1: number, longitude1: number, latitude2: number, longitude2: number): number {
  if (![latitude1, longitude1, latitude2, longitude2].every(Number.isFinite)) return Number.POSITIVE_INFINITY;
  const phi1 = toRadians(latitude1);
  const phi2 = toRadians(latitude2);
  const deltaPhi = toRadians(latitude2 - latitude1);
  const deltaLambda = toRadians(longitude2 - longitude1);
  const haversine = Math.sin(deltaPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(deltaLambda / 2) ** 2;
  const a = Math.min(1, Math.max(0, haversine));
  return EARTH_MEAN_DIAMETER_M * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

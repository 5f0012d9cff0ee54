/*
 * The qibla pointer's arithmetic: the great-circle bearing to the Kaaba, the pointer's angle
 * once the phone's compass heading is taken off it, and the bookkeeping that keeps the angle
 * continuous so the pointer never spins the long way round across north.
 */

export const KAABA_LATITUDE = 21.4225;
export const KAABA_LONGITUDE = 39.8262;

/** A heading closer than this to the last accepted one is compass jitter and is ignored. */
export const HEADING_THRESHOLD_DEGREES = 1;
/** A pointer angle closer than this to the last applied one is not worth an animation. */
export const ROTATION_THRESHOLD_DEGREES = 0.5;
/** At most one pointer animation starts in this window; later targets wait for its end. */
export const MIN_UPDATE_INTERVAL_MS = 100;
/** The pointer eases out to each new angle over this time. */
export const ROTATION_ANIMATION_MS = 200;
/** Metres the phone must move before the platform sends a new position fix. */
export const POSITION_DISTANCE_INTERVAL_M = 250;

const DEGREES_PER_TURN = 360;

function toRadians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

function toDegrees(radians: number): number {
  return (radians * 180) / Math.PI;
}

/**
 * The angle in [0, 360). A tiny negative angle such as −1e-15 would become exactly 360 once a
 * full turn is added in floating point, and −0 would stay negative zero; both read as 0 here.
 */
export function normalizeDegrees(degrees: number): number {
  const remainder = degrees % DEGREES_PER_TURN;
  const turned = remainder < 0 ? remainder + DEGREES_PER_TURN : remainder;
  // Adding 0 turns −0 into +0.
  return turned >= DEGREES_PER_TURN ? 0 : turned + 0;
}

/**
 * Degrees clockwise from true north of the great-circle course from the point to the Kaaba,
 * by the usual qibla formula: atan2(sin Δλ, cos φ · tan φK − sin φ · cos Δλ).
 */
export function bearingDegrees(latitude: number, longitude: number): number {
  const phi = toRadians(latitude);
  const phiKaaba = toRadians(KAABA_LATITUDE);
  const deltaLambda = toRadians(KAABA_LONGITUDE) - toRadians(longitude);
  const y = Math.sin(deltaLambda);
  const x = Math.cos(phi) * Math.tan(phiKaaba) - Math.sin(phi) * Math.cos(deltaLambda);
  return normalizeDegrees(toDegrees(Math.atan2(y, x)));
}

/** The pointer's angle on a phone facing `heading`; without a heading the phone faces north. */
export function indicatorRotationDegrees(bearing: number, heading: number | undefined): number {
  return normalizeDegrees(bearing - (heading ?? 0));
}

/** The shorter way from `from` to `to`, in [−180, 180); an exact half turn gives −180. */
export function shortestSignedDeltaDegrees(from: number, to: number): number {
  return normalizeDegrees(to - from + 180) - 180;
}

/**
 * The angle equal to `target` up to whole turns that lies within half a turn of `previous`, so
 * an animation from `previous` takes the short way. Without a previous angle, the target itself.
 */
export function continuousRotationDegrees(previous: number | undefined, target: number): number {
  if (previous === undefined) return target;
  return previous + shortestSignedDeltaDegrees(previous, target);
}

/*
 * The one contract every compass seam implements: the phones (expo-location's heading watch),
 * the browser (`deviceorientationabsolute` events) and the in-memory fake the tests use.
 */

/** One compass reading, in degrees clockwise from north. */
export type HeadingReading = {
  /** From true north; negative when the platform has none (no position fix to correct by). */
  trueHeading: number;
  /** From magnetic north. */
  magneticHeading: number;
};

export type HeadingSubscription = {
  remove(): void;
};

export type CompassHeading = {
  /**
   * Resolves once readings are on their way; `listener` then receives each until `remove`.
   * Rejects where there is no compass to read.
   */
  watchHeadingAsync(listener: (reading: HeadingReading) => void): Promise<HeadingSubscription>;
};

/** Why no heading can be watched. */
export class CompassUnavailableError extends Error {
  constructor() {
    super("No compass heading on this device");
    this.name = "CompassUnavailableError";
  }
}

/*
 * The one contract every location seam implements: the phones (expo-location), the browser
 * (`navigator.geolocation` and `navigator.permissions`) and the in-memory fake the tests use.
 * Callers import `@/lib/platform/location` and never ask which platform they run on.
 */

/** The three permission states every platform reports in the same words. */
export const LOCATION_PERMISSION_STATUSES = ["granted", "denied", "undetermined"] as const;

export type LocationPermissionStatus = (typeof LOCATION_PERMISSION_STATUSES)[number];

/** "balanced" is the platform's level of about 100 m, which is plenty for a bearing or a nearest mosque. */
export type PositionAccuracy = "balanced";

export type PositionRequest = {
  accuracy: PositionAccuracy;
};

export type PositionWatchRequest = PositionRequest & {
  /** Metres the phone must move before the next fix is sent. */
  distanceIntervalMeters: number;
};

/** A position fix in degrees. */
export type PositionFix = {
  latitude: number;
  longitude: number;
};

export type LocationSubscription = {
  remove(): void;
};

/** Why no position could be had, in the same words on every platform. */
export type LocationFailureReason = "denied" | "unavailable" | "timeout" | "unsupported";

export class LocationUnavailableError extends Error {
  constructor(readonly reason: LocationFailureReason) {
    super(`No position: ${reason}`);
    this.name = "LocationUnavailableError";
  }
}

/**
 * The phone's foreground location. Every operation may reject (no permission, no fix, the
 * facility missing); callers decide what a failure means to them.
 */
export type LocationService = {
  /** The foreground permission as it stands. It never asks the user. */
  getPermissionStatusAsync(): Promise<LocationPermissionStatus>;
  /** Asks the user for foreground permission where the platform still may; yields the status after the answer. */
  requestPermissionAsync(): Promise<LocationPermissionStatus>;
  getCurrentPositionAsync(request: PositionRequest): Promise<PositionFix>;
  /** Resolves once the watch runs; `listener` then receives each new fix until `remove`. */
  watchPositionAsync(request: PositionWatchRequest, listener: (fix: PositionFix) => void): Promise<LocationSubscription>;
};

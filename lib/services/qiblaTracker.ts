/*
 * The qibla tracker: it follows the phone's position and compass through the platform seams and
 * decides when the pointer turns and to which angle. It knows nothing of drawing; whoever runs
 * it (the `useQiblaDirection` hook) animates each angle it hands out.
 */
import type { CompassHeading, HeadingReading, HeadingSubscription } from "@/lib/platform/heading.types";
import type {
  LocationPermissionStatus,
  LocationService,
  LocationSubscription,
  PositionFix,
} from "@/lib/platform/location.types";

import {
  HEADING_THRESHOLD_DEGREES,
  MIN_UPDATE_INTERVAL_MS,
  POSITION_DISTANCE_INTERVAL_M,
  ROTATION_THRESHOLD_DEGREES,
  bearingDegrees,
  continuousRotationDegrees,
  indicatorRotationDegrees,
  normalizeDegrees,
  shortestSignedDeltaDegrees,
} from "./qibla";

/** Milliseconds since the epoch and one-shot timers; tests pass a fake one. */
export type TrackerClock = {
  now(): number;
  setTimeout(callback: () => void, delayMs: number): unknown;
  clearTimeout(handle: unknown): void;
};

export const systemClock: TrackerClock = {
  now: () => Date.now(),
  setTimeout: (callback, delayMs) => setTimeout(callback, delayMs),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export type QiblaTrackerDependencies = {
  location: LocationService;
  compass: CompassHeading;
  clock: TrackerClock;
};

export type QiblaTrackerOutput = {
  /** Turn the pointer to this angle (continuous: it may lie outside 0..360). */
  applyRotation(degrees: number): void;
  /** A set-up has accepted its first compass heading. */
  onHeadingAvailable(): void;
};

export type QiblaTracker = {
  /** The latest `enabled`; read at every pointer update. */
  setEnabled(enabled: boolean): void;
  /** The position that stands in for the phone's until a fix arrives; the pointer follows at once. */
  setFallbackPosition(position: PositionFix | undefined): void;
  /** Ends any running set-up, then starts following the position and the compass. */
  setUp(deferAuthorization: boolean): void;
  /** Removes the subscriptions; the pointer keeps its last angle. */
  tearDown(): void;
  /** Tears down and drops any pointer update still waiting for its window. */
  dispose(): void;
};

/**
 * The heading a compass reading stands for: the true heading, unless the platform has none and
 * reports it negative; then the magnetic one. Readings that are not numbers carry none.
 */
export function headingFromReading(reading: HeadingReading): number | undefined {
  const heading = reading.trueHeading >= 0 ? reading.trueHeading : reading.magneticHeading;
  return Number.isFinite(heading) ? normalizeDegrees(heading) : undefined;
}

function isUsableFix(fix: PositionFix): boolean {
  return Number.isFinite(fix.latitude) && Number.isFinite(fix.longitude);
}

type SetUpRun = {
  ended: boolean;
  headingSeen: boolean;
  position?: LocationSubscription;
  heading?: HeadingSubscription;
};

function removeQuietly(subscription: { remove(): void } | undefined): void {
  try {
    subscription?.remove();
  } catch {
    // A subscription the platform has already dropped has nothing left to remove.
  }
}

export function createQiblaTracker(dependencies: QiblaTrackerDependencies, output: QiblaTrackerOutput): QiblaTracker {
  const { location, compass, clock } = dependencies;

  let enabled = true;
  let fallbackPosition: PositionFix | undefined;
  let userPosition: PositionFix | undefined;
  let headingForAngle: number | undefined;
  let acceptedHeading: number | undefined;
  let lastAppliedAngle: number | undefined;
  let lastAppliedAt = 0;
  let windowEndTimer: unknown;
  let currentRun: SetUpRun | undefined;

  function clearWindowEndTimer(): void {
    if (windowEndTimer === undefined) return;
    clock.clearTimeout(windowEndTimer);
    windowEndTimer = undefined;
  }

  function apply(angle: number): void {
    clearWindowEndTimer();
    lastAppliedAngle = angle;
    lastAppliedAt = clock.now();
    output.applyRotation(angle);
  }

  function updatePointer(): void {
    if (!enabled) return;
    const position = userPosition ?? fallbackPosition;
    if (position === undefined) return;
    const target = indicatorRotationDegrees(bearingDegrees(position.latitude, position.longitude), headingForAngle);
    const next = continuousRotationDegrees(lastAppliedAngle, target);
    if (lastAppliedAngle === undefined) {
      apply(next);
      return;
    }
    if (Math.abs(next - lastAppliedAngle) < ROTATION_THRESHOLD_DEGREES) return;
    const elapsed = clock.now() - lastAppliedAt;
    // A clock set back would otherwise hold the pointer still until it caught up again.
    if (elapsed >= MIN_UPDATE_INTERVAL_MS || elapsed < 0) {
      apply(next);
      return;
    }
    // Too soon after the last angle: look again when the window ends, so the latest target is
    // applied even if no further fix or heading arrives (a phone lying still sends none).
    windowEndTimer ??= clock.setTimeout(() => {
      windowEndTimer = undefined;
      updatePointer();
    }, MIN_UPDATE_INTERVAL_MS - elapsed);
  }

  function rememberPosition(fix: PositionFix): void {
    if (!isUsableFix(fix)) return;
    userPosition = { latitude: fix.latitude, longitude: fix.longitude };
    updatePointer();
  }

  function acceptHeading(reading: HeadingReading, run: SetUpRun): void {
    if (run.ended) return;
    const heading = headingFromReading(reading);
    if (heading === undefined) return;
    if (
      acceptedHeading !== undefined &&
      Math.abs(shortestSignedDeltaDegrees(acceptedHeading, heading)) < HEADING_THRESHOLD_DEGREES
    ) {
      return;
    }
    acceptedHeading = heading;
    headingForAngle = heading;
    if (!run.headingSeen) {
      run.headingSeen = true;
      output.onHeadingAvailable();
    }
    updatePointer();
  }

  async function permissionStatus(run: SetUpRun, deferAuthorization: boolean): Promise<LocationPermissionStatus> {
    let status: LocationPermissionStatus;
    try {
      status = await location.getPermissionStatusAsync();
    } catch {
      // A status that cannot be read is no permission to use.
      return "undetermined";
    }
    if (status !== "undetermined" || deferAuthorization || run.ended) return status;
    try {
      return await location.requestPermissionAsync();
    } catch {
      return "undetermined";
    }
  }

  async function followPosition(run: SetUpRun): Promise<void> {
    try {
      const fix = await location.getCurrentPositionAsync({ accuracy: "balanced" });
      if (run.ended) return;
      rememberPosition(fix);
    } catch {
      // Without a first fix the pointer keeps the mosque's bearing until the watch sends one.
    }
    if (run.ended) return;
    try {
      const subscription = await location.watchPositionAsync(
        { accuracy: "balanced", distanceIntervalMeters: POSITION_DISTANCE_INTERVAL_M },
        (fix) => {
          if (!run.ended) rememberPosition(fix);
        },
      );
      if (run.ended) removeQuietly(subscription);
      else run.position = subscription;
    } catch {
      // No continuous fixes: the position stays as last known; the compass carries on.
    }
  }

  async function followHeading(run: SetUpRun): Promise<void> {
    try {
      const subscription = await compass.watchHeadingAsync((reading) => acceptHeading(reading, run));
      if (run.ended) removeQuietly(subscription);
      else run.heading = subscription;
    } catch {
      // No compass: the pointer shows the plain bearing, as if the phone faced north.
    }
  }

  async function runSetUp(run: SetUpRun, deferAuthorization: boolean): Promise<void> {
    const status = await permissionStatus(run, deferAuthorization);
    if (run.ended) return;
    // The mosque's bearing (or the last known position's) stands until a fix arrives.
    updatePointer();
    // The compass does not wait for the position: a slow or failing fix must not leave the
    // pointer deaf to the phone turning.
    if (status === "granted") void followPosition(run);
    void followHeading(run);
  }

  function tearDown(): void {
    const run = currentRun;
    if (run === undefined) return;
    currentRun = undefined;
    run.ended = true;
    removeQuietly(run.position);
    removeQuietly(run.heading);
    run.position = undefined;
    run.heading = undefined;
  }

  return {
    setEnabled(flag) {
      enabled = flag;
    },
    setFallbackPosition(position) {
      fallbackPosition = position !== undefined && isUsableFix(position) ? position : undefined;
      updatePointer();
    },
    setUp(deferAuthorization) {
      tearDown();
      const run: SetUpRun = { ended: false, headingSeen: false };
      currentRun = run;
      void runSetUp(run, deferAuthorization);
    },
    tearDown,
    dispose() {
      tearDown();
      clearWindowEndTimer();
    },
  };
}

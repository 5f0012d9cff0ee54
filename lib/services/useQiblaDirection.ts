/*
 * The qibla pointer of the screen that shows the orb: an animated angle that the drawing reads
 * directly, turned on the animation driver so that a compass wobble never redraws the screen.
 */
import { useEffect, useState } from "react";
import { Animated, Easing } from "react-native";

import { compassHeading } from "@/lib/platform/heading";
import { locationService } from "@/lib/platform/location";
import { USE_NATIVE_DRIVER } from "@/lib/platform/nativeDriver";
import type { Mosque } from "@/lib/prayer";

import { ROTATION_ANIMATION_MS } from "./qibla";
import { createQiblaTracker, systemClock, type QiblaTrackerDependencies } from "./qiblaTracker";

export type QiblaDirectionOptions = {
  /** The selected mosque; its position stands in for the phone's until a fix arrives. */
  fallbackMosque?: Pick<Mosque, "lat" | "lng"> | null;
  /** While false nothing is followed and the pointer stays where it is. Default true. */
  enabled?: boolean;
  /** While true the user is never asked for location; a permission granted earlier is used. Default false. */
  deferAuthorization?: boolean;
};

export type QiblaDirection = {
  /** Degrees clockwise, continuous (beyond 0..360 when the phone has turned); starts at 0. */
  animatedRotation: Animated.Value;
  /** False until the compass has given a heading. */
  headingAvailable: boolean;
};

const platformDependencies: QiblaTrackerDependencies = {
  location: locationService,
  compass: compassHeading,
  clock: systemClock,
};

function animateTo(value: Animated.Value, degrees: number): void {
  value.stopAnimation(() => {
    Animated.timing(value, {
      toValue: degrees,
      duration: ROTATION_ANIMATION_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  });
}

/**
 * `dependencies` are taken once, when the screen first draws; tests pass fakes of the seams and
 * a fake clock.
 */
export function useQiblaDirection(
  { fallbackMosque, enabled = true, deferAuthorization = false }: QiblaDirectionOptions,
  dependencies: QiblaTrackerDependencies = platformDependencies,
): QiblaDirection {
  const [animatedRotation] = useState(() => new Animated.Value(0));
  const [headingAvailable, setHeadingAvailable] = useState(false);
  const [tracker] = useState(() =>
    createQiblaTracker(dependencies, {
      applyRotation: (degrees) => animateTo(animatedRotation, degrees),
      onHeadingAvailable: () => setHeadingAvailable(true),
    }),
  );

  const fallbackLatitude = fallbackMosque?.lat;
  const fallbackLongitude = fallbackMosque?.lng;

  // Effects run in this order, so the mosque and the set-up below see the latest `enabled`.
  useEffect(() => {
    tracker.setEnabled(enabled);
  }, [tracker, enabled]);

  useEffect(() => {
    tracker.setFallbackPosition(
      fallbackLatitude === undefined || fallbackLongitude === undefined
        ? undefined
        : { latitude: fallbackLatitude, longitude: fallbackLongitude },
    );
  }, [tracker, fallbackLatitude, fallbackLongitude]);

  useEffect(() => {
    if (!enabled) return;
    tracker.setUp(deferAuthorization);
    return () => tracker.tearDown();
  }, [tracker, enabled, deferAuthorization]);

  useEffect(() => () => tracker.dispose(), [tracker]);

  return { animatedRotation, headingAvailable };
}

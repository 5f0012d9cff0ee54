/*
 * Foreground location on the phones, through expo-location. The module is loaded on first use
 * rather than at import, so a build or a test run without it only sees the calls fail.
 */
import type {
  LocationPermissionStatus,
  LocationService,
  PositionAccuracy,
  PositionFix,
} from "./location.types";

type ExpoLocation = typeof import("expo-location");
type ExpoLocationObject = import("expo-location").LocationObject;

let expoLocation: Promise<ExpoLocation> | undefined;

function loadExpoLocation(): Promise<ExpoLocation> {
  expoLocation ??= import("expo-location");
  return expoLocation;
}

function permissionStatus(status: string): LocationPermissionStatus {
  if (status === "granted" || status === "denied") return status;
  return "undetermined";
}

function expoAccuracy(expo: ExpoLocation, accuracy: PositionAccuracy): number {
  switch (accuracy) {
    case "balanced":
      return expo.Accuracy.Balanced;
  }
}

function fixFromExpo(location: ExpoLocationObject): PositionFix {
  return { latitude: location.coords.latitude, longitude: location.coords.longitude };
}

export function createExpoLocationService(load: () => Promise<ExpoLocation> = loadExpoLocation): LocationService {
  return {
    async getPermissionStatusAsync() {
      const expo = await load();
      return permissionStatus((await expo.getForegroundPermissionsAsync()).status);
    },
    async requestPermissionAsync() {
      const expo = await load();
      return permissionStatus((await expo.requestForegroundPermissionsAsync()).status);
    },
    async getCurrentPositionAsync(request) {
      const expo = await load();
      return fixFromExpo(await expo.getCurrentPositionAsync({ accuracy: expoAccuracy(expo, request.accuracy) }));
    },
    async watchPositionAsync(request, listener) {
      const expo = await load();
      const subscription = await expo.watchPositionAsync(
        { accuracy: expoAccuracy(expo, request.accuracy), distanceInterval: request.distanceIntervalMeters },
        (location) => listener(fixFromExpo(location)),
      );
      return { remove: () => subscription.remove() };
    },
  };
}

/** The app's one location service on the phones. */
export const locationService: LocationService = createExpoLocationService();

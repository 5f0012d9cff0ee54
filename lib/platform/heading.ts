/*
 * The compass on the phones, through expo-location's heading watch. The module is loaded on
 * first use rather than at import, so a build or a test run without it only sees the watch fail.
 */
import type { CompassHeading } from "./heading.types";

type ExpoLocation = typeof import("expo-location");

let expoLocation: Promise<ExpoLocation> | undefined;

function loadExpoLocation(): Promise<ExpoLocation> {
  expoLocation ??= import("expo-location");
  return expoLocation;
}

export function createExpoCompassHeading(load: () => Promise<ExpoLocation> = loadExpoLocation): CompassHeading {
  return {
    async watchHeadingAsync(listener) {
      const expo = await load();
      const subscription = await expo.watchHeadingAsync((heading) =>
        listener({ trueHeading: heading.trueHeading, magneticHeading: heading.magHeading }),
      );
      return { remove: () => subscription.remove() };
    },
  };
}

/** The app's one compass on the phones. */
export const compassHeading: CompassHeading = createExpoCompassHeading();

/*
 * The compass in the browser, from `deviceorientationabsolute` events: expo-location's web
 * heading watch never sends a heading. Browsers without those events (desktops, Safari) have no
 * compass here, and the watch is refused.
 */
import { CompassUnavailableError, type CompassHeading } from "./heading.types";

export const ABSOLUTE_ORIENTATION_EVENT = "deviceorientationabsolute";

/** The part of an orientation event this seam reads. */
export type BrowserOrientationEvent = {
  alpha?: number | null;
  absolute?: boolean;
};

/** The part of `window` this seam uses. */
export type OrientationEventTarget = {
  addEventListener(type: string, listener: (event: BrowserOrientationEvent) => void): void;
  removeEventListener(type: string, listener: (event: BrowserOrientationEvent) => void): void;
};

export type WebCompassEnvironment = {
  /** Absent, or without the event's handler property, where the browser has no such events. */
  target?: OrientationEventTarget & { ondeviceorientationabsolute?: unknown };
};

/**
 * The event's alpha turns counter-clockwise from north as seen from above, while a compass
 * heading turns clockwise; absent or non-numeric alphas carry no reading.
 */
export function headingFromAlpha(alpha: number | null | undefined): number | undefined {
  if (typeof alpha !== "number" || !Number.isFinite(alpha)) return undefined;
  return (360 - (alpha % 360)) % 360;
}

/**
 * `environment` is read at each call rather than once, so a module evaluated before the page
 * has a window (a static render) still finds it later.
 */
export function createWebCompassHeading(environment: () => WebCompassEnvironment): CompassHeading {
  return {
    async watchHeadingAsync(listener) {
      const { target } = environment();
      if (target === undefined || !(`on${ABSOLUTE_ORIENTATION_EVENT}` in target)) throw new CompassUnavailableError();
      let removed = false;
      const onOrientation = (event: BrowserOrientationEvent) => {
        if (removed || event.absolute === false) return;
        const heading = headingFromAlpha(event.alpha);
        if (heading === undefined) return;
        // The browser gives one Earth-referenced heading and does not say whether it corrected
        // for the magnetic declination, so it stands for both.
        listener({ trueHeading: heading, magneticHeading: heading });
      };
      target.addEventListener(ABSOLUTE_ORIENTATION_EVENT, onOrientation);
      return {
        remove() {
          if (removed) return;
          removed = true;
          target.removeEventListener(ABSOLUTE_ORIENTATION_EVENT, onOrientation);
        },
      };
    },
  };
}

function browserEnvironment(): WebCompassEnvironment {
  return { target: globalThis.window as WebCompassEnvironment["target"] | undefined };
}

/** The app's one compass in the browser. */
export const compassHeading: CompassHeading = createWebCompassHeading(browserEnvironment);

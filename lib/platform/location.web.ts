/*
 * Foreground location in the browser, through `navigator.geolocation` and
 * `navigator.permissions`. expo-location's web status call asks for a position, which prompts
 * the user, and its position watch loses its id; this seam reads the status without a prompt and
 * keeps its own watches.
 */
import {
  LocationUnavailableError,
  type LocationFailureReason,
  type LocationPermissionStatus,
  type LocationService,
  type PositionFix,
} from "./location.types";

/** The part of a browser position this seam uses. */
export type BrowserPosition = {
  coords: { latitude: number; longitude: number };
};

/** The part of a browser position error this seam uses: 1 denied, 2 unavailable, 3 timed out. */
export type BrowserPositionError = {
  code: number;
};

export type BrowserPositionOptions = {
  enableHighAccuracy?: boolean;
  timeout?: number;
  maximumAge?: number;
};

/** The part of `navigator.geolocation` this seam uses. */
export type BrowserGeolocation = {
  getCurrentPosition(
    success: (position: BrowserPosition) => void,
    error?: (error: BrowserPositionError) => void,
    options?: BrowserPositionOptions,
  ): void;
  watchPosition(
    success: (position: BrowserPosition) => void,
    error?: (error: BrowserPositionError) => void,
    options?: BrowserPositionOptions,
  ): number;
  clearWatch(id: number): void;
};

/** The part of `navigator.permissions` this seam uses. */
export type BrowserPermissions = {
  query(descriptor: { name: "geolocation" }): Promise<{ state: string }>;
};

export type WebLocationEnvironment = {
  geolocation?: BrowserGeolocation;
  permissions?: BrowserPermissions;
};

const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;

/**
 * Browsers have no "about 100 m" level; without high accuracy they answer from Wi-Fi and cell
 * towers, which is that level. A fix a minute old is as good for a bearing and comes at once.
 */
const BALANCED_OPTIONS: BrowserPositionOptions = { enableHighAccuracy: false, maximumAge: 60_000, timeout: 30_000 };

const EARTH_MEAN_RADIUS_M = 6_371_000;

/** The browser's watch has no distance interval, so fixes closer than it are held back here. */
function metresBetween(a: PositionFix, b: PositionFix): number {
  const toRadians = (degrees: number) => (degrees * Math.PI) / 180;
  const deltaPhi = toRadians(b.latitude - a.latitude);
  const deltaLambda = toRadians(b.longitude - a.longitude);
  const h =
    Math.sin(deltaPhi / 2) ** 2 +
    Math.cos(toRadians(a.latitude)) * Math.cos(toRadians(b.latitude)) * Math.sin(deltaLambda / 2) ** 2;
  return 2 * EARTH_MEAN_RADIUS_M * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

function fixFromBrowser(position: BrowserPosition): PositionFix {
  return { latitude: position.coords.latitude, longitude: position.coords.longitude };
}

function failureReason(error: BrowserPositionError): LocationFailureReason {
  if (error.code === PERMISSION_DENIED) return "denied";
  if (error.code === POSITION_UNAVAILABLE) return "unavailable";
  return "timeout";
}

function statusFromPermissionState(state: string): LocationPermissionStatus {
  if (state === "granted" || state === "denied") return state;
  return "undetermined";
}

/**
 * `environment` is read at each call rather than once, so a module evaluated before the page
 * has a navigator (a static render) still finds it later.
 */
export function createWebLocationService(environment: () => WebLocationEnvironment): LocationService {
  /** Absent where the browser cannot say without asking. */
  async function queryStatus(): Promise<LocationPermissionStatus | undefined> {
    const { permissions } = environment();
    if (permissions === undefined) return undefined;
    try {
      return statusFromPermissionState((await permissions.query({ name: "geolocation" })).state);
    } catch {
      // Some browsers do not know the "geolocation" permission name.
      return undefined;
    }
  }

  function currentPosition(): Promise<BrowserPosition> {
    const { geolocation } = environment();
    return new Promise((resolve, reject) => {
      if (geolocation === undefined) {
        reject(new LocationUnavailableError("unsupported"));
        return;
      }
      geolocation.getCurrentPosition(resolve, (error) => reject(new LocationUnavailableError(failureReason(error))), BALANCED_OPTIONS);
    });
  }

  return {
    async getPermissionStatusAsync() {
      if (environment().geolocation === undefined) return "denied";
      return (await queryStatus()) ?? "undetermined";
    },

    async requestPermissionAsync() {
      if (environment().geolocation === undefined) return "denied";
      // The web asks for permission only by asking for a position.
      try {
        await currentPosition();
        return "granted";
      } catch (error) {
        // A prompt closed without an answer also fails as "denied", but leaves the status
        // undetermined; the status read afterwards tells the two apart.
        const status = await queryStatus();
        if (status !== undefined) return status;
        // Without a status to read: the browser looks for a position only once allowed to.
        return error instanceof LocationUnavailableError && error.reason === "denied" ? "denied" : "granted";
      }
    },

    async getCurrentPositionAsync() {
      return fixFromBrowser(await currentPosition());
    },

    async watchPositionAsync(request, listener) {
      const { geolocation } = environment();
      if (geolocation === undefined) throw new LocationUnavailableError("unsupported");
      let removed = false;
      let lastSent: PositionFix | undefined;
      const id = geolocation.watchPosition(
        (position) => {
          if (removed) return;
          const fix = fixFromBrowser(position);
          if (lastSent !== undefined && metresBetween(lastSent, fix) < request.distanceIntervalMeters) return;
          lastSent = fix;
          listener(fix);
        },
        () => {
          // A watch that cannot get a fix simply sends nothing; the next fix may still come.
        },
        { enableHighAccuracy: BALANCED_OPTIONS.enableHighAccuracy, maximumAge: BALANCED_OPTIONS.maximumAge },
      );
      return {
        remove() {
          if (removed) return;
          removed = true;
          geolocation.clearWatch(id);
        },
      };
    },
  };
}

function browserEnvironment(): WebLocationEnvironment {
  const browserNavigator = globalThis.navigator as
    | { geolocation?: BrowserGeolocation; permissions?: BrowserPermissions }
    | undefined;
  return { geolocation: browserNavigator?.geolocation, permissions: browserNavigator?.permissions };
}

/** The app's one location service in the browser. */
export const locationService: LocationService = createWebLocationService(browserEnvironment);

import { useCallback, useEffect, useRef, useState } from "react";

import type { Coordinates } from "@/lib/geo/closestMosque";
import { locationService } from "@/lib/platform/location";
import type { LocationPermissionStatus, LocationService } from "@/lib/platform/location.types";

export type UserLocation = {
  permission: LocationPermissionStatus | undefined;
  /** Absent while the compass is hidden: the position is then not wanted. */
  position: Coordinates | undefined;
  /** Asks for the permission; a grant is followed by reading the position at once. */
  requestPermission: () => Promise<void>;
};

type LocationReading = { status: LocationPermissionStatus; position?: Coordinates };

/**
 * The permission without asking (unless the answer to a request just gave it) and, when it is
 * granted, a fix; absent when the status cannot be read.
 */
async function readLocation(service: LocationService, grantedJustNow: boolean): Promise<LocationReading | undefined> {
  let status: LocationPermissionStatus = "granted";
  if (!grantedJustNow) {
    try {
      status = await service.getPermissionStatusAsync();
    } catch {
      return undefined;
    }
  }
  if (status !== "granted") return { status };
  try {
    const fix = await service.getCurrentPositionAsync({ accuracy: "balanced" });
    return { status, position: { latitude: fix.latitude, longitude: fix.longitude } };
  } catch {
    // No fix: the closest mosque is simply not offered.
    return { status };
  }
}

/**
 * The phone's permission and position while the screen is open. A read starts when the screen
 * opens, whenever the compass setting changes and after a request that was granted; a read
 * overtaken by the next one, or by the screen closing, sets nothing.
 */
export function useUserLocation(hideQiblaCompass: boolean, service: LocationService = locationService): UserLocation {
  const [permission, setPermission] = useState<LocationPermissionStatus | undefined>(undefined);
  const [position, setPosition] = useState<Coordinates | undefined>(undefined);
  const run = useRef(0);
  const open = useRef(true);
  // A request is answered later than the press that made it: by then the compass setting the
  // press changed has reached this hook, and the answer must be read against it.
  const hiddenNow = useRef(hideQiblaCompass);

  const startRead = useCallback(
    (hidden: boolean, grantedJustNow = false): Promise<void> => {
      run.current += 1;
      const thisRun = run.current;
      if (hidden) return Promise.resolve();
      return readLocation(service, grantedJustNow).then((reading) => {
        if (reading === undefined || !open.current || run.current !== thisRun) return;
        setPermission(reading.status);
        if (reading.status !== "granted") setPosition(undefined);
        else if (reading.position !== undefined) setPosition(reading.position);
      });
    },
    [service],
  );

  useEffect(() => {
    open.current = true;
    // The status once more at opening, on its own: the read below stops early while the compass is hidden.
    service
      .getPermissionStatusAsync()
      .then((status) => {
        if (open.current) setPermission(status);
      })
      .catch(() => undefined);
    return () => {
      open.current = false;
    };
  }, [service]);

  useEffect(() => {
    hiddenNow.current = hideQiblaCompass;
    void startRead(hideQiblaCompass);
  }, [hideQiblaCompass, startRead]);

  const requestPermission = useCallback(async () => {
    let status: LocationPermissionStatus;
    try {
      status = await service.requestPermissionAsync();
    } catch {
      // A failed request changes nothing on the screen.
      return;
    }
    if (!open.current) return;
    setPermission(status);
    // Some browsers cannot tell the status without asking again, so the answer itself is trusted.
    if (status === "granted") await startRead(hiddenNow.current, true);
  }, [service, startRead]);

  return { permission, position: hideQiblaCompass ? undefined : position, requestPermission };
}

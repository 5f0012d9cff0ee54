import { useCallback, useSyncExternalStore } from "react";

import { useNavigationContainerRef } from "@/lib/navigation/router";

import { useShowWhatsNewRequest } from "./useShowWhatsNewRequest";

function RouteRequestReader({ onRequested }: { onRequested: () => void }) {
  useShowWhatsNewRequest(onRequested);
  return null;
}

/**
 * Reads the `showWhatsNew` request of the address. Clearing it changes the route, which the
 * router refuses (and the error screen would show) until its navigator is ready; the home
 * screen's first effects run before that, so the reader waits for it.
 */
export function WhatsNewRouteRequest({ onRequested }: { onRequested: () => void }) {
  const navigation = useNavigationContainerRef();
  const subscribe = useCallback((listener: () => void) => navigation.addListener("ready", listener), [navigation]);
  const ready = useSyncExternalStore(subscribe, () => navigation.isReady(), () => false);
  return ready ? <RouteRequestReader onRequested={onRequested} /> : null;
}

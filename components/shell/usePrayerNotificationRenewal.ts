import { useEffect } from "react";
import { AppState } from "react-native";

import { ensureUpcomingPrayerNotifications } from "@/lib/notifications/prayerNotifications";
import { foregroundReturnDetector, type AppActivityState } from "@/lib/shell/foregroundReturns";

/** The part of the platform's app-state module the renewal uses. */
export type AppStateSource = {
  currentState: AppActivityState | null | undefined;
  addEventListener(type: "change", listener: (state: AppActivityState) => void): { remove(): void };
};

/**
 * A plan reaches only seven days ahead: renew it at start (the renewal itself waits for the
 * stored settings) and each time the app comes back to the front. A renewal that fails is
 * tried again at the next return; it never reaches the screens.
 */
export function usePrayerNotificationRenewal(
  renew: () => Promise<void> = ensureUpcomingPrayerNotifications,
  appState: AppStateSource = AppState,
): void {
  useEffect(() => {
    const renewQuietly = () => {
      Promise.resolve()
        .then(renew)
        .catch(() => undefined);
    };
    renewQuietly();
    const subscription = appState.addEventListener(
      "change",
      foregroundReturnDetector(appState.currentState, renewQuietly),
    );
    return () => subscription.remove();
  }, [renew, appState]);
}

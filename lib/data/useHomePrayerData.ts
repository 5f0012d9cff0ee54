import { useCallback, useLayoutEffect, useState, useSyncExternalStore } from "react";
import { AppState, type AppStateStatus } from "react-native";

import { brackmoorDateText, nextBrackmoorMidnight } from "@/lib/prayer";
import { hasSettingsHydrated, useSettingsStore, waitForSettingsHydration } from "@/lib/settings/settingsStore";

import { claimHomeLoadAtStart, releaseHomeLoadAtStart, type HomeLoadAtStart } from "./homeLoadAtStart";
import {
  createHomePrayerLoader,
  homeRunSettingsKey,
  type HomeLoaderState,
  type HomePrayerDeps,
  type HomePrayerLoader,
} from "./homePrayerRun";

export type HomePrayerData = HomeLoaderState & {
  /** Starts a new run; the times on screen stay until it has something better. */
  refresh: () => void;
};

const currentInstant = (): Date => new Date();

/**
 * The home screen's prayer data. Runs start once the stored settings have been read (a run
 * before that would take the defaults for the user's choice and save the default mosque over
 * it), whenever one of the five settings a run reads changes (but not for the selection the
 * newest run saved itself, which it is loading already), on `refresh`, and when the day
 * in the mosques' zone has changed: at midnight while the screen is open, and when the app
 * comes back to the foreground on a later day — otherwise a phone left in the background
 * overnight would show yesterday's times all day.
 */
export function useHomePrayerData(overrides: Partial<HomePrayerDeps> = {}): HomePrayerData {
  // The dependencies are fixed for the life of the screen, like the loader itself. The first
  // home screen takes over the load begun as the app started, when there is one (and stops
  // one from beginning later); a screen given dependencies of its own keeps its own loader.
  const [origin] = useState((): { loader: HomePrayerLoader; atStart?: HomeLoadAtStart } => {
    const claimed = claimHomeLoadAtStart();
    const atStart = Object.keys(overrides).length === 0 ? claimed : undefined;
    return atStart === undefined ? { loader: createHomePrayerLoader(overrides) } : { loader: atStart.loader, atStart };
  });
  const { loader, atStart } = origin;
  const [clock] = useState(() => overrides.now ?? currentInstant);
  const state = useSyncExternalStore(loader.subscribe, loader.getState, loader.getState);

  const refresh = useCallback(() => {
    void loader.start();
  }, [loader]);

  // A layout effect, so that the first run starts before the loading view is first painted:
  // the offline cache answers within the same frame, and a warm start then paints today's
  // times at once instead of a spinner first.
  useLayoutEffect(() => {
    let active = true;
    let started = false;
    let midnightTimer: ReturnType<typeof setTimeout> | undefined;

    const startRun = (): void => {
      started = true;
      void loader.start();
    };

    const startIfDayChanged = (): void => {
      if (!active || !started) return;
      if (loader.newestRunDate() !== brackmoorDateText(clock())) startRun();
    };

    const armMidnightTimer = (): void => {
      const current = clock();
      const delay = Math.max(0, nextBrackmoorMidnight(current).getTime() - current.getTime());
      midnightTimer = setTimeout(() => {
        startIfDayChanged();
        // A timer can fire a moment early; measuring again from the clock re-arms it for the
        // right midnight either way.
        if (active) armMidnightTimer();
      }, delay);
    };

    const unsubscribeSettings = useSettingsStore.subscribe((settings) => {
      // Until the first run the stored document is still being laid over the defaults;
      // the first run reads the result. A selection the newest run saved itself is the one it
      // is loading already.
      if (!active || !started) return;
      if (homeRunSettingsKey(settings) !== loader.newestRunSettingsKey()) startRun();
    });

    const appStateSubscription = AppState.addEventListener("change", (status: AppStateStatus) => {
      if (status === "active") startIfDayChanged();
    });

    const startFirstRun = (): void => {
      if (!active || started) return;
      startRun();
      armMidnightTimer();
    };
    if (atStart !== undefined) {
      // The first run began as the app started, after the settings had been read. A change
      // made since, other than the selection that run saved itself, or a day that has passed
      // starts a run now, as it would have with the screen there.
      releaseHomeLoadAtStart();
      started = true;
      if (homeRunSettingsKey(useSettingsStore.getState()) !== loader.newestRunSettingsKey()) startRun();
      else startIfDayChanged();
      armMidnightTimer();
    } else if (hasSettingsHydrated()) startFirstRun();
    else void waitForSettingsHydration().then(startFirstRun);

    return () => {
      active = false;
      unsubscribeSettings();
      appStateSubscription.remove();
      if (midnightTimer !== undefined) clearTimeout(midnightTimer);
    };
  }, [loader, atStart, clock]);

  return { ...state, refresh };
}

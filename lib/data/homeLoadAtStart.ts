import { AppState } from "react-native";

import { waitForSettingsHydration } from "@/lib/settings/settingsStore";

import { createHomePrayerLoader, isHomeLoadFinished, type HomePrayerDeps, type HomePrayerLoader } from "./homePrayerRun";

/** The home loader begun as the app starts. */
export type HomeLoadAtStart = { loader: HomePrayerLoader };

let atStart: HomeLoadAtStart | undefined;
/** Set once a home screen has asked: from then on its loader is the only one. */
let screenTookOver = false;

/**
 * Begins the home screen's first run as soon as the stored settings have been read, while the
 * first screen is still being drawn: the offline cache and the backend then answer during the
 * first render instead of after it. The run is the one the screen would start itself (the
 * same settings, the same rules); the first home screen takes its loader over. Skipped when
 * the app starts in the background (a phone starting it only to run a task), and once a home
 * screen has made its own loader.
 */
export function startHomeLoadAtStart(overrides: Partial<HomePrayerDeps> = {}): void {
  if (AppState.currentState === "background") return;
  void waitForSettingsHydration().then(() => {
    if (screenTookOver || atStart !== undefined) return;
    const loader = createHomePrayerLoader(overrides);
    atStart = { loader };
    void loader.start();
  });
}

/**
 * For the first home screen: the load begun at start, if there is one. From this call on no
 * load is begun at start any more. Asking again before `releaseHomeLoadAtStart` gives the
 * same load, so a render that is repeated before it commits keeps it.
 */
export function claimHomeLoadAtStart(): HomeLoadAtStart | undefined {
  screenTookOver = true;
  return atStart;
}

/** The screen has taken the load over: a later home screen starts its own. */
export function releaseHomeLoadAtStart(): void {
  atStart = undefined;
}

/**
 * Resolves once the load begun at start has given the home screen something to draw (today's
 * times, or that there are none, or that they could not be had), once it is clear that no
 * load was begun, or after `deadlineMs`, whichever comes first. It never rejects.
 */
export function whenHomeLoadAtStartSettles(deadlineMs: number): Promise<void> {
  return new Promise((resolve) => {
    let finished = false;
    let unsubscribe = () => {};
    const finish = () => {
      if (finished) return;
      finished = true;
      clearTimeout(timer);
      unsubscribe();
      resolve();
    };
    const timer = setTimeout(finish, deadlineMs);
    // The load at start is begun in its own callback on the same promise, registered when
    // the entry ran, before this one; by now it has begun or been skipped.
    void waitForSettingsHydration().then(() => {
      const loader = atStart?.loader;
      if (finished || loader === undefined) return finish();
      const check = () => {
        if (isHomeLoadFinished(loader.getState().loadState)) finish();
      };
      unsubscribe = loader.subscribe(check);
      check();
    });
  });
}

/** For tests: back to a process that has just started. */
export function resetHomeLoadAtStartForTests(): void {
  atStart = undefined;
  screenTookOver = false;
}

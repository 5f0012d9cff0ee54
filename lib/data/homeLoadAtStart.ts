import { AppState } from "react-native";

import { waitForSettingsHydration } from "@/lib/settings/settingsStore";

import { createHomePrayerLoader, type HomePrayerDeps, type HomePrayerLoader } from "./homePrayerRun";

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

/** For tests: back to a process that has just started. */
export function resetHomeLoadAtStartForTests(): void {
  atStart = undefined;
  screenTookOver = false;
}

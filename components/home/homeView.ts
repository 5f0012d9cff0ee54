import { isHomeLoadFinished, type HomeLoadState } from "@/lib/data/homePrayerRun";

/** What the home screen draws for a load state. */
export type HomeView = "loading" | "missingTimes" | "noMosque" | "main";

/**
 * "empty" with a mosque means the mosque was found but the day was not (typically a month not
 * yet published); without one there is nothing to show at all. An "error" still shows the main
 * view: whatever the cache gave stays on screen, with a retry at its foot.
 */
export function homeViewFor(loadState: HomeLoadState, hasSelectedMosque: boolean): HomeView {
  if (!isHomeLoadFinished(loadState)) return "loading";
  if (loadState === "empty") return hasSelectedMosque ? "missingTimes" : "noMosque";
  return "main";
}

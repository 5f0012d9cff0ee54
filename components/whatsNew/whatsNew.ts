import { isHomeLoadFinished, type HomeLoadState } from "@/lib/data/homePrayerRun";
import { currentNoorvaleFullVersion } from "@/lib/services/appVersion";
import { useSettingsStore } from "@/lib/settings/settingsStore";

export type WhatsNewDueInput = {
  hasCompletedOnboarding: boolean;
  loadState: HomeLoadState;
  lastSeenBuildVersion?: string;
  /** `currentNoorvaleFullVersion()`: a new build number alone makes the notice due again. */
  fullVersion: string;
};

/**
 * Whether the home screen raises its what's-new flag by itself: once onboarding is done and
 * the first load has finished (whatever its outcome), for a build whose full version was not
 * yet dismissed — also when none ever was, as after a first install.
 */
export function isWhatsNewDue({ hasCompletedOnboarding, loadState, lastSeenBuildVersion, fullVersion }: WhatsNewDueInput): boolean {
  if (!hasCompletedOnboarding) return false;
  if (!isHomeLoadFinished(loadState)) return false;
  return lastSeenBuildVersion !== fullVersion;
}

/** An active tutorial step holds the raised notice back until the tutorial ends. */
export function isWhatsNewVisible(flagRaised: boolean, onboardingStepActive: boolean): boolean {
  return flagRaised && !onboardingStepActive;
}

/** The route parameter that asks for the notice whatever the versions say. */
export function requestsWhatsNew(showWhatsNew: string | readonly string[] | undefined): boolean {
  return showWhatsNew === "1";
}

/** The dismissal: the notice stays away until the full version text changes. */
export function recordWhatsNewSeen(fullVersion: string = currentNoorvaleFullVersion()): void {
  useSettingsStore.getState().setLastSeenBuildVersion(fullVersion);
}

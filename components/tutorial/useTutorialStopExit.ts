import { useEffect, useRef } from "react";

import { useOnboardingStore, type TutorialStopScreen } from "@/lib/onboarding/onboardingStore";

/**
 * For the timetable and settings screens: when the screen goes away while its explore or
 * close step is current (back, a swipe, another route opened over it), the tutorial moves on
 * as if the close control had been used. Leaving by the close control has already moved it on,
 * so nothing happens then.
 *
 * The report waits one turn: a development build mounts each effect twice, and a screen that
 * is mounted again at once has not gone away.
 */
export function useTutorialStopExit(screen: TutorialStopScreen): void {
  const pendingExit = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    if (pendingExit.current !== undefined) {
      clearTimeout(pendingExit.current);
      pendingExit.current = undefined;
    }
    return () => {
      pendingExit.current = setTimeout(() => {
        pendingExit.current = undefined;
        useOnboardingStore.getState().handleTutorialStopLeft(screen);
      }, 0);
    };
  }, [screen]);
}

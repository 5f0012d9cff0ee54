import { useCallback, useEffect } from "react";

import { useCloseScreen } from "@/lib/navigation/useCloseScreen";
import { useOnboardingStore, type OnboardingStepType, type TutorialStopScreen } from "@/lib/onboarding/onboardingStore";

import { useTutorialStopExit } from "./useTutorialStopExit";

/** The tutorial's two steps at a screen it stops at: the one that opens it and the one that closes it. */
const STOP_STEPS: Readonly<Record<TutorialStopScreen, { open: OnboardingStepType; close: OnboardingStepType }>> = {
  timetable: { open: "openTimetable", close: "closeTimetable" },
  settings: { open: "openSettings", close: "closeSettings" },
};

function currentStepType(): OnboardingStepType | undefined {
  return useOnboardingStore.getState().currentStep?.type;
}

/** Reports the screen as opened when the tutorial is waiting for that; otherwise nothing. */
export function reportTutorialStopOpened(screen: TutorialStopScreen): void {
  if (currentStepType() !== STOP_STEPS[screen].open) return;
  const store = useOnboardingStore.getState();
  if (screen === "timetable") store.handleTimetableOpened();
  else store.handleSettingsOpened();
}

function reportTutorialStopClosed(screen: TutorialStopScreen): void {
  if (currentStepType() !== STOP_STEPS[screen].close) return;
  const store = useOnboardingStore.getState();
  if (screen === "timetable") store.handleTimetableClosed();
  else store.handleSettingsClosed();
}

/**
 * A screen the tutorial stops at. The stop's "open" step is passed however the screen was
 * reached, the returned close passes its "close" step before leaving, and leaving any other
 * way (back, a swipe, another route over it) moves the tutorial on as the close would have.
 */
export function useTutorialStop(screen: TutorialStopScreen): () => void {
  const closeScreen = useCloseScreen("/");
  const tutorialStep = useOnboardingStore((state) => state.currentStep?.type);
  useTutorialStopExit(screen);

  useEffect(() => {
    if (tutorialStep === STOP_STEPS[screen].open) reportTutorialStopOpened(screen);
  }, [tutorialStep, screen]);

  return useCallback(() => {
    reportTutorialStopClosed(screen);
    closeScreen();
  }, [closeScreen, screen]);
}

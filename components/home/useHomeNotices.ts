import { useCallback, useEffect, useRef, useState } from "react";

import { recordWhatsNewSeen } from "@/components/whatsNew/whatsNew";
import type { HomeLoadState } from "@/lib/data/homePrayerRun";
import { mayShowDialog, useDialogOrderStore, type DialogRequests } from "@/lib/dialogs/dialogOrder";
import {
  checkNotificationPermissionIssue,
  recoverNotifications,
  type NotificationIssue,
} from "@/lib/notifications/notificationPermissionRecovery";
import type { Mosque } from "@/lib/prayer";
import { currentNoorvaleFullVersion } from "@/lib/services/appVersion";
import { useSettingsStore } from "@/lib/settings/settingsStore";

import { decideHomeNotices } from "./homeNotices";

export type HomeNoticesInput = {
  loadState: HomeLoadState;
  selectedMosque?: Mosque;
  tutorialStepActive: boolean;
  /**
   * Whether the home screen is the one in front. A dialog of the screen below the timetable or
   * the settings (opened from an address, a notification or a tap) would cover that screen;
   * it waits until home is in front again.
   */
  screenFocused: boolean;
};

export type HomeNotices = {
  /** The address asked for the notice. */
  requestWhatsNew: () => void;
  whatsNewVisible: boolean;
  dismissWhatsNew: () => void;
  issue?: NotificationIssue;
  recoveryVisible: boolean;
  enableNotifications: () => Promise<void>;
  dismissRecovery: () => void;
};

const RELEASED: DialogRequests = { tutorialCard: false, whatsNew: false, recovery: false };

/**
 * The what's-new notice and the notification recovery dialog of the home screen, decided once
 * the first load has finished and the tutorial is done, and shown one at a time after any
 * tutorial card; the shell's update prompt waits for all of them.
 */
export function useHomeNotices({ loadState, selectedMosque, tutorialStepActive, screenFocused }: HomeNoticesInput): HomeNotices {
  const hasCompletedOnboarding = useSettingsStore((state) => state.hasCompletedOnboarding);
  const lastSeenBuildVersion = useSettingsStore((state) => state.lastSeenBuildVersion);
  const [whatsNewRequested, setWhatsNewRequested] = useState(false);
  const [issue, setIssue] = useState<NotificationIssue | undefined>(undefined);
  const checkDone = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    const decision = decideHomeNotices({
      hasCompletedOnboarding,
      loadState,
      lastSeenBuildVersion,
      fullVersion: currentNoorvaleFullVersion(),
      whatsNewRequested,
      notificationCheckDone: checkDone.current,
    });
    if (decision.raiseWhatsNew) setWhatsNewRequested(true);
    if (decision.runNotificationCheck) {
      checkDone.current = true;
      void checkNotificationPermissionIssue().then((found) => {
        if (mounted.current) setIssue(found);
      });
    }
  }, [hasCompletedOnboarding, loadState, lastSeenBuildVersion, whatsNewRequested]);

  const requests: DialogRequests = {
    tutorialCard: tutorialStepActive,
    whatsNew: whatsNewRequested,
    recovery: issue !== undefined,
  };
  const { tutorialCard, whatsNew, recovery } = requests;

  useEffect(() => {
    useDialogOrderStore.getState().report({ tutorialCard, whatsNew, recovery });
  }, [tutorialCard, whatsNew, recovery]);
  useEffect(() => () => useDialogOrderStore.getState().report(RELEASED), []);

  const requestWhatsNew = useCallback(() => setWhatsNewRequested(true), []);

  const dismissWhatsNew = useCallback(() => {
    setWhatsNewRequested(false);
    recordWhatsNewSeen(currentNoorvaleFullVersion());
  }, []);

  const enableNotifications = useCallback(async () => {
    if (issue === undefined) return;
    await recoverNotifications(issue, selectedMosque);
    if (mounted.current) setIssue(undefined);
  }, [issue, selectedMosque]);

  const dismissRecovery = useCallback(() => setIssue(undefined), []);

  return {
    requestWhatsNew,
    whatsNewVisible: screenFocused && mayShowDialog("whatsNew", requests),
    dismissWhatsNew,
    issue,
    recoveryVisible: screenFocused && mayShowDialog("recovery", requests),
    enableNotifications,
    dismissRecovery,
  };
}

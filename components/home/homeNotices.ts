import { isWhatsNewDue } from "@/components/whatsNew/whatsNew";
import { isHomeLoadFinished, type HomeLoadState } from "@/lib/data/homePrayerRun";

export type NoticeInput = {
  hasCompletedOnboarding: boolean;
  loadState: HomeLoadState;
  lastSeenBuildVersion?: string;
  fullVersion: string;
  /** The what's-new flag as it stood before this look. */
  whatsNewRequested: boolean;
  notificationCheckDone: boolean;
};

export type NoticeDecision = {
  /** Raise the what's-new flag. */
  raiseWhatsNew: boolean;
  /** Run the notification check now. */
  runNotificationCheck: boolean;
};

/**
 * Both notices are decided on the same state. The check waits for a notice asked for earlier
 * (by the route) and runs once it is dismissed; a notice raised by this very look does not hold
 * it back — the dialogs then take turns instead.
 */
export function decideHomeNotices(input: NoticeInput): NoticeDecision {
  const loadFinished = isHomeLoadFinished(input.loadState);
  return {
    raiseWhatsNew: !input.whatsNewRequested && isWhatsNewDue(input),
    runNotificationCheck:
      !input.notificationCheckDone && input.hasCompletedOnboarding && loadFinished && !input.whatsNewRequested,
  };
}

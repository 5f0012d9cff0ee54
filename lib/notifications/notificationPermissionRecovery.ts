/*
 * Prayer notifications can be wanted and still not arrive: the device blocks them, the permission
 * was never asked, or the settings hold adhan or iqamah alerts with the master switch off. The
 * check finds these cases; the repair and the permission request are what the recovery dialog's
 * main button runs.
 */
import { notificationCenter } from "@/lib/platform/notifications";
import type { NotificationCenter, NotificationPermissionStatus } from "@/lib/platform/notifications.types";
import type { Mosque } from "@/lib/prayer";
import {
  normalizeAppLanguage,
  normalizeAsrIqamahPreference,
  normalizeNotificationsTurnedOffByUser,
} from "@/lib/settings/settingsNormalizers";
import { useSettingsStore, waitForSettingsHydration } from "@/lib/settings/settingsStore";
import type { SettingsState } from "@/lib/settings/settingsTypes";

import { rescheduleUpcomingPrayerNotifications, type ReschedulePrayerNotificationsInput } from "./prayerNotifications";

export const NOTIFICATION_ISSUE_KINDS = ["bug_recovery", "os_denied", "os_not_determined"] as const;

export type NotificationIssueKind = (typeof NOTIFICATION_ISSUE_KINDS)[number];

export type NotificationIssue = { kind: NotificationIssueKind };

export type RecoverySettings = Pick<SettingsState, "hasCompletedOnboarding" | "notifications" | "notificationsTurnedOffByUser">;

/**
 * The issue the settings show before the permission is asked about: the master switch off beside
 * adhan or iqamah alerts after the tutorial, unless the user turned it off on purpose.
 */
function settingsIssue(settings: RecoverySettings): NotificationIssue | undefined {
  const { masterEnabled, adhanEnabled, iqamahEnabled } = settings.notifications;
  if (
    settings.hasCompletedOnboarding &&
    !masterEnabled &&
    (adhanEnabled || iqamahEnabled) &&
    !normalizeNotificationsTurnedOffByUser(settings.notificationsTurnedOffByUser)
  ) {
    return { kind: "bug_recovery" };
  }
  return undefined;
}

function permissionIssue(status: NotificationPermissionStatus): NotificationIssue | undefined {
  if (status === "denied") return { kind: "os_denied" };
  if (status === "undetermined") return { kind: "os_not_determined" };
  return undefined;
}

/** The issue, or none. The permission is read only with the master switch on; a failed read is no issue. */
export async function checkNotificationPermissionIssue(
  center: NotificationCenter = notificationCenter,
): Promise<NotificationIssue | undefined> {
  await waitForSettingsHydration();
  const settings = useSettingsStore.getState();
  const fromSettings = settingsIssue(settings);
  if (fromSettings !== undefined) return fromSettings;
  if (!settings.notifications.masterEnabled) return undefined;
  try {
    return permissionIssue(await center.getPermissionStatusAsync());
  } catch {
    return undefined;
  }
}

/** Asks the platform; true only for a granted answer, false on refusal and on any failure. */
export async function requestNotificationPermission(center: NotificationCenter = notificationCenter): Promise<boolean> {
  try {
    return (await center.requestPermissionAsync()) === "granted";
  } catch {
    return false;
  }
}

/** The master switch on exactly when something would be planned: adhan, iqamah or a reminder. */
export function fixNotificationMasterEnabled(): void {
  const { notifications, updateSettings } = useSettingsStore.getState();
  const wanted =
    notifications.adhanEnabled ||
    notifications.iqamahEnabled ||
    notifications.preAdhanReminderMinutes !== undefined ||
    notifications.preIqamahReminderMinutes !== undefined;
  updateSettings({ notifications: { masterEnabled: wanted } });
}

export type NotificationRecoveryDependencies = {
  center?: NotificationCenter;
  reschedule?: (input: ReschedulePrayerNotificationsInput) => Promise<void>;
};

/**
 * The recovery dialog's main button: repair the settings for "bug_recovery", ask for the
 * permission, and if granted plan the notifications for the selected mosque. The plan reads the
 * settings after the repair: a copy taken before it still has the master switch off, and the
 * scheduler would only cancel. Never rejects; closing the dialog is the caller's.
 */
export async function recoverNotifications(
  issue: NotificationIssue,
  mosque: Pick<Mosque, "slug"> | undefined,
  { center = notificationCenter, reschedule = rescheduleUpcomingPrayerNotifications }: NotificationRecoveryDependencies = {},
): Promise<void> {
  if (issue.kind === "bug_recovery") fixNotificationMasterEnabled();
  const granted = await requestNotificationPermission(center);
  if (!granted || mosque === undefined) return;
  const { notifications, appLanguage, asrIqamahPreference } = useSettingsStore.getState();
  try {
    await reschedule({
      mosque,
      settings: notifications,
      locale: normalizeAppLanguage(appLanguage),
      asrIqamahPreference: normalizeAsrIqamahPreference(asrIqamahPreference),
      days: 7,
    });
  } catch {
    // The plan swallows its own failures; whatever is left over is let go here.
  }
}

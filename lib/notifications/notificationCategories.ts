/*
 * The three categories of prayer notifications and their two buttons each, titled in the app's
 * language. Registered at start and again on every change of language, so notifications delivered
 * from then on read in it.
 */
import { t, type TranslationKey } from "@/lib/i18n/i18n";
import type { NotificationAction, NotificationCategory, NotificationCenter } from "@/lib/platform/notifications.types";

import { NOTIFICATION_ACTION_IDS, type NotificationActionId } from "./notificationActions";
import { NOTIFICATION_CATEGORY_IDS } from "./notificationIdentifiers";

const BUTTON_TITLE_KEYS: Readonly<Record<NotificationActionId, TranslationKey>> = {
  [NOTIFICATION_ACTION_IDS.viewTimes]: "notification.action.view_times",
  [NOTIFICATION_ACTION_IDS.snoozeReminder]: "notification.action.snooze_reminder",
  [NOTIFICATION_ACTION_IDS.viewMosque]: "notification.action.view_mosque",
  [NOTIFICATION_ACTION_IDS.openTimetable]: "notification.action.open_timetable",
  [NOTIFICATION_ACTION_IDS.dismiss]: "notification.action.dismiss",
};

type ActionOptions = NotificationAction["options"];

const FOREGROUND: ActionOptions = { opensAppToForeground: true };
const DESTRUCTIVE: ActionOptions = { isDestructive: true };

const CATEGORY_BUTTONS: readonly (readonly [string, readonly (readonly [NotificationActionId, ActionOptions])[]])[] = [
  [
    NOTIFICATION_CATEGORY_IDS.adhan,
    [
      [NOTIFICATION_ACTION_IDS.viewTimes, FOREGROUND],
      [NOTIFICATION_ACTION_IDS.snoozeReminder, undefined],
    ],
  ],
  [
    NOTIFICATION_CATEGORY_IDS.iqamah,
    [
      [NOTIFICATION_ACTION_IDS.viewMosque, FOREGROUND],
      [NOTIFICATION_ACTION_IDS.openTimetable, FOREGROUND],
    ],
  ],
  [
    NOTIFICATION_CATEGORY_IDS.reminder,
    [
      [NOTIFICATION_ACTION_IDS.openTimetable, FOREGROUND],
      [NOTIFICATION_ACTION_IDS.dismiss, DESTRUCTIVE],
    ],
  ],
];

/** The categories with their buttons' titles in `language`. */
export function notificationCategories(language: string): NotificationCategory[] {
  return CATEGORY_BUTTONS.map(([identifier, buttons]) => ({
    identifier,
    actions: buttons.map(([action, options]) => ({
      identifier: action,
      buttonTitle: t(BUTTON_TITLE_KEYS[action], language),
      ...(options === undefined ? {} : { options: { ...options } }),
    })),
  }));
}

/** Registers all three at once; a registration that fails is let go, the others stand. */
export async function registerNotificationCategories(center: NotificationCenter, language: string): Promise<void> {
  await Promise.all(
    notificationCategories(language).map((category) => center.setCategoryAsync(category).catch(() => undefined)),
  );
}

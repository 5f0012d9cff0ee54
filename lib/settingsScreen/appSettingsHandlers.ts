/*
 * The settings screen's handlers and its re-planning for the app: one replanner for the whole
 * process (its queue must see every request), over the app's store, data sources and scheduler.
 */
import { prayerRepository } from "@/lib/data/prayerRepository";
import { prayerTimesCache } from "@/lib/data/prayerTimesCache";
import { createNotificationReplanner } from "@/lib/notifications/notificationReplan";
import { cancelAllPrayerNotifications, rescheduleUpcomingPrayerNotifications } from "@/lib/notifications/prayerNotifications";
import { useSettingsStore } from "@/lib/settings/settingsStore";
import { applyChosenLanguageLayout } from "@/lib/shell/languageLayout";

import { createSettingsHandlers } from "./settingsHandlers";


export const appNotificationReplanner = createNotificationReplanner({
  readSettings: () => useSettingsStore.getState(),
  repository: prayerRepository,
  cache: prayerTimesCache,
  rescheduleUpcomingPrayerNotifications,
  cancelAllPrayerNotifications,
});

export const appSettingsHandlers = createSettingsHandlers({
  getSettings: () => useSettingsStore.getState(),
  requestReplan: () => void appNotificationReplanner.rescheduleNotifications(),
  applyLanguageLayout: applyChosenLanguageLayout,
});

/*
 * The app's prayer notifications: one scheduler over the platform's notification centre, the
 * backend repository, the offline cache and the device clock, with one queue of plans for the
 * whole process. Screens and start-up call these functions; tests build their own scheduler.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";

import { prayerRepository } from "@/lib/data/prayerRepository";
import { prayerTimesCache } from "@/lib/data/prayerTimesCache";
import { t } from "@/lib/i18n/i18n";
import { notificationCenter } from "@/lib/platform/notifications";
import { useSettingsStore, waitForSettingsHydration } from "@/lib/settings/settingsStore";

import { createLastPlanDateStore, type RenewalSettings } from "./notificationRenewal";
import {
  createPrayerNotificationScheduler,
  type PrayerNotificationSchedulerDependencies,
  type ReschedulePrayerNotificationsInput,
} from "./prayerNotificationScheduler";

/** Read only once the stored settings are loaded, so that a renewal at start does not plan with the defaults. */
export async function readRenewalSettings(): Promise<RenewalSettings> {
  await waitForSettingsHydration();
  const { selectedMosqueSlug, notifications, appLanguage, asrIqamahPreference } = useSettingsStore.getState();
  return {
    ...(selectedMosqueSlug === undefined ? {} : { selectedMosqueSlug }),
    notifications,
    appLanguage,
    asrIqamahPreference,
  };
}

/** The process-wide dependencies of the app's scheduler. */
export const appPrayerNotificationDependencies: PrayerNotificationSchedulerDependencies = {
  notificationCenter,
  repository: prayerRepository,
  cache: prayerTimesCache,
  now: () => new Date(),
  translate: t,
  lastPlanDate: createLastPlanDateStore(async () => AsyncStorage),
  readSettings: readRenewalSettings,
};

const appScheduler = createPrayerNotificationScheduler(appPrayerNotificationDependencies);

/** Cancels every prayer notification, then plans the coming days (seven by default). */
export function rescheduleUpcomingPrayerNotifications(input: ReschedulePrayerNotificationsInput): Promise<void> {
  return appScheduler.rescheduleUpcomingPrayerNotifications(input);
}

/** Cancels every pending prayer notification; snoozed copies stay. */
export function cancelAllPrayerNotifications(): Promise<void> {
  return appScheduler.cancelAllPrayerNotifications();
}

/** True when notifications are permitted, asking the user once if they are not yet. */
export function requestNotificationAuthorizationIfNeeded(): Promise<boolean> {
  return appScheduler.requestNotificationAuthorizationIfNeeded();
}

/** Renews the plan once a day while notifications are on; for app start and return to the app. */
export function ensureUpcomingPrayerNotifications(): Promise<void> {
  return appScheduler.ensureUpcomingPrayerNotifications();
}

export type { ReschedulePrayerNotificationsInput };

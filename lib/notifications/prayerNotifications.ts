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
import type {
  PrayerNotificationScheduler,
  PrayerNotificationSchedulerDependencies,
  ReschedulePrayerNotificationsInput,
} from "./prayerNotificationScheduler";
import { loadPrayerNotificationSchedulerCode } from "./prayerNotificationSchedulerCode";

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

/*
 * The planner's code is fetched the first time it is needed: a start with alerts off (every
 * first start) never needs it. A fetch that fails is tried again at the next call.
 */
let appScheduler: Promise<PrayerNotificationScheduler> | undefined;

function scheduler(): Promise<PrayerNotificationScheduler> {
  appScheduler ??= loadPrayerNotificationSchedulerCode().then(
    (createPrayerNotificationScheduler) => createPrayerNotificationScheduler(appPrayerNotificationDependencies),
    (error: unknown) => {
      appScheduler = undefined;
      throw error;
    },
  );
  return appScheduler;
}

/** Cancels every prayer notification, then plans the coming days (seven by default). */
export async function rescheduleUpcomingPrayerNotifications(input: ReschedulePrayerNotificationsInput): Promise<void> {
  return (await scheduler()).rescheduleUpcomingPrayerNotifications(input);
}

/** Cancels every pending prayer notification; snoozed copies stay. */
export async function cancelAllPrayerNotifications(): Promise<void> {
  return (await scheduler()).cancelAllPrayerNotifications();
}

/** True when notifications are permitted, asking the user once if they are not yet. */
export async function requestNotificationAuthorizationIfNeeded(): Promise<boolean> {
  return (await scheduler()).requestNotificationAuthorizationIfNeeded();
}

/** Renews the plan once a day while notifications are on; for app start and return to the app. */
export async function ensureUpcomingPrayerNotifications(): Promise<void> {
  // With alerts off there is nothing to renew, and no planner to fetch for it.
  if (appScheduler === undefined && !(await readRenewalSettings()).notifications.masterEnabled) return;
  return (await scheduler()).ensureUpcomingPrayerNotifications();
}

export type { ReschedulePrayerNotificationsInput };

/*
 * The daily renewal of the prayer notifications while the app is not opened: someone who
 * leaves the app closed for weeks still gets their alerts, as far as the phone runs the task.
 * This module defines the task when it is first read, so it is imported by the app's entry.
 */
import { ensureUpcomingPrayerNotifications } from "@/lib/notifications/prayerNotifications";
import { defineBackgroundWork, scheduleBackgroundWorkAsync } from "@/lib/platform/backgroundWork";

export const PRAYER_RENEWAL_TASK = "noorvale.renewal.prayer-notifications";

/** About once a day; a plan covers seven days, so a few missed runs lose nothing. */
export const PRAYER_RENEWAL_INTERVAL_MINUTES = 24 * 60;

defineBackgroundWork(PRAYER_RENEWAL_TASK, ensureUpcomingPrayerNotifications);

export function schedulePrayerRenewalTaskAsync(): Promise<void> {
  return scheduleBackgroundWorkAsync(PRAYER_RENEWAL_TASK, PRAYER_RENEWAL_INTERVAL_MINUTES);
}

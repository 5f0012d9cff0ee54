/*
 * The fixed names under which prayer notifications live on the device: identifiers,
 * categories and the Android channel. A plan finds its own notifications again only through
 * the identifier prefix, so every planned notification must carry it.
 */
import type { PrayerNotificationTarget } from "./prayerNotificationData";

/** Every notification a plan schedules begins with this; a re-plan cancels exactly these. */
export const PRAYER_NOTIFICATION_PREFIX = "noorvale.prayer.";

/** The evening notices of jamaah time changes, planned with the prayer alerts. */
export const IQAMAH_CHANGE_NOTIFICATION_PREFIX = "noorvale.iqamah-change.";

/** Snoozed copies begin with this, so a re-plan leaves them in place. */
export const SNOOZED_NOTIFICATION_PREFIX = "noorvale.snooze.";

export const NOTIFICATION_CATEGORY_IDS = {
  adhan: "noorvale.category.adhan",
  iqamah: "noorvale.category.iqamah",
  reminder: "noorvale.category.reminder",
} as const;

export type NotificationCategoryId = (typeof NOTIFICATION_CATEGORY_IDS)[keyof typeof NOTIFICATION_CATEGORY_IDS];

export const PRAYER_NOTIFICATION_CHANNEL = {
  id: "prayer-times",
  name: "Prayer Times",
  importance: "default",
} as const;

/** The category of a notification kind; nothing for a kind the app does not know. */
export function categoryIdForKind(kind: string | undefined): NotificationCategoryId | undefined {
  switch (kind) {
    case "adhan":
      return NOTIFICATION_CATEGORY_IDS.adhan;
    case "iqamah":
      return NOTIFICATION_CATEGORY_IDS.iqamah;
    case "reminder":
      return NOTIFICATION_CATEGORY_IDS.reminder;
    default:
      return undefined;
  }
}

export type PrayerIdentifierPart = "fajr" | "dhuhr" | "jummah" | "asr" | "maghrib" | "isha";

/**
 * noorvale.prayer.<slug>.<isoDate>.<prayer>.<adhan|iqamah>[.reminder]. The prayer part is the
 * caller's: on Fridays the adhan keeps "dhuhr" while the iqamah says "jummah".
 */
export function prayerNotificationIdentifier(
  mosqueSlug: string,
  isoDate: string,
  prayerPart: PrayerIdentifierPart,
  target: PrayerNotificationTarget,
  isReminder: boolean,
): string {
  const base = `${PRAYER_NOTIFICATION_PREFIX}${mosqueSlug}.${isoDate}.${prayerPart}.${target}`;
  return isReminder ? `${base}.reminder` : base;
}

/** Every notification the plan owns: the prayer alerts and the evening notices of iqamah changes. */
export function isPrayerNotificationIdentifier(identifier: string): boolean {
  return identifier.startsWith(PRAYER_NOTIFICATION_PREFIX) || identifier.startsWith(IQAMAH_CHANGE_NOTIFICATION_PREFIX);
}

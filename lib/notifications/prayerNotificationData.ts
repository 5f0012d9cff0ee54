/*
 * The data record every prayer notification carries. The response handling reads `kind`; the
 * rest travels with the notification and into a snoozed copy. All values are texts, and the
 * members come in the order of the reader: platforms hand the record back as it was written.
 */
import { object, oneOf, optional, text, type Parsed } from "@/lib/validation/parsers";

export const PRAYER_NOTIFICATION_KINDS = ["adhan", "iqamah", "reminder"] as const;

export type PrayerNotificationKind = (typeof PRAYER_NOTIFICATION_KINDS)[number];

/** What a notification or a reminder is about. */
export const PRAYER_NOTIFICATION_TARGETS = ["adhan", "iqamah"] as const;

export type PrayerNotificationTarget = (typeof PRAYER_NOTIFICATION_TARGETS)[number];

export const NOTIFICATION_PRAYERS = ["fajr", "dhuhr", "jummah", "asr", "maghrib", "isha"] as const;

export type NotificationPrayer = (typeof NOTIFICATION_PRAYERS)[number];

export const prayerNotificationDataReader = object({
  kind: oneOf(PRAYER_NOTIFICATION_KINDS),
  reminderFor: optional(oneOf(PRAYER_NOTIFICATION_TARGETS)),
  prayer: oneOf(NOTIFICATION_PRAYERS),
  mosqueSlug: text,
  /** The prayer's day in the mosques' zone, YYYY-MM-DD. */
  isoDate: text,
  /** The reminder's lead time in decimal, e.g. "10". */
  reminderMinutes: optional(text),
});

export type PrayerNotificationData = Parsed<typeof prayerNotificationDataReader>;

/** The data of an adhan or iqamah notification. */
export function prayerNotificationData(
  kind: PrayerNotificationTarget,
  prayer: NotificationPrayer,
  mosqueSlug: string,
  isoDate: string,
): PrayerNotificationData {
  return { kind, prayer, mosqueSlug, isoDate };
}

/** The data of a reminder: that of the notification it precedes, with the reminder's members. */
export function reminderNotificationData(data: PrayerNotificationData, minutes: number): PrayerNotificationData {
  return {
    kind: "reminder",
    reminderFor: data.kind === "reminder" ? data.reminderFor : data.kind,
    prayer: data.prayer,
    mosqueSlug: data.mosqueSlug,
    isoDate: data.isoDate,
    reminderMinutes: String(minutes),
  };
}

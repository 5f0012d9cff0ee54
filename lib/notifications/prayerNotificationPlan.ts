/*
 * Planning, without any I/O: from the fetched tables of each day, the user's choices and the
 * current instant to the list of notifications to schedule. For each day and each prayer that
 * takes part, in the order Fajr, Dhuhr or Jummah, Asr, Maghrib, Isha: the adhan, its reminder,
 * the iqamah, its reminder. A slot whose time is not one clock time, or is not later than now,
 * is left out, and alerts that fall at the same instant are planned as one.
 */
import type { TranslationKey } from "@/lib/i18n/translations/en";
import {
  brackmoorNoonUTC,
  getDisplayedPrayerTimes,
  getIqamahTime,
  getWeekdayInBrackmoor,
  isoDateString,
  resolveIqamahTimesWithDstMapping,
  resolveIshaIqamahForDisplay,
  resolvePrayerTimes,
  selectAsrIqamahTime,
  type AsrIqamahPreference,
  type DayIqamahTimes,
  type DayPrayerTimes,
} from "@/lib/prayer";

import { planIqamahChangeNotifications } from "./iqamahChangeNotifications";
import { iOSNotificationContent } from "./notificationContent";
import {
  NOTIFICATION_CATEGORY_IDS,
  PRAYER_NOTIFICATION_CHANNEL,
  categoryIdForKind,
  prayerNotificationIdentifier,
  type PrayerIdentifierPart,
} from "./notificationIdentifiers";
import { subtractMinutes, triggerDate } from "./notificationTriggers";
import type { PlannedPrayerNotification } from "./plannedPrayerNotification";
import {
  prayerNotificationData,
  reminderNotificationData,
  type NotificationPrayer,
  type PrayerNotificationData,
} from "./prayerNotificationData";
import type { DayTables, PrayerNotificationPlanInput } from "./prayerNotificationPlanInput";
import { mergeSameInstantAlerts } from "./sameInstantAlerts";

export type { DayTables, PrayerNotificationPlanInput, Translate } from "./prayerNotificationPlanInput";

export type { PlannedPrayerNotification } from "./plannedPrayerNotification";

type PrayerFlag = "fajr" | "dhuhrJummah" | "asr" | "maghrib" | "isha";

/** One prayer of one day, with everything the table of prayers says about it. */
type PrayerSlot = {
  flag: PrayerFlag;
  prayer: NotificationPrayer;
  adhanPart: PrayerIdentifierPart;
  iqamahPart: PrayerIdentifierPart;
  adhanTime: string;
  iqamahTime: string;
  adhanTitleKey: TranslationKey;
  iqamahTitleKey: TranslationKey;
};

const FRIDAY = 5;

function prayerSlots(
  mosqueSlug: string,
  reference: Date,
  adhan: DayPrayerTimes,
  iqamah: DayIqamahTimes,
  asrPreference: AsrIqamahPreference,
): PrayerSlot[] {
  const isFriday = getWeekdayInBrackmoor(reference) === FRIDAY;
  const dhuhr: PrayerSlot = isFriday
    ? {
        flag: "dhuhrJummah",
        prayer: "jummah",
        // The Friday adhan keeps Dhuhr's identifier; only its iqamah is the Jummah one.
        adhanPart: "dhuhr",
        iqamahPart: "jummah",
        adhanTime: adhan.dhuhr,
        iqamahTime: iqamah.jummah,
        adhanTitleKey: "notification.jummah_adhan",
        iqamahTitleKey: "notification.jummah",
      }
    : {
        flag: "dhuhrJummah",
        prayer: "dhuhr",
        adhanPart: "dhuhr",
        iqamahPart: "dhuhr",
        adhanTime: adhan.dhuhr,
        iqamahTime: getIqamahTime("dhuhr", adhan.dhuhr, iqamah),
        adhanTitleKey: "notification.dhuhr_adhan",
        iqamahTitleKey: "notification.dhuhr_iqamah",
      };
  return [
    {
      flag: "fajr",
      prayer: "fajr",
      adhanPart: "fajr",
      iqamahPart: "fajr",
      adhanTime: adhan.fajr,
      iqamahTime: getIqamahTime("fajr", adhan.fajr, iqamah),
      adhanTitleKey: "notification.fajr_adhan",
      iqamahTitleKey: "notification.fajr_iqamah",
    },
    dhuhr,
    {
      flag: "asr",
      prayer: "asr",
      adhanPart: "asr",
      iqamahPart: "asr",
      adhanTime: adhan.asr,
      iqamahTime: selectAsrIqamahTime(iqamah.asr, adhan.asr, asrPreference),
      adhanTitleKey: "notification.asr_adhan",
      iqamahTitleKey: "notification.asr_iqamah",
    },
    {
      flag: "maghrib",
      prayer: "maghrib",
      adhanPart: "maghrib",
      iqamahPart: "maghrib",
      adhanTime: adhan.maghrib,
      iqamahTime: getIqamahTime("maghrib", adhan.maghrib, iqamah),
      adhanTitleKey: "notification.maghrib_adhan",
      iqamahTitleKey: "notification.maghrib_iqamah",
    },
    {
      flag: "isha",
      prayer: "isha",
      adhanPart: "isha",
      iqamahPart: "isha",
      adhanTime: adhan.isha,
      iqamahTime: resolveIshaIqamahForDisplay(mosqueSlug, reference, adhan.isha, iqamah, adhan.maghrib),
      adhanTitleKey: "notification.isha_adhan",
      iqamahTitleKey: "notification.isha_iqamah",
    },
  ];
}

function hasLeadTime(minutes: number | null | undefined): minutes is number {
  return typeof minutes === "number" && minutes > 0;
}

/** Builds the notifications of one day; throws when the engine cannot resolve the day. */
function planDay(input: PrayerNotificationPlanInput, day: DayTables): PlannedPrayerNotification[] {
  const { mosqueSlug, settings, locale, now, translate } = input;
  const { year, month, day: dayOfMonth } = day.date;
  // The noon anchor stands for the whole day, as everywhere else the engine is asked about
  // a day: the seasonal Isha rules in particular compare it with their windows' anchors.
  const reference = brackmoorNoonUTC(year, month, dayOfMonth);
  const isoDate = isoDateString(year, month, dayOfMonth);

  const printed = resolvePrayerTimes(
    mosqueSlug,
    reference,
    day.monthData,
    day.ramadanData,
    input.ukDstDates,
    input.asrIqamahPreference,
  );
  const adhan = getDisplayedPrayerTimes(printed, reference, mosqueSlug, input.ukDstDates);
  const iqamah = resolveIqamahTimesWithDstMapping(mosqueSlug, reference, day.monthData, day.ramadanData, input.ukDstDates);

  const planned: PlannedPrayerNotification[] = [];

  function planIfNeeded(
    identifier: string,
    titleKey: TranslationKey,
    clockText: string,
    data: PrayerNotificationData,
    category?: string,
  ): void {
    const date = triggerDate(reference, clockText);
    if (date === undefined || date.getTime() <= now.getTime()) return;
    const categoryIdentifier = category ?? categoryIdForKind(data.kind);
    const { title, body } = iOSNotificationContent(data, translate(titleKey, locale));
    planned.push({
      identifier,
      content: {
        title,
        body,
        sound: true,
        data,
        ...(categoryIdentifier === undefined ? {} : { categoryIdentifier }),
      },
      trigger: { type: "date", date, channelId: PRAYER_NOTIFICATION_CHANNEL.id },
    });
  }

  function planReminderIfNeeded(
    identifier: string,
    titleKey: TranslationKey,
    clockText: string,
    minutes: number,
    data: PrayerNotificationData,
  ): void {
    const reminderTime = subtractMinutes(clockText, minutes);
    if (reminderTime === undefined) return;
    planIfNeeded(identifier, titleKey, reminderTime, reminderNotificationData(data, minutes), NOTIFICATION_CATEGORY_IDS.reminder);
  }

  for (const slot of prayerSlots(mosqueSlug, reference, adhan, iqamah, input.asrIqamahPreference)) {
    if (settings[slot.flag] !== true) continue;
    if (settings.adhanEnabled) {
      const data = prayerNotificationData("adhan", slot.prayer, mosqueSlug, isoDate);
      planIfNeeded(prayerNotificationIdentifier(mosqueSlug, isoDate, slot.adhanPart, "adhan", false), slot.adhanTitleKey, slot.adhanTime, data);
      if (hasLeadTime(settings.preAdhanReminderMinutes)) {
        planReminderIfNeeded(
          prayerNotificationIdentifier(mosqueSlug, isoDate, slot.adhanPart, "adhan", true),
          "notification.reminder.adhan",
          slot.adhanTime,
          settings.preAdhanReminderMinutes,
          data,
        );
      }
    }
    if (settings.iqamahEnabled) {
      const data = prayerNotificationData("iqamah", slot.prayer, mosqueSlug, isoDate);
      planIfNeeded(prayerNotificationIdentifier(mosqueSlug, isoDate, slot.iqamahPart, "iqamah", false), slot.iqamahTitleKey, slot.iqamahTime, data);
      if (hasLeadTime(settings.preIqamahReminderMinutes)) {
        planReminderIfNeeded(
          prayerNotificationIdentifier(mosqueSlug, isoDate, slot.iqamahPart, "iqamah", true),
          "notification.reminder.iqamah",
          slot.iqamahTime,
          settings.preIqamahReminderMinutes,
          data,
        );
      }
    }
  }
  return mergeSameInstantAlerts(planned);
}

export type PrayerNotificationPlan = {
  notifications: PlannedPrayerNotification[];
  /** How many of the days the engine could resolve, whether or not any slot was still ahead. */
  resolvedDays: number;
  /** Those days, YYYY-MM-DD: a re-plan replaces what is pending for them and keeps the rest. */
  resolvedDates: string[];
};

/**
 * The notifications of every day in order. A day the engine cannot resolve (no month, no row,
 * no iqamah range) is left out and the others are planned.
 */
export function planPrayerNotifications(input: PrayerNotificationPlanInput): PrayerNotificationPlan {
  const notifications: PlannedPrayerNotification[] = [];
  const resolvedDates: string[] = [];
  for (const day of input.days) {
    try {
      notifications.push(...planDay(input, day));
      resolvedDates.push(isoDateString(day.date.year, day.date.month, day.date.day));
    } catch {
      // The day is unavailable; the others still get their notifications.
    }
  }
  if (input.iqamahChanges === true && input.settings.masterEnabled) {
    notifications.push(...planIqamahChangeNotifications(input));
    // The cap keeps the soonest; the list stays in time order as the day-by-day plan was.
    notifications.sort((a, b) => a.trigger.date.getTime() - b.trigger.date.getTime());
  }
  return { notifications, resolvedDays: resolvedDates.length, resolvedDates };
}

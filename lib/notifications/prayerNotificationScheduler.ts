/*
 * The prayer notification scheduler: it keeps no state of its own beyond what the device
 * reports as pending. Every plan gathers the coming days' tables, works out the whole set of
 * prayer notifications, schedules it and then removes the pending ones it no longer holds.
 * Nothing here fails towards the caller; a plan ends with whatever could be scheduled.
 */
import { loadTranslationTable } from "@/lib/i18n/translationTables";
import type { NotificationCenter, PendingNotification } from "@/lib/platform/notifications.types";
import {
  addCalendarDays,
  brackmoorDateText,
  calendarDateText,
  getDateInBrackmoor,
  type AsrIqamahPreference,
  type CalendarDate,
  type Mosque,
  type UkDstYear,
} from "@/lib/prayer";
import type { AppLanguage, NotificationSettings } from "@/lib/settings/settingsTypes";

import { createLatestRequestQueue, type LatestRequestQueue } from "./latestRequestQueue";
import { isPrayerNotificationIdentifier, PRAYER_NOTIFICATION_CHANNEL } from "./notificationIdentifiers";
import { isRenewalDue, type LastPlanDateStore, type RenewalSettings } from "./notificationRenewal";
import { fitPendingLimit } from "./pendingLimit";
import { describePendingPrayerAlert, isStillWanted } from "./pendingPrayerAlert";
import {
  planPrayerNotifications,
  type PlannedPrayerNotification,
  type PrayerNotificationPlan,
  type Translate,
} from "./prayerNotificationPlan";
import {
  fetchDayTables,
  fetchUkDstDates,
  type FetchedDayTables,
  type PrayerTablesCache,
  type PrayerTablesRepository,
} from "./prayerTablesFetch";

export const DEFAULT_PLAN_DAYS = 7;

/** What one plan is made for. Only the mosque's slug is read. */
export type ReschedulePrayerNotificationsInput = {
  mosque: Pick<Mosque, "slug">;
  /** How many days to plan, today included; below 1 counts as 1. */
  days?: number;
  settings: NotificationSettings;
  /** The language of the localized title. */
  locale: AppLanguage;
  asrIqamahPreference?: AsrIqamahPreference;
  /** Whether the evening before each jamaah time change is announced. */
  iqamahChanges?: boolean;
};

export type PrayerNotificationSchedulerDependencies = {
  notificationCenter: NotificationCenter;
  repository: PrayerTablesRepository;
  cache: PrayerTablesCache;
  now: () => Date;
  translate: Translate;
  lastPlanDate: LastPlanDateStore;
  /** The inputs of the last plan as the app now holds them, for a renewal. */
  readSettings: () => Promise<RenewalSettings>;
};

export type PrayerNotificationScheduler = {
  rescheduleUpcomingPrayerNotifications(input: ReschedulePrayerNotificationsInput): Promise<void>;
  cancelAllPrayerNotifications(): Promise<void>;
  requestNotificationAuthorizationIfNeeded(): Promise<boolean>;
  /** Plans again from the current settings when notifications are on and no plan is from today. */
  ensureUpcomingPrayerNotifications(): Promise<void>;
};

function planDayCount(days: number | undefined): number {
  if (days === undefined || !Number.isFinite(days)) return DEFAULT_PLAN_DAYS;
  return Math.max(1, Math.floor(days));
}

function planDates(today: CalendarDate, count: number): CalendarDate[] {
  return Array.from({ length: count }, (_, offset) => addCalendarDays(today, offset));
}

/** A scheduler over the given platform, data sources and clock, with its own queue of plans. */
export function createPrayerNotificationScheduler(dependencies: PrayerNotificationSchedulerDependencies): PrayerNotificationScheduler {
  const { notificationCenter: center, repository, cache, now } = dependencies;
  const queue: LatestRequestQueue = createLatestRequestQueue();

  async function listPending(): Promise<PendingNotification[]> {
    try {
      return await center.getPendingAsync();
    } catch {
      return [];
    }
  }

  async function cancelEach(identifiers: Iterable<string>): Promise<void> {
    for (const identifier of identifiers) {
      try {
        await center.cancelAsync(identifier);
      } catch {
        // One that cannot be cancelled stays; the rest are still removed.
      }
    }
  }

  /** Cancels every pending prayer notification, one at a time; snoozed copies and anything else stay. */
  async function cancelPrayerNotifications(): Promise<void> {
    const pending = await listPending();
    await cancelEach(pending.map(({ identifier }) => identifier).filter(isPrayerNotificationIdentifier));
  }

  async function requestNotificationAuthorizationIfNeeded(): Promise<boolean> {
    try {
      if ((await center.getPermissionStatusAsync()) === "granted") return true;
    } catch {
      // An unreadable status is asked for like an unknown one.
    }
    try {
      return (await center.requestPermissionAsync()) === "granted";
    } catch {
      return false;
    }
  }

  async function isPermissionGranted(): Promise<boolean> {
    try {
      return (await center.getPermissionStatusAsync()) === "granted";
    } catch {
      return false;
    }
  }

  /** Schedules one planned notification if its trigger is still ahead; a refusal is ignored. */
  async function scheduleIfNeeded(notification: PlannedPrayerNotification): Promise<void> {
    if (notification.trigger.date.getTime() <= now().getTime()) return;
    try {
      await center.scheduleAsync(notification);
    } catch {
      // The platform refused this one; the rest of the plan goes on.
    }
  }

  async function fetchPlanDays(
    mosqueSlug: string,
    dates: readonly CalendarDate[],
    isSuperseded: () => boolean,
  ): Promise<FetchedDayTables[] | undefined> {
    const days: FetchedDayTables[] = [];
    for (const date of dates) {
      if (isSuperseded()) return undefined;
      try {
        const tables = await fetchDayTables(repository, cache, mosqueSlug, date);
        if (tables !== undefined) days.push(tables);
      } catch {
        // A day whose tables cannot be had is skipped.
      }
    }
    return days;
  }

  /**
   * Puts a worked-out plan in place of the pending one. Everything planned is scheduled first
   * (scheduling replaces a pending notification of the same identifier), and only then are the
   * pending prayer notifications cancelled that the plan lacks, so that no moment of the
   * change leaves the phone without its alerts. A day the plan could not resolve because the
   * backend did not answer for it keeps its pending alerts that the choices still make; a day
   * whose month the backend withdrew keeps none.
   */
  async function applyPlan(
    plan: PrayerNotificationPlan,
    unanswered: readonly string[],
    input: ReschedulePrayerNotificationsInput,
  ): Promise<void> {
    const pending = await listPending();
    const otherPending = pending.filter(({ identifier }) => !isPrayerNotificationIdentifier(identifier)).length;
    const fitting = fitPendingLimit(plan.notifications, center.pendingLimit, otherPending);
    for (const notification of fitting) await scheduleIfNeeded(notification);

    const planIdentifiers = new Set(fitting.map(({ identifier }) => identifier));
    const resolved = new Set(plan.resolvedDates);
    const unresolved = new Set(unanswered.filter((isoDate) => !resolved.has(isoDate)));
    const obsolete = pending.filter(({ identifier }) => isPrayerNotificationIdentifier(identifier) && !planIdentifiers.has(identifier)).filter((entry) => {
      const alert = describePendingPrayerAlert(entry);
      return alert === undefined || !unresolved.has(alert.isoDate) || !isStillWanted(alert, input.mosque.slug, input.settings);
    });
    await cancelEach(obsolete.map(({ identifier }) => identifier));

    // A platform with a pending limit drops the latest beyond it without a word, and while the
    // old plan was still pending beside the new one some of the new may have been dropped.
    if (!Number.isFinite(center.pendingLimit) || obsolete.length === 0) return;
    const nowPending = new Set((await listPending()).map(({ identifier }) => identifier));
    for (const notification of fitting) {
      if (!nowPending.has(notification.identifier)) await scheduleIfNeeded(notification);
    }
  }

  /** One whole re-plan, its steps one after another. A plan overtaken before it is in place changes nothing. */
  async function replan(input: ReschedulePrayerNotificationsInput, isSuperseded: () => boolean): Promise<void> {
    // Switching off, or losing permission, removes every prayer notification at once.
    if (!input.settings.masterEnabled) return cancelPrayerNotifications();
    if (!(await requestNotificationAuthorizationIfNeeded())) return cancelPrayerNotifications();
    if (isSuperseded()) return;
    // The alerts' texts are written in the chosen language, whose table may not be at hand yet.
    await loadTranslationTable(input.locale);

    try {
      await center.setChannelAsync(PRAYER_NOTIFICATION_CHANNEL);
    } catch {
      // Without the channel Android uses its default one; the plan still holds.
    }

    const mosqueSlug = input.mosque.slug;
    let ukDstDates: UkDstYear[] = [];
    try {
      ukDstDates = await fetchUkDstDates(repository, cache);
    } catch {
      // Planned without summer-time dates, as when neither backend nor cache has them.
    }

    const today = getDateInBrackmoor(now());
    const dates = planDates(today, planDayCount(input.days));
    const days = await fetchPlanDays(mosqueSlug, dates, isSuperseded);
    if (days === undefined || isSuperseded()) return;

    const plan = planPrayerNotifications({
      mosqueSlug,
      days,
      ukDstDates,
      settings: input.settings,
      locale: input.locale,
      asrIqamahPreference: input.asrIqamahPreference ?? "first",
      now: now(),
      translate: dependencies.translate,
      iqamahChanges: input.iqamahChanges === true,
    });
    // Once begun, the plan is put in place whole; a newer request runs after it.
    const answered = new Set(days.filter((day) => day.monthAnswered).map((day) => calendarDateText(day.date)));
    await applyPlan(
      plan,
      dates.map(calendarDateText).filter((isoDate) => !answered.has(isoDate)),
      input,
    );
    // A plan without a single day of data is tried again at the next renewal check.
    if (plan.resolvedDays > 0) await dependencies.lastPlanDate.save(calendarDateText(today));
    // Each plan stores a Ramadan table per planned date; the daily sweep keeps the cache bounded.
    await cache.sweepStaleEntries(mosqueSlug, today);
  }

  async function renewIfDue(isSuperseded: () => boolean): Promise<void> {
    const settings = await dependencies.readSettings();
    const today = brackmoorDateText(now());
    if (settings.selectedMosqueSlug === undefined) return;
    if (!isRenewalDue(settings.notifications.masterEnabled, await dependencies.lastPlanDate.load(), today)) return;
    // Renewal runs unasked, at start or on return to the app: it never brings up the
    // permission question. Without permission the recovery dialog offers the fix.
    if (!(await isPermissionGranted())) return;
    await replan(
      {
        mosque: { slug: settings.selectedMosqueSlug },
        settings: settings.notifications,
        locale: settings.appLanguage,
        asrIqamahPreference: settings.asrIqamahPreference,
        iqamahChanges: settings.iqamahChangeNotifications === true,
      },
      isSuperseded,
    );
  }

  return {
    rescheduleUpcomingPrayerNotifications: (input) => queue.submit((isSuperseded) => replan(input, isSuperseded)),
    // Queued like a plan: a plan still running must not schedule after the cancellation.
    cancelAllPrayerNotifications: () =>
      queue.submit(async () => {
        await cancelPrayerNotifications();
      }),
    requestNotificationAuthorizationIfNeeded,
    ensureUpcomingPrayerNotifications: async () => {
      // A request already running or waiting is newer than the last plan; it decides.
      if (queue.isBusy()) return;
      await queue.submit(renewIfDue);
    },
  };
}

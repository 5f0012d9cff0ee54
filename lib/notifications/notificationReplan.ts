/*
 * Re-planning the notifications after a settings change. Changes come in quick series (the
 * master switch on and off again, a country and then a city), and each asks for a plan. The
 * requests therefore go one at a time through a queue where the latest request wins, and each
 * reads the settings when it runs, not when it was asked for: a slow "on" can never schedule
 * after the "off" that followed it, and an old mosque never mixes with a new one.
 */
import { resolveSelectedMosque } from "@/lib/data/mosqueDirectory";
import type { BackendPrayerRepository } from "@/lib/data/prayerRepository";
import type { PrayerTimesCache } from "@/lib/data/prayerTimesCache";
import { createLatestRequestQueue } from "@/lib/notifications/latestRequestQueue";
import type { ReschedulePrayerNotificationsInput } from "@/lib/notifications/prayerNotificationScheduler";
import type { Mosque } from "@/lib/prayer/records";
import type { SettingsState } from "@/lib/settings/settingsTypes";

export type ReplanDependencies = {
  readSettings: () => SettingsState;
  repository: Pick<BackendPrayerRepository, "listMosques">;
  cache: Pick<PrayerTimesCache, "loadMosques" | "saveMosques">;
  /** The scheduler's own entry points; they queue on the scheduler's side as well. */
  rescheduleUpcomingPrayerNotifications: (input: ReschedulePrayerNotificationsInput) => Promise<void>;
  cancelAllPrayerNotifications: () => Promise<void>;
};

export type NotificationReplanner = {
  /** Never rejects; resolves once the plan this request led to (or a later one) has been handed over and made. */
  rescheduleNotifications(): Promise<void>;
};

async function mosqueList(dependencies: ReplanDependencies): Promise<readonly Mosque[]> {
  try {
    const mosques = await dependencies.repository.listMosques();
    await dependencies.cache.saveMosques(mosques);
    return mosques;
  } catch {
    try {
      return (await dependencies.cache.loadMosques()) ?? [];
    } catch {
      return [];
    }
  }
}

export function createNotificationReplanner(dependencies: ReplanDependencies): NotificationReplanner {
  const queue = createLatestRequestQueue();
  // The scheduler's answer for the request handed over last. The queue here is free again as
  // soon as a request is handed over, so that the next one reaches the scheduler at once and
  // tells a plan still running there that it has been overtaken.
  let handedOver: Promise<void> = Promise.resolve();

  const handOver = (request: Promise<void>): void => {
    handedOver = request.catch(() => undefined);
  };

  async function replan(isSuperseded: () => boolean): Promise<void> {
    if (!dependencies.readSettings().notifications.masterEnabled) {
      handOver(dependencies.cancelAllPrayerNotifications());
      return;
    }
    const mosques = await mosqueList(dependencies);
    if (isSuperseded()) return;
    // Read again: the settings may have changed while the list was on its way.
    const settings = dependencies.readSettings();
    if (!settings.notifications.masterEnabled) {
      handOver(dependencies.cancelAllPrayerNotifications());
      return;
    }
    const mosque = resolveSelectedMosque(mosques, settings.selectedMosqueId, settings.selectedMosqueSlug);
    if (mosque === undefined) return;
    handOver(
      dependencies.rescheduleUpcomingPrayerNotifications({
        mosque,
        settings: settings.notifications,
        locale: settings.appLanguage,
        asrIqamahPreference: settings.asrIqamahPreference,
        iqamahChanges: settings.iqamahChangeNotifications === true,
      }),
    );
  }

  return {
    rescheduleNotifications: async () => {
      await queue.submit(replan);
      await handedOver;
    },
  };
}

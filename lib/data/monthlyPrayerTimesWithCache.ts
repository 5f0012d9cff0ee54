import type { BackendPrayerRepository } from "@/lib/data/prayerRepository";
import type { PrayerTimesCache } from "@/lib/data/prayerTimesCache";
import type { MonthName } from "@/lib/prayer/calendar";
import type { MonthPrayerData } from "@/lib/prayer/records";

import { loadTable } from "./prayerTables";

export type MonthlySources = {
  cache: Pick<PrayerTimesCache, "loadMonthly" | "saveMonthly">;
  repository: Pick<BackendPrayerRepository, "getMonthlyPrayerTimes">;
};

/**
 * A month from the offline cache when it is there (no backend call then), else from the
 * backend, kept for next time. Backend failures pass to the caller.
 */
export async function loadMonthlyPrayerTimesWithCache(
  sources: MonthlySources,
  mosqueSlug: string,
  month: MonthName,
  year: number,
): Promise<MonthPrayerData | undefined> {
  const loaded = await loadTable<MonthPrayerData>(
    {
      load: () => sources.cache.loadMonthly(mosqueSlug, month, year),
      fetch: () => sources.repository.getMonthlyPrayerTimes(mosqueSlug, month, year),
      save: (value) => sources.cache.saveMonthly(mosqueSlug, month, year, value),
    },
    "final",
  );
  return loaded.value;
}

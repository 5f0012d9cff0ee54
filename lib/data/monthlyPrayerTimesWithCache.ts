import type { BackendPrayerRepository } from "@/lib/data/prayerRepository";
import type { PrayerTimesCache } from "@/lib/data/prayerTimesCache";
import type { MonthName } from "@/lib/prayer/calendar";
import type { MonthPrayerData } from "@/lib/prayer/records";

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
  const stored = await sources.cache.loadMonthly(mosqueSlug, month, year);
  if (stored !== undefined) return stored;
  const fetched = await sources.repository.getMonthlyPrayerTimes(mosqueSlug, month, year);
  if (fetched !== undefined) await sources.cache.saveMonthly(mosqueSlug, month, year, fetched);
  return fetched;
}

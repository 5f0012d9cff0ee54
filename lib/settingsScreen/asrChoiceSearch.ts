/*
 * Whether to offer the choice between a mosque's two Asr times. A mosque may print its second
 * Asr only in some months (the summer, when the two lie far apart), yet the choice must show
 * all year, so the search goes through every month of the year, the current one first.
 */
import { getDateInBrackmoor, MONTH_NAMES, monthNameFromNumber, type MonthName } from "@/lib/prayer/calendar";
import type { MonthPrayerData, Mosque } from "@/lib/prayer/records";

export type LoadMonth = (mosqueSlug: string, month: MonthName, year: number) => Promise<MonthPrayerData | undefined>;

export function monthHasSecondAsrAdhan(month: MonthPrayerData): boolean {
  return month.prayerTimes.some((row) => row.asrMithl2 !== undefined && row.asrMithl2.trim() !== "");
}

/** The selected mosque of the list: by id first, else by slug. */
export function findSelectedMosque(
  mosques: readonly Mosque[],
  selectedMosqueId: string | undefined,
  selectedMosqueSlug: string | undefined,
): Mosque | undefined {
  return (
    (selectedMosqueId === undefined ? undefined : mosques.find((mosque) => mosque.id === selectedMosqueId)) ??
    (selectedMosqueSlug === undefined ? undefined : mosques.find((mosque) => mosque.slug === selectedMosqueSlug))
  );
}

/** The current month of the mosques' zone, then the other months of its year in calendar order. */
export function monthsToSearch(now: Date): { year: number; months: MonthName[] } {
  const today = getDateInBrackmoor(now);
  const current = monthNameFromNumber(today.month);
  const others = MONTH_NAMES.filter((month) => month !== current);
  return { year: today.year, months: current === undefined ? others : [current, ...others] };
}

/**
 * True when some month of this year prints a second Asr, false when none does or a month
 * cannot be had. Absent when the search was overtaken (`isStale`) before it ended: the caller
 * then sets nothing. A month the backend does not have counts as having no second Asr.
 */
export async function searchSecondAsr(mosqueSlug: string, loadMonth: LoadMonth, isStale: () => boolean, now: Date = new Date()): Promise<boolean | undefined> {
  const { year, months } = monthsToSearch(now);
  for (const month of months) {
    if (isStale()) return undefined;
    let data: MonthPrayerData | undefined;
    try {
      data = await loadMonth(mosqueSlug, month, year);
    } catch {
      return isStale() ? undefined : false;
    }
    if (isStale()) return undefined;
    if (data !== undefined && monthHasSecondAsrAdhan(data)) return true;
  }
  return false;
}

import { useEffect, useState } from "react";

import { prayerRepository } from "@/lib/data/prayerRepository";
import { prayerTimesCache } from "@/lib/data/prayerTimesCache";
import type { Mosque } from "@/lib/prayer/records";
import { findSelectedMosque, searchSecondAsr, type LoadMonth } from "@/lib/settings/asrChoiceSearch";
import { loadMonthlyPrayerTimesWithCache } from "@/lib/settings/monthlyPrayerTimesWithCache";

const loadAppMonth: LoadMonth = (slug, month, year) =>
  loadMonthlyPrayerTimesWithCache({ cache: prayerTimesCache, repository: prayerRepository }, slug, month, year);

/**
 * Whether the selected mosque prints a second Asr in some month of this year. Searched again
 * when the list or the selection changes; a search overtaken by the next one or by the screen
 * closing stops and sets nothing.
 */
export function useAsrChoiceAvailable(
  mosques: readonly Mosque[],
  selectedMosqueId: string | undefined,
  selectedMosqueSlug: string | undefined,
  loadMonth: LoadMonth = loadAppMonth,
): boolean {
  const [available, setAvailable] = useState(false);

  useEffect(() => {
    let stale = false;
    const mosque = findSelectedMosque(mosques, selectedMosqueId, selectedMosqueSlug);
    const search = mosque === undefined ? Promise.resolve(false) : searchSecondAsr(mosque.slug, loadMonth, () => stale);
    void search.then((found) => {
      if (found !== undefined && !stale) setAvailable(found);
    });
    return () => {
      stale = true;
    };
  }, [mosques, selectedMosqueId, selectedMosqueSlug, loadMonth]);

  return available;
}

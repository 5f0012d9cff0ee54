import { useEffect, useState } from "react";

import { loadMonthlyPrayerTimesWithCache } from "@/lib/data/monthlyPrayerTimesWithCache";
import { prayerRepository } from "@/lib/data/prayerRepository";
import { prayerTimesCache } from "@/lib/data/prayerTimesCache";
import type { Mosque } from "@/lib/prayer/records";
import { findSelectedMosque, searchSecondAsr, type LoadMonth } from "@/lib/settingsScreen/asrChoiceSearch";

const loadAppMonth: LoadMonth = (slug, month, year) =>
  loadMonthlyPrayerTimesWithCache({ cache: prayerTimesCache, repository: prayerRepository }, slug, month, year);

/** The answer of the last search that ended, with the mosque it was about. */
type Answer = { slug: string; available: boolean };

/**
 * Whether the selected mosque prints a second Asr in some month of this year. Searched again
 * when the list or the selection changes; a search overtaken by the next one or by the screen
 * closing stops and sets nothing. An answer holds only for the mosque it was searched for:
 * while another mosque's search runs the choice is not offered, since the last answer was
 * about a different timetable.
 */
export function useAsrChoiceAvailable(
  mosques: readonly Mosque[],
  selectedMosqueId: string | undefined,
  selectedMosqueSlug: string | undefined,
  loadMonth: LoadMonth = loadAppMonth,
): boolean {
  const [answer, setAnswer] = useState<Answer | undefined>(undefined);
  const slug = findSelectedMosque(mosques, selectedMosqueId, selectedMosqueSlug)?.slug;

  useEffect(() => {
    if (slug === undefined) return undefined;
    let stale = false;
    void searchSecondAsr(slug, loadMonth, () => stale).then((found) => {
      if (found !== undefined && !stale) setAnswer({ slug, available: found });
    });
    return () => {
      stale = true;
    };
  }, [slug, loadMonth]);

  return slug !== undefined && answer?.slug === slug && answer.available;
}

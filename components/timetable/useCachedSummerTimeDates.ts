import { useEffect, useState } from "react";

import { prayerTimesCache } from "@/lib/data/prayerTimesCache";
import type { UkDstYear } from "@/lib/prayer";

const NONE: readonly UkDstYear[] = [];

/**
 * The summer-time calendar the home screen last stored, so that next and past follow the real
 * clock-change day as home does. Until it is read (or when nothing is stored) the engine's
 * last-Sunday rule serves.
 */
export function useCachedSummerTimeDates(): readonly UkDstYear[] {
  const [dates, setDates] = useState<readonly UkDstYear[]>(NONE);
  useEffect(() => {
    let live = true;
    void prayerTimesCache.loadUkDst().then((calendar) => {
      if (live && calendar !== undefined) setDates(calendar.ukDstDates);
    });
    return () => {
      live = false;
    };
  }, []);
  return dates;
}

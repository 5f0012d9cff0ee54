import { useCallback, useEffect, useReducer, useRef, useState } from "react";

import { prayerRepository } from "@/lib/data/prayerRepository";
import { prayerTimesCache } from "@/lib/data/prayerTimesCache";
import type { MonthPrayerData } from "@/lib/prayer/records";
import { INITIAL_MONTH_LOAD, isLoadFor, loadMonth, reduceMonthLoad, type MonthSources } from "@/lib/timetable/monthLoad";
import type { YearMonth } from "@/lib/timetable/yearMonth";

export type TimetableMonth = {
  monthData?: MonthPrayerData;
  loading: boolean;
  loadFailed: boolean;
  retry: () => void;
};

const APP_SOURCES: MonthSources = { cache: prayerTimesCache, repository: prayerRepository };

/**
 * The shown month of a mosque, loaded cache-first on opening, on every change of mosque or
 * month and on retry. Until the load for the month now shown has begun, nothing of the month
 * shown before is handed out.
 */
export function useTimetableMonth(slug: string | undefined, shown: YearMonth, sources: MonthSources = APP_SOURCES): TimetableMonth {
  const [state, dispatch] = useReducer(reduceMonthLoad, INITIAL_MONTH_LOAD);
  const [attempt, setAttempt] = useState(0);
  const lastId = useRef(0);
  const { year, month } = shown;

  useEffect(() => {
    if (slug === undefined) return;
    lastId.current += 1;
    void loadMonth({ slug, year, month, id: lastId.current }, sources, dispatch);
  }, [slug, year, month, attempt, sources]);

  const retry = useCallback(() => setAttempt((count) => count + 1), []);

  if (slug === undefined || !isLoadFor(state, slug, shown)) return { loading: slug !== undefined, loadFailed: false, retry };
  return { ...(state.monthData === undefined ? {} : { monthData: state.monthData }), loading: state.loading, loadFailed: state.loadFailed, retry };
}

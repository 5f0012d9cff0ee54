import type { BackendPrayerRepository } from "@/lib/data/prayerRepository";
import { askBackend, hasDayRows, settleAnswer } from "@/lib/data/prayerTables";
import type { PrayerTimesCache } from "@/lib/data/prayerTimesCache";
import { monthNameFromNumber } from "@/lib/prayer/calendar";
import type { MonthPrayerData } from "@/lib/prayer/records";

import type { YearMonth } from "./yearMonth";

/** One load of one month of one mosque; `id` tells apart two loads of the same month. */
export type MonthRequest = YearMonth & {
  slug: string;
  id: number;
};

export type MonthLoadState = {
  /** The load whose results the screen shows; results of any other load are dropped. */
  request?: MonthRequest;
  monthData?: MonthPrayerData;
  /** A load runs and no stored copy was found. */
  loading: boolean;
  /** The last load failed and there was no stored copy. */
  loadFailed: boolean;
};

export type MonthLoadEvent =
  | { type: "started"; request: MonthRequest }
  | { type: "storedCopy"; request: MonthRequest; monthData: MonthPrayerData }
  | { type: "answered"; request: MonthRequest; monthData: MonthPrayerData | undefined }
  | { type: "failed"; request: MonthRequest; keepStoredCopy: boolean }
  | { type: "finished"; request: MonthRequest };

export const INITIAL_MONTH_LOAD: MonthLoadState = { loading: false, loadFailed: false };

/**
 * Loads are never cancelled, so an answer may arrive after the user has moved on. Every event
 * names its load, and only the latest load may write: an older one can neither replace the
 * month on display nor switch the spinner or the error on or off for it.
 */
export function reduceMonthLoad(state: MonthLoadState, event: MonthLoadEvent): MonthLoadState {
  if (event.type === "started") {
    // The previous month's days must not stay pickable while the new month loads.
    return { request: event.request, loading: true, loadFailed: false };
  }
  if (state.request?.id !== event.request.id) return state;
  switch (event.type) {
    case "storedCopy":
      return { ...state, monthData: event.monthData, loading: false };
    case "answered":
      return { ...state, monthData: event.monthData, loadFailed: false };
    case "failed":
      return event.keepStoredCopy ? state : { ...state, monthData: undefined, loadFailed: true };
    case "finished":
      return { ...state, loading: false };
  }
}

/** Whether the state belongs to this mosque and month (and not to the month shown before). */
export function isLoadFor(state: MonthLoadState, slug: string, shown: YearMonth): boolean {
  const { request } = state;
  return request !== undefined && request.slug === slug && request.year === shown.year && request.month === shown.month;
}

export type MonthSources = {
  cache: Pick<PrayerTimesCache, "loadMonthly" | "saveMonthly" | "removeMonthly">;
  repository: Pick<BackendPrayerRepository, "getMonthlyPrayerTimes">;
};

/**
 * Cache first: a stored copy shows at once and hides the spinner, the backend's answer then
 * replaces it, also when the backend has no such month. The store follows the answer, so a
 * month withdrawn from the backend leaves the device too. The store is keyed by the load's
 * own mosque and month, so a load that is no longer shown still refreshes it correctly.
 */
export async function loadMonth(request: MonthRequest, sources: MonthSources, emit: (event: MonthLoadEvent) => void): Promise<void> {
  const monthName = monthNameFromNumber(request.month);
  emit({ type: "started", request });
  if (monthName === undefined) {
    emit({ type: "failed", request, keepStoredCopy: false });
    emit({ type: "finished", request });
    return;
  }
  const stored = await sources.cache.loadMonthly(request.slug, monthName, request.year);
  if (stored !== undefined) emit({ type: "storedCopy", request, monthData: stored });
  const answer = await askBackend(() => sources.repository.getMonthlyPrayerTimes(request.slug, monthName, request.year));
  if (answer.failed) {
    emit({ type: "failed", request, keepStoredCopy: stored !== undefined });
    emit({ type: "finished", request });
    return;
  }
  emit({ type: "answered", request, monthData: answer.value });
  const store = {
    save: (value: MonthPrayerData) => sources.cache.saveMonthly(request.slug, monthName, request.year, value),
    remove: () => sources.cache.removeMonthly(request.slug, monthName, request.year),
  };
  try {
    await settleAnswer(answer, store, stored, { holds: hasDayRows });
  } finally {
    emit({ type: "finished", request });
  }
}

/*
 * The tables a plan needs, fresh from the backend where it answers and from the offline cache
 * where it does not. Every table the backend returns is stored for the next offline plan.
 */
import type { BackendPrayerRepository } from "@/lib/data/prayerRepository";
import { loadTable, type LoadedTable } from "@/lib/data/prayerTables";
import type { PrayerTimesCache } from "@/lib/data/prayerTimesCache";
import { isoDateString, monthNameFromNumber, type CalendarDate, type UkDstYear } from "@/lib/prayer";

import type { DayTables } from "./prayerNotificationPlan";

export type PrayerTablesRepository = Pick<BackendPrayerRepository, "getUkDstDates" | "getMonthlyPrayerTimes" | "getRamadanTimetable">;

export type PrayerTablesCache = Pick<
  PrayerTimesCache,
  "loadUkDst" | "saveUkDst" | "loadMonthly" | "saveMonthly" | "loadRamadan" | "saveRamadan" | "sweepStaleEntries"
>;

/**
 * The backend's answer, stored on the way; the cached value when the request (or storing it)
 * fails. An empty answer is an answer: the result is then absent, not the cached value, since
 * the backend has withdrawn the table and its cached copy holds times no longer in force.
 */
function freshOrCached<T>(
  fetch: () => Promise<T | undefined>,
  save: (value: T) => Promise<void>,
  load: () => Promise<T | undefined>,
): Promise<LoadedTable<T>> {
  return loadTable({ fetch, save, load }, "fallback");
}

/** The summer-time dates; an empty list when neither the backend nor the cache has them. */
export async function fetchUkDstDates(repository: PrayerTablesRepository, cache: PrayerTablesCache): Promise<UkDstYear[]> {
  const calendar = await freshOrCached(
    () => repository.getUkDstDates(),
    (value) => cache.saveUkDst(value),
    () => cache.loadUkDst(),
  );
  return calendar.value?.ukDstDates ?? [];
}

/** One day's tables, and whether the backend itself said what the month holds. */
export type FetchedDayTables = DayTables & { monthAnswered: boolean };

/**
 * The month and Ramadan tables for one day, each asked for afresh. Nothing for a date whose
 * month has no name, which no month table can be found under.
 */
export async function fetchDayTables(
  repository: PrayerTablesRepository,
  cache: PrayerTablesCache,
  mosqueSlug: string,
  date: CalendarDate,
): Promise<FetchedDayTables | undefined> {
  const monthName = monthNameFromNumber(date.month);
  if (monthName === undefined) return undefined;
  const isoDate = isoDateString(date.year, date.month, date.day);
  const monthData = await freshOrCached(
    () => repository.getMonthlyPrayerTimes(mosqueSlug, monthName, date.year),
    (value) => cache.saveMonthly(mosqueSlug, monthName, date.year, value),
    () => cache.loadMonthly(mosqueSlug, monthName, date.year),
  );
  const ramadanData = await freshOrCached(
    () => repository.getRamadanTimetable(mosqueSlug, isoDate),
    (value) => cache.saveRamadan(mosqueSlug, isoDate, value),
    () => cache.loadRamadan(mosqueSlug, isoDate),
  );
  return { date, monthData: monthData.value, ramadanData: ramadanData.value, monthAnswered: monthData.answered };
}

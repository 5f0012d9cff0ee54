import type { HomePrayerRepository } from "@/lib/data/homePrayerRun";
import { resolveSelectedMosque } from "@/lib/data/mosqueDirectory";
import { hasDayRows, settleAnswer } from "@/lib/data/prayerTables";
import type { PrayerTimesCache } from "@/lib/data/prayerTimesCache";
import {
  isoDateString,
  monthNameFromNumber,
  normalizeMosqueSlug,
  type CalendarDate,
  type MonthPrayerData,
  type Mosque,
  type RamadanPrayerData,
} from "@/lib/prayer";

import type { DisplayMonth, DisplayRecords } from "./displayRecords";

/** Which mosque the hall shows: one named in the address, or the one chosen in the app's settings. */
export type DisplayMosqueChoice =
  | { kind: "slug"; slug: string }
  | { kind: "selected"; mosqueId?: string; mosqueSlug?: string };

export type DisplayLoadDeps = {
  repository: HomePrayerRepository;
  cache: PrayerTimesCache;
};

/** What a load found: the records, or that the list holds no such mosque. */
export type DisplayLoadResult = { kind: "records"; records: DisplayRecords } | { kind: "noMosque" };

export function pickDisplayMosque(mosques: readonly Mosque[], choice: DisplayMosqueChoice): Mosque | undefined {
  if (choice.kind === "selected") return resolveSelectedMosque(mosques, choice.mosqueId, choice.mosqueSlug);
  // An address names the mosque on purpose, so a mosque left out of the app's directory is still shown.
  const wanted = normalizeMosqueSlug(choice.slug);
  return mosques.find((mosque) => normalizeMosqueSlug(mosque.slug) === wanted);
}

type YearMonth = { year: number; month: number };

/**
 * The months a day needs: its own and the next. The next is needed on the month's last day,
 * for the next morning's Fajr, and is fetched ahead so that a screen cut off from the backend
 * on the 30th still turns into the new month.
 */
export function monthsNeeded(today: CalendarDate): YearMonth[] {
  const next = today.month === 12 ? { year: today.year + 1, month: 1 } : { year: today.year, month: today.month + 1 };
  return [{ year: today.year, month: today.month }, next];
}

function monthName(entry: YearMonth) {
  const name = monthNameFromNumber(entry.month);
  // A date of the zone always has a month of 1 to 12.
  if (name === undefined) throw new RangeError(`month ${entry.month}`);
  return name;
}

/** What the offline cache holds for the day; absent when it holds no mosque list. */
export async function loadCachedDisplayRecords(
  deps: DisplayLoadDeps,
  choice: DisplayMosqueChoice,
  today: CalendarDate,
): Promise<DisplayLoadResult | undefined> {
  const mosques = await deps.cache.loadMosques();
  if (mosques === undefined) return undefined;
  const mosque = pickDisplayMosque(mosques, choice);
  if (mosque === undefined) return { kind: "noMosque" };
  const wanted = monthsNeeded(today);
  const [monthTables, datedRamadan, latestRamadan, calendar] = await Promise.all([
    Promise.all(wanted.map((entry) => deps.cache.loadMonthly(mosque.slug, monthName(entry), entry.year))),
    deps.cache.loadRamadan(mosque.slug, isoDateString(today.year, today.month, today.day)),
    deps.cache.loadRamadan(mosque.slug),
    deps.cache.loadUkDst(),
  ]);
  const months: DisplayMonth[] = [];
  wanted.forEach((entry, index) => {
    const data = monthTables[index];
    if (data !== undefined) months.push({ ...entry, data });
  });
  const ramadan: RamadanPrayerData | undefined = datedRamadan ?? latestRamadan;
  return { kind: "records", records: { mosque, months, ramadan, ukDst: calendar?.ukDstDates ?? [] } };
}

/**
 * The backend's records for the day, stored in the offline cache as they arrive. Rejects when
 * the backend cannot be reached or answers wrongly; the caller keeps what it shows.
 */
export async function fetchDisplayRecords(
  deps: DisplayLoadDeps,
  choice: DisplayMosqueChoice,
  today: CalendarDate,
): Promise<DisplayLoadResult> {
  const mosques = await deps.repository.listMosques();
  await deps.cache.saveMosques(mosques);
  const mosque = pickDisplayMosque(mosques, choice);
  if (mosque === undefined) return { kind: "noMosque" };

  const wanted = monthsNeeded(today);
  const [monthTables, ramadan, calendar] = await Promise.all([
    Promise.all(wanted.map((entry) => deps.repository.getMonthlyPrayerTimes(mosque.slug, monthName(entry), entry.year))),
    deps.repository.getRamadanTimetable(mosque.slug),
    deps.repository.getUkDstDates(),
  ]);

  const months: DisplayMonth[] = [];
  await Promise.all(
    wanted.map(async (entry, index) => {
      const data = monthTables[index];
      // A month without day rows is as good as none; an older copy would show withdrawn times.
      if (hasDayRows(data)) months.push({ ...entry, data });
      const store = {
        save: (value: MonthPrayerData) => deps.cache.saveMonthly(mosque.slug, monthName(entry), entry.year, value),
        remove: () => deps.cache.removeMonthly(mosque.slug, monthName(entry), entry.year),
      };
      await settleAnswer({ failed: false, value: data }, store, undefined, { holds: hasDayRows });
    }),
  );
  const answered = { failed: false } as const;
  await settleAnswer({ ...answered, value: ramadan }, { save: (value) => deps.cache.saveRamadan(mosque.slug, undefined, value) }, undefined);
  await settleAnswer({ ...answered, value: calendar }, { save: (value) => deps.cache.saveUkDst(value) }, undefined);
  // A hall display runs for months and adds a month table each month: the daily sweep bounds it.
  await deps.cache.sweepStaleEntries(mosque.slug, today);
  return { kind: "records", records: { mosque, months, ramadan, ukDst: calendar?.ukDstDates ?? [] } };
}

/*
 * The days of a shown month on which the mosque's fixed iqamah moves, and which prayers move,
 * as the day strip marks them and the table emphasises them. The month's own table is all
 * the timetable has, so a change on the 1st (compared with the month before) is not known.
 */
import { brackmoorNoonUTC, type AsrIqamahPreference } from "@/lib/prayer";
import type { MonthPrayerData, UkDstYear } from "@/lib/prayer/records";
import {
  prayerIqamahChanges,
  upcomingIqamahChanges,
  type ChangingPrayer,
} from "@/lib/prayer/upcomingIqamahChanges";

import type { YearMonth } from "./yearMonth";

/** Day of the month → the prayers whose iqamah differs from the day before. */
export type IqamahChangeDays = ReadonlyMap<number, ReadonlySet<ChangingPrayer>>;

export const NO_CHANGE_DAYS: IqamahChangeDays = new Map();

export function iqamahChangeDays(
  slug: string,
  shown: YearMonth,
  monthData: MonthPrayerData,
  ukDst: readonly UkDstYear[],
  asrIqamahPreference: AsrIqamahPreference,
): IqamahChangeDays {
  const lastDay = new Date(Date.UTC(shown.year, shown.month, 0)).getUTCDate();
  // From the day before the 1st, so that the 1st itself is among the days looked at.
  const before = brackmoorNoonUTC(shown.year, shown.month, 0);
  const changes = upcomingIqamahChanges(slug, before, lastDay, {
    months: [{ year: shown.year, month: shown.month, data: monthData }],
    ramadanTables: [],
    ukDst,
    asrIqamahPreference,
  });
  const days = new Map<number, Set<ChangingPrayer>>();
  for (const change of prayerIqamahChanges(changes)) {
    if (change.date.year !== shown.year || change.date.month !== shown.month) continue;
    const prayers = days.get(change.date.day) ?? new Set<ChangingPrayer>();
    prayers.add(change.prayer);
    days.set(change.date.day, prayers);
  }
  return days;
}

const ROW_PRAYERS: Readonly<Record<string, ChangingPrayer>> = {
  fajr: "Fajr",
  dhuhr: "Dhuhr",
  jummah: "Jummah",
  asr: "Asr",
  maghrib: "Maghrib",
  isha: "Isha",
};

/** The table row ids whose iqamah moves on the day; every Jummah row when Jummah does. */
export function changedRowIds(prayers: ReadonlySet<ChangingPrayer> | undefined, rowIds: readonly string[]): Set<string> {
  const changed = new Set<string>();
  if (prayers === undefined) return changed;
  for (const id of rowIds) {
    const prayer = ROW_PRAYERS[id.startsWith("jummah") ? "jummah" : id];
    if (prayer !== undefined && prayers.has(prayer)) changed.add(id);
  }
  return changed;
}

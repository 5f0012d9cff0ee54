import type { CalendarDate, MonthPrayerData, Mosque, RamadanPrayerData, UkDstYear } from "@/lib/prayer";

/** One month's table with the month it belongs to. */
export type DisplayMonth = { year: number; month: number; data: MonthPrayerData };

/** Everything the hall screen computes its days from; replaced whole when newer records arrive. */
export type DisplayRecords = {
  mosque: Mosque;
  /** Today's month and, when tomorrow lies in another, tomorrow's; either may be missing. */
  months: readonly DisplayMonth[];
  ramadan?: RamadanPrayerData;
  ukDst: readonly UkDstYear[];
};

export function monthFor(records: DisplayRecords, date: CalendarDate): MonthPrayerData | undefined {
  return records.months.find((entry) => entry.year === date.year && entry.month === date.month)?.data;
}

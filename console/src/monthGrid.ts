/* The month editor's reading of a stored month table: which iqamah range holds each day. */
import type { IqamahPrayer, IqamahRange, MonthTable } from "./types";

/** The first and last day of a range's "1-10" (or a single day's "14"). */
export function rangeDays(dateRange: string): { from: number; to: number } | undefined {
  const match = /^\s*(\d{1,2})\s*(?:-\s*(\d{1,2})\s*)?$/.exec(dateRange);
  if (!match) return undefined;
  const from = Number(match[1]);
  return { from, to: match[2] === undefined ? from : Number(match[2]) };
}

export function rangeOfDay(table: MonthTable, day: number): IqamahRange | undefined {
  return table.iqamah_times.find((range) => {
    const days = rangeDays(range.date_range);
    return days !== undefined && days.from <= day && day <= days.to;
  });
}

/** A day's iqamah entry for a prayer; Jummah falls back to the month's own Jummah line. */
export function iqamahOn(table: MonthTable, day: number, prayer: IqamahPrayer): string {
  const range = rangeOfDay(table, day);
  const entry = range?.[prayer];
  if (prayer === "jummah") return entry ?? table.jummah_iqamah;
  return entry ?? "";
}

/** Whether a day is the first of its iqamah range (where the grid draws a range's border). */
export function startsRange(table: MonthTable, day: number): boolean {
  const range = rangeOfDay(table, day);
  return range !== undefined && rangeDays(range.date_range)?.from === day;
}

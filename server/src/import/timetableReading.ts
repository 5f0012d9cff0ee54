/*
 * How a month or Ramadan table is read before it is checked and stored: the 12-hour clock
 * when the import is told the table is printed that way, and day ranges printed with an en
 * or em dash or with blanks around the hyphen, which the app would not read as ranges.
 */
import { entryToTwentyFourHour, RANGE_RULES, ROW_RULES, toTwentyFourHour } from "./twelveHourClock";

export type ReadingOptions = {
  /** The table is printed on the 12-hour clock. */
  twelveHour?: boolean;
};

type WireRecord = Record<string, unknown>;

const DASHED_RANGE = /^\s*(\d+)\s*[-\u2013\u2014]\s*(\d+)\s*$/;

/** The range with a plain hyphen, or nothing when it needs no rewriting. */
export function plainHyphenRange(dateRange: string): string | undefined {
  const match = DASHED_RANGE.exec(dateRange);
  if (!match) return undefined;
  const plain = `${match[1]}-${match[2]}`;
  return plain === dateRange ? undefined : plain;
}

function readRow(row: WireRecord, options: ReadingOptions): WireRecord {
  if (!options.twelveHour) return row;
  const read: WireRecord = { ...row };
  for (const [field, rule] of Object.entries(ROW_RULES)) {
    if (typeof row[field] === "string") read[field] = toTwentyFourHour(row[field], rule);
  }
  return read;
}

function readRange(range: WireRecord, options: ReadingOptions): { range: WireRecord; rewritten: boolean } {
  const read: WireRecord = { ...range };
  if (options.twelveHour) {
    for (const [field, rule] of Object.entries(RANGE_RULES)) {
      if (range[field] !== undefined && range[field] !== null) read[field] = entryToTwentyFourHour(range[field], rule);
    }
  }
  const plain = typeof range.date_range === "string" ? plainHyphenRange(range.date_range) : undefined;
  if (plain !== undefined) read.date_range = plain;
  return { range: read, rewritten: plain !== undefined };
}

/** The table as it is to be stored, and how many of its day ranges were rewritten. */
export function readTimetable(table: WireRecord, options: ReadingOptions): { table: WireRecord; rewrittenRanges: number } {
  let rewrittenRanges = 0;
  const ranges = (table.iqamah_times as WireRecord[]).map((range) => {
    const read = readRange(range, options);
    if (read.rewritten) rewrittenRanges++;
    return read.range;
  });
  return {
    table: {
      ...table,
      prayer_times: (table.prayer_times as WireRecord[]).map((row) => readRow(row, options)),
      iqamah_times: ranges,
      ...(options.twelveHour && typeof table.jummah_iqamah === "string"
        ? { jummah_iqamah: toTwentyFourHour(table.jummah_iqamah, "midday") }
        : {}),
    },
    rewrittenRanges,
  };
}

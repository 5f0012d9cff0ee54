/*
 * Turns parsed CSV records into month tables in wire form, in two stages. First a file's header
 * tells its kind, and the matching reader turns each record into a checked row that carries its
 * month key, file and line. Then the day rows and range rows of the whole import are grouped by
 * mosque, month and year, and each group becomes one table. Nothing is shared between calls.
 * Faults are raised as ImportError, with the place written into the message.
 */
import { z } from "zod";

import type { CsvRecord } from "./csv";
import { describeValue, ImportError, type ImportProblem } from "./importError";
import type { MonthName } from "../../../lib/prayer/calendar";
import { IqamahTimeRangeSchema, PrayerTimeSchema } from "../wireRecords";
import { monthProblem, slugProblem, yearProblem } from "../wireRules";

/*
 * Monthly timetables from CSV. Two kinds of file, told apart by their header:
 *
 * - daily times, one row a day: mosque_slug, year, month, date, fajr, shurooq,
 *   dhuhr, asr, [asr_mithl2], maghrib, isha;
 * - iqamah ranges, one row a range: mosque_slug, year, month, date_range, fajr,
 *   dhuhr, asr, [maghrib], isha, [jummah], jummah_iqamah.
 *
 * A month is the day rows and the range rows that share mosque, year and month,
 * which may come from different files of one import. `jummah_iqamah` belongs to
 * the whole month: it may be left blank on all but one of its range rows, and
 * rows that fill it in must agree. Columns not named here (a weekday, a Hijri
 * date) are ignored.
 */

export type CsvKind = "days" | "iqamah";

export type CsvMonthKey = { mosqueSlug: string; month: MonthName; year: number };

/**
 * A row keeps its file and line after reading because the faults found while joining, such as a
 * day given twice, may lie between two files.
 */
type Located<T> = CsvMonthKey & { wire: T; file: string; line: number };

export type CsvDayRow = Located<z.input<typeof PrayerTimeSchema>>;
/**
 * The Friday value sits beside `wire`, not in it, since it ends up on the month's table and not on
 * a range. It is absent when the cell was blank.
 */
export type CsvIqamahRow = Located<z.input<typeof IqamahTimeRangeSchema>> & { jummahIqamah?: string };

export type CsvMonth = CsvMonthKey & {
  table: {
    month: string;
    prayer_times: z.input<typeof PrayerTimeSchema>[];
    iqamah_times: z.input<typeof IqamahTimeRangeSchema>[];
    jummah_iqamah: string;
  };
  /**
   * The first day row in reading order, which need not be the earliest date.
   */
  where: string;
  /** Where each of the table's day rows and iqamah ranges was read, in the table's order. */
  rowPlaces: string[];
  rangePlaces: string[];
};

const KEY_COLUMNS = ["mosque_slug", "year", "month"] as const;
/**
 * Columns the header must have. Those in the optional lists may be missing from it altogether.
 */
const DAY_COLUMNS = ["date", "fajr", "shurooq", "dhuhr", "asr", "maghrib", "isha"] as const;
const DAY_OPTIONAL = ["asr_mithl2"] as const;
/**
 * `jummah_iqamah` is required as a column, yet its cells may be blank: readIqamahRows reads it
 * with `optional`.
 */
const IQAMAH_COLUMNS = ["date_range", "fajr", "dhuhr", "asr", "isha", "jummah_iqamah"] as const;
const IQAMAH_OPTIONAL = ["maghrib", "jummah"] as const;

type Header = Map<string, number>;

function at(file: string, line: number, column?: string): string {
  return column === undefined ? `${file} line ${line}` : `${file} line ${line}, column "${column}"`;
}

/**
 * Maps each column name, trimmed and in lower case, to its position, so " Fajr " is found as
 * "fajr". Columns with a blank heading are skipped, so several of them do not count as a name
 * given twice.
 */
function readHeader(file: string, record: CsvRecord): Header {
  const header: Header = new Map();
  record.fields.forEach((name, index) => {
    const column = name.trim().toLowerCase();
    if (column === "") return;
    if (header.has(column)) throw new ImportError(`${at(file, record.line, column)}: the column is named twice`);
    header.set(column, index);
  });
  return header;
}

/**
 * `date_range` is looked for first, so a file that has both columns counts as iqamah ranges.
 */
export function csvKind(file: string, records: readonly CsvRecord[]): CsvKind {
  const first = records[0];
  if (!first) throw new ImportError(`${file}: the file is empty (expected a header line)`);
  const header = readHeader(file, first);
  if (header.has("date_range")) return "iqamah";
  if (header.has("date")) return "days";
  throw new ImportError(
    `${at(file, first.line)}: the header has neither a "date" column (daily times) nor a "date_range" column (iqamah ranges)`,
  );
}

type RowReader = {
  line: number;
  text(column: string): string;
  optional(column: string): string | undefined;
};

/**
 * Checks the header and the width of every record, then gives readers that look cells up by column
 * name. The cells themselves are read later, inside eachRow. A record of the wrong width therefore
 * ends the file at once, while faults in cells are gathered row by row.
 */
function rowsOf(
  file: string,
  records: readonly CsvRecord[],
  required: readonly string[],
  optional: readonly string[],
): { header: Header; rows: RowReader[] } {
  const [first, ...rest] = records;
  if (!first) throw new ImportError(`${file}: the file is empty (expected a header line)`);
  const header = readHeader(file, first);
  for (const column of [...KEY_COLUMNS, ...required]) {
    if (!header.has(column)) throw new ImportError(`${at(file, first.line)}: the header lacks the column "${column}"`);
  }
  // The width counts blank and unknown headings too. With 11 headings, a record of 10 or 12 fields
  // is refused, as its values could have slipped into the wrong columns.
  const width = first.fields.length;
  const rows = rest.map((record): RowReader => {
    if (record.fields.length !== width) {
      throw new ImportError(
        `${at(file, record.line)}: ${record.fields.length} fields where the header has ${width}`,
      );
    }
    // An absent column and a blank cell both give "", which `text` refuses and `optional` turns
    // into undefined.
    const cell = (column: string) => {
      const index = header.get(column);
      return index === undefined ? "" : (record.fields[index] ?? "").trim();
    };
    return {
      line: record.line,
      text(column) {
        const value = cell(column);
        if (value === "") throw new ImportError(`${at(file, record.line, column)}: missing (the cell is empty)`);
        return value;
      },
      optional(column) {
        // A column that neither list names gives undefined even if the file has it.
        if (!optional.includes(column) && !required.includes(column)) return undefined;
        const value = cell(column);
        return value === "" ? undefined : value;
      },
    };
  });
  return { header, rows };
}

function readKey(file: string, row: RowReader): CsvMonthKey {
  const mosqueSlug = row.text("mosque_slug");
  const slug = slugProblem(mosqueSlug);
  if (slug) throw new ImportError(`${at(file, row.line, "mosque_slug")}: ${slug}`);
  const yearText = row.text("year");
  // Digits only: Number alone would also take "1e3" as 1000. Other text becomes NaN for
  // yearProblem to judge, and the message still quotes the cell as written.
  const year = /^\d+$/.test(yearText) ? Number(yearText) : Number.NaN;
  const yearFault = yearProblem(year);
  if (yearFault) throw new ImportError(`${at(file, row.line, "year")}: ${yearFault}, found ${describeValue(yearText)}`);
  // Spreadsheets write "March"; the key is the lower-case name.
  const month = row.text("month").toLowerCase();
  const monthFault = monthProblem(month);
  if (monthFault) throw new ImportError(`${at(file, row.line, "month")}: ${monthFault}`);
  return { mosqueSlug, year, month: month as MonthName };
}

/**
 * The schema is used only as a test: the value returned is the one passed in, not the parser's
 * output, so the times stay as the file wrote them. Only the first issue is told. Its path begins
 * with a key of `wire`, and those keys are spelt like the columns.
 */
function checked<T>(file: string, line: number, schema: z.core.$ZodType, wire: T): T {
  const result = z.safeParse(schema, wire);
  if (!result.success) {
    const issue = result.error.issues[0];
    const column = issue ? String(issue.path[0] ?? "") : "";
    throw new ImportError(`${at(file, line, column)}: ${issue?.message ?? "not accepted"}`);
  }
  return wire;
}

/** Reads every row, so that each bad row of a file is reported, not only the first. */
function eachRow<R, T>(rows: readonly R[], read: (row: R) => T): T[] {
  const values: T[] = [];
  const problems: ImportProblem[] = [];
  for (const row of rows) {
    try {
      values.push(read(row));
    } catch (error) {
      // Only import faults are gathered; any other error is passed on at once. A row stops at its
      // own first fault, so three bad rows give the problems of three rows, and no rows are
      // returned.
      if (!(error instanceof ImportError)) throw error;
      problems.push(...error.problems);
    }
  }
  if (problems.length > 0) throw ImportError.of(problems);
  return values;
}

export function readDayRows(file: string, records: readonly CsvRecord[]): CsvDayRow[] {
  const { rows } = rowsOf(file, records, DAY_COLUMNS, DAY_OPTIONAL);
  return eachRow(rows, (row) => {
    const key = readKey(file, row);
    const dateText = row.text("date");
    // "5" and "05" both give 5, while "0", "32" and "005" are refused. The month's length plays no
    // part here, so 31 passes for any month.
    if (!/^\d{1,2}$/.test(dateText) || Number(dateText) < 1 || Number(dateText) > 31) {
      throw new ImportError(`${at(file, row.line, "date")}: expected a day of the month, 1 to 31, found ${describeValue(dateText)}`);
    }
    const asrMithl2 = row.optional("asr_mithl2");
    // A blank optional cell leaves its key out, rather than setting it to undefined.
    const wire = {
      date: Number(dateText),
      fajr: row.text("fajr"),
      shurooq: row.text("shurooq"),
      dhuhr: row.text("dhuhr"),
      asr: row.text("asr"),
      ...(asrMithl2 === undefined ? {} : { asr_mithl2: asrMithl2 }),
      maghrib: row.text("maghrib"),
      isha: row.text("isha"),
    };
    return { ...key, wire: checked(file, row.line, PrayerTimeSchema, wire), file, line: row.line };
  });
}

export function readIqamahRows(file: string, records: readonly CsvRecord[]): CsvIqamahRow[] {
  const { rows } = rowsOf(file, records, IQAMAH_COLUMNS, IQAMAH_OPTIONAL);
  return eachRow(rows, (row) => {
    const key = readKey(file, row);
    const maghrib = row.optional("maghrib");
    const jummah = row.optional("jummah");
    const jummahIqamah = row.optional("jummah_iqamah");
    const wire = {
      date_range: row.text("date_range"),
      fajr: row.text("fajr"),
      dhuhr: row.text("dhuhr"),
      asr: row.text("asr"),
      ...(maghrib === undefined ? {} : { maghrib }),
      isha: row.text("isha"),
      ...(jummah === undefined ? {} : { jummah }),
    };
    return {
      ...key,
      wire: checked(file, row.line, IqamahTimeRangeSchema, wire),
      file,
      line: row.line,
      ...(jummahIqamah === undefined ? {} : { jummahIqamah }),
    };
  });
}

function monthKeyText(key: CsvMonthKey): string {
  return `${key.mosqueSlug} ${key.month} ${key.year}`;
}

/** Joins the day rows and range rows of one import into month tables. */
export function assembleCsvMonths(days: readonly CsvDayRow[], ranges: readonly CsvIqamahRow[]): CsvMonth[] {
  type Draft = { key: CsvMonthKey; days: CsvDayRow[]; ranges: CsvIqamahRow[] };
  const drafts = new Map<string, Draft>();
  // The JSON text of the three parts is the map key, so rows from different files meet in one
  // draft. Callers pass whole rows, so the key is copied field by field: `...key` below would
  // otherwise carry a row's `wire` and `line` into the month.
  const draftOf = (key: CsvMonthKey) => {
    const id = JSON.stringify([key.mosqueSlug, key.month, key.year]);
    let draft = drafts.get(id);
    if (!draft) {
      draft = { key: { mosqueSlug: key.mosqueSlug, month: key.month, year: key.year }, days: [], ranges: [] };
      drafts.set(id, draft);
    }
    return draft;
  };
  for (const row of days) draftOf(row).days.push(row);
  for (const row of ranges) draftOf(row).ranges.push(row);

  // Months come out in the order first met, day rows before range rows. The first faulty month
  // ends the join.
  return [...drafts.values()].map(({ key, days: dayRows, ranges: rangeRows }) => {
    const firstDay = dayRows[0];
    const firstRange = rangeRows[0];
    if (!firstDay || !firstRange) {
      // A draft is made only for a row, so one of the two is there and the message can point at
      // it.
      const only = firstDay ?? firstRange;
      const place = only ? at(only.file, only.line) : "the import";
      const lacking = firstDay ? "no iqamah ranges (give its iqamah file in the same import)" : "no daily times (give its daily times file in the same import)";
      throw new ImportError(`${place}: ${monthKeyText(key)} has ${lacking}`);
    }
    const seenDays = new Map<number, CsvDayRow>();
    for (const row of dayRows) {
      const earlier = seenDays.get(row.wire.date);
      if (earlier) {
        throw new ImportError(
          `${at(row.file, row.line, "date")}: day ${row.wire.date} of ${monthKeyText(key)} is given twice (also ${at(earlier.file, earlier.line)})`,
        );
      }
      seenDays.set(row.wire.date, row);
    }
    let jummahIqamah: { value: string; row: CsvIqamahRow } | undefined;
    for (const row of rangeRows) {
      if (row.jummahIqamah === undefined) continue;
      // Values are compared as text, so "1:30" and "01:30" count as different. Blank cells were
      // skipped above.
      if (jummahIqamah && jummahIqamah.value !== row.jummahIqamah) {
        throw new ImportError(
          `${at(row.file, row.line, "jummah_iqamah")}: ${JSON.stringify(row.jummahIqamah)} differs from ${JSON.stringify(jummahIqamah.value)} given for the same month at ${at(jummahIqamah.row.file, jummahIqamah.row.line)}`,
        );
      }
      jummahIqamah ??= { value: row.jummahIqamah, row };
    }
    if (!jummahIqamah) {
      throw new ImportError(
        `${at(firstRange.file, firstRange.line, "jummah_iqamah")}: missing for ${monthKeyText(key)} (fill it in on at least one of the month's rows)`,
      );
    }
    // Sorted on a copy. Ranges keep their reading order instead. The places below are taken from
    // the same arrays as the table, so index 4 of `rowPlaces` belongs to index 4 of
    // `prayer_times`.
    const sortedDays = [...dayRows].sort((a, b) => a.wire.date - b.wire.date);
    return {
      ...key,
      table: {
        month: key.month,
        prayer_times: sortedDays.map((row) => row.wire),
        iqamah_times: rangeRows.map((row) => row.wire),
        jummah_iqamah: jummahIqamah.value,
      },
      where: at(firstDay.file, firstDay.line),
      rowPlaces: sortedDays.map((row) => at(row.file, row.line)),
      rangePlaces: rangeRows.map((row) => at(row.file, row.line)),
    };
  });
}

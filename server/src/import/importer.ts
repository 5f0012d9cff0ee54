import { readFileSync } from "node:fs";
import { extname } from "node:path";

import { z } from "zod";

import { canonicalDstYear, canonicalMonth, canonicalMosque, canonicalRamadan } from "./canonicalWire";
import { CsvSyntaxError, parseCsv } from "./csv";
import { assembleCsvMonths, csvKind, readDayRows, readIqamahRows, type CsvDayRow, type CsvIqamahRow, type CsvMonth } from "./csvTables";
import type { GridMonth } from "./grid/gridMonth";
import { describeValue, describeZodFailure, ImportError, jsonPath, type ImportProblem } from "./importError";
import { hijriOffsetProblem, mosqueTextProblem, newSlugProblem } from "./mosqueRecordChecks";
import { readTimetable, type ReadingOptions } from "./timetableReading";
import { foldPathCharacters } from "../../../lib/data/cacheKeyText";
import { isRealIsoDate, slugProblem, WireSlugSchema, WireYearSchema } from "../wireRules";
import { iqamahBeforeAdhanProblems } from "./iqamahOrder";
import { monthTableProblems, ramadanTableProblems, type TableProblem } from "./timetableChecks";
import { MONTH_NAMES } from "../../../lib/prayer/calendar";
import { asStore, type StoreOrDatabase } from "../store/sqliteStore";
import type { ImportCount, ImportProgram, ImportStep, ImportSummary } from "../store/store";
import {
  MonthPrayerDataSchema,
  MosqueSchema,
  RamadanPrayerDataSchema,
  UkDstCalendarSchema,
  UkDstYearSchema,
} from "../wireRecords";

export { ImportError, type ImportProblem } from "./importError";

/*
 * Timetables enter the database only here. A run reads every file, validates
 * everything with the app's own record schemas, checks the run as a whole
 * (duplicates, tables of unknown mosques), and only then writes, in one
 * transaction: a bad file changes nothing. Records are stored in their canonical
 * wire form, so importing the same data again writes nothing.
 *
 * Month and Ramadan tables are also checked whole: a row for every day, iqamah ranges
 * that cover every day, adhan times in the order of the day. A table that fails would be
 * shown wrongly by the app, so it is refused like a malformed one. Tables already stored
 * are never re-checked; the server serves what it has.
 */

/** The JSON file layout: any of the four sections, nothing else at the top. */
const BundleSchema = z.strictObject({
  mosques: z.array(MosqueSchema).optional(),
  monthly: z
    .array(
      z.strictObject({
        mosqueSlug: WireSlugSchema,
        month: z.enum(MONTH_NAMES),
        year: WireYearSchema,
        table: MonthPrayerDataSchema,
      }),
    )
    .optional(),
  ramadan: z.array(z.strictObject({ mosqueSlug: WireSlugSchema, table: RamadanPrayerDataSchema })).optional(),
  ukDst: z.optional(UkDstCalendarSchema),
});

type BundleInput = z.input<typeof BundleSchema>;

type Pending = {
  mosques: { slug: string; body: string; where: string }[];
  monthly: { slug: string; month: string; year: number; body: string; where: string }[];
  ramadan: { slug: string; start: string; end: string; body: string; where: string }[];
  dstYears: { year: number; body: string; where: string }[];
  /** Day ranges printed with a dash or blanks, stored with a plain hyphen. */
  rewrittenRanges: number;
  /** Month tables to check against their adhan times as shown, once the run's summer-time dates are known. */
  shownTimes: { slug: string; monthNumber: number; year: number; table: WireRecord; places: TablePlaces }[];
};

export type ImportOptions = ReadingOptions & {
  /** Validate everything, write nothing. */
  check?: boolean;
};

function emptyPending(): Pending {
  return { mosques: [], monthly: [], ramadan: [], dstYears: [], rewrittenRanges: 0, shownTimes: [] };
}

/** Where a table's problem lies, in the terms of the file it came from. */
type TablePlaces = {
  table: (field: string) => string;
  row: (index: number, field: string) => string;
  range: (index: number, field: string) => string;
};

function jsonPlaces(where: string): TablePlaces {
  return {
    table: (field) => `${where}.table.${field}`,
    row: (index, field) => `${where}.table.prayer_times[${index}].${field}`,
    range: (index, field) => `${where}.table.iqamah_times[${index}].${field}`,
  };
}

function refuseProblems(problems: readonly TableProblem[], places: TablePlaces): void {
  if (problems.length === 0) return;
  const line = (problem: TableProblem) => {
    const place =
      problem.at.kind === "table"
        ? places.table(problem.field)
        : problem.at.kind === "row"
          ? places.row(problem.at.index, problem.field)
          : places.range(problem.at.index, problem.field);
    return `${place}: ${problem.message}`;
  };
  throw new ImportError(problems.map(line).join("\n"));
}

function monthNumber(month: string): number {
  return (MONTH_NAMES as readonly string[]).indexOf(month) + 1;
}

type WireRecord = Record<string, unknown>;

function collectBundle(pending: Pending, bundle: unknown, source: string, options: ReadingOptions): void {
  if (typeof bundle !== "object" || bundle === null || Array.isArray(bundle)) {
    throw new ImportError(`${source}: expected a JSON object with "mosques", "monthly", "ramadan" or "ukDst", found ${describeValue(bundle)}`);
  }
  const parsed = BundleSchema.safeParse(bundle);
  if (!parsed.success) throw new ImportError(describeZodFailure(source, parsed.error, bundle));
  // The records are stored as given, in their wire form, not as the schemas turn them into the
  // app's records: the file passed the schema, so it is the schema's input.
  const raw = bundle as BundleInput;
  if (!raw.mosques && !raw.monthly && !raw.ramadan && !raw.ukDst) {
    throw new ImportError(`${source}: nothing to import (expected "mosques", "monthly", "ramadan" or "ukDst")`);
  }
  // Empty sections (or a section given twice, of which JSON keeps the last, empty one) would
  // make a run that reports success and changes nothing.
  const dstDates = raw.ukDst?.uk_dst_dates ?? [];
  const records = (raw.mosques?.length ?? 0) + (raw.monthly?.length ?? 0) + (raw.ramadan?.length ?? 0) + dstDates.length;
  if (records === 0) throw new ImportError(nothingToImport(source));

  raw.mosques?.forEach((mosque, index) => {
    const where = `${source}: ${jsonPath(["mosques", index])}`;
    const problem = slugProblem(mosque.slug);
    if (problem) throw new ImportError(`${where}.slug: ${problem}`);
    const textProblem = mosqueTextProblem(mosque) ?? hijriOffsetProblem(mosque);
    if (textProblem) throw new ImportError(`${where}.${textProblem.field}: ${textProblem.message}`);
    pending.mosques.push({ slug: mosque.slug, body: JSON.stringify(canonicalMosque(mosque)), where });
  });

  raw.monthly?.forEach((entry, index) => {
    const where = `${source}: ${jsonPath(["monthly", index])}`;
    const { month, year } = entry;
    const { table, rewrittenRanges } = readTimetable(entry.table, options);
    refuseProblems(monthTableProblems(table, month, monthNumber(month), year), jsonPlaces(where));
    pending.shownTimes.push({ slug: entry.mosqueSlug, monthNumber: monthNumber(month), year, table, places: jsonPlaces(where) });
    pending.rewrittenRanges += rewrittenRanges;
    pending.monthly.push({ slug: entry.mosqueSlug, month, year, body: JSON.stringify(canonicalMonth(table)), where });
  });

  raw.ramadan?.forEach((entry, index) => {
    const where = `${source}: ${jsonPath(["ramadan", index])}`;
    const read = readTimetable(entry.table, options);
    const table = read.table;
    // The table for a date is chosen by these two dates, so they must be real ones.
    for (const key of ["gregorian_start", "gregorian_end"] as const) {
      if (!isRealIsoDate(table[key])) {
        throw new ImportError(`${where}.table.${key}: expected a real date written YYYY-MM-DD, found ${describeValue(table[key])}`);
      }
    }
    const { gregorian_start: start, gregorian_end: end } = entry.table;
    if (end < start) throw new ImportError(`${where}.table.gregorian_end: ${end} is before gregorian_start ${start}`);
    refuseProblems(ramadanTableProblems(table), jsonPlaces(where));
    pending.rewrittenRanges += read.rewrittenRanges;
    pending.ramadan.push({ slug: entry.mosqueSlug, start, end, body: JSON.stringify(canonicalRamadan(table)), where });
  });

  dstDates.forEach((entry, index) => {
    const where = `${source}: ${jsonPath(["ukDst", "uk_dst_dates", index])}`;
    const { year } = entry;
    for (const key of ["start_date", "end_date"] as const) {
      const date = entry[key];
      if (!isRealIsoDate(date) || Number(date.slice(0, 4)) !== year) {
        throw new ImportError(`${where}.${key}: expected a real date of ${year} written YYYY-MM-DD, found ${describeValue(date)}`);
      }
    }
    pending.dstYears.push({ year, body: JSON.stringify(canonicalDstYear(entry)), where });
  });
}

function nothingToImport(source: string): string {
  return `nothing to import in ${source}: it holds no records`;
}

/** A file's text, without the byte-order mark that some editors and spreadsheets write first. */
function readText(path: string): string {
  try {
    const text = readFileSync(path, "utf8");
    return text.startsWith("\uFEFF") ? text.slice(1) : text;
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new ImportError(`${path}: cannot be read (${reason})`);
  }
}

function collectSource(pending: Pending, days: CsvDayRow[], ranges: CsvIqamahRow[], source: ImportSource, options: ReadingOptions): void {
  const { name: path } = source;
  // A grid sheet was read into its month already, on the 24-hour clock.
  if (source.grid) return addCsvMonth(pending, source.grid, {});
  const text = source.text.startsWith("\uFEFF") ? source.text.slice(1) : source.text;
  const extension = extname(path).toLowerCase();
  if (extension === ".json") {
    let bundle: unknown;
    try {
      bundle = JSON.parse(text);
    } catch (error) {
      throw new ImportError(`${path}: not valid JSON (${error instanceof Error ? error.message : String(error)})`);
    }
    collectBundle(pending, bundle, path, options);
    return;
  }
  if (extension === ".csv") {
    let records;
    try {
      records = parseCsv(text);
    } catch (error) {
      if (error instanceof CsvSyntaxError) throw new ImportError(`${path} line ${error.line}: ${error.message}`);
      throw error;
    }
    const before = days.length + ranges.length;
    if (csvKind(path, records) === "days") days.push(...readDayRows(path, records));
    else ranges.push(...readIqamahRows(path, records));
    // A header with no rows under it.
    if (days.length + ranges.length === before) throw new ImportError(nothingToImport(path));
    return;
  }
  throw new ImportError(`${path}: unknown kind of file (expected .json or .csv)`);
}

function addCsvMonths(pending: Pending, days: CsvDayRow[], ranges: CsvIqamahRow[], options: ReadingOptions): void {
  const problems = new ProblemList();
  for (const month of assembleCsvMonths(days, ranges)) problems.collect(() => addCsvMonth(pending, month, options));
  problems.refuse();
}

function addCsvMonth(pending: Pending, month: CsvMonth, options: ReadingOptions): void {
  const { table, rewrittenRanges } = readTimetable(month.table, options);
  const parsed = z.safeParse(MonthPrayerDataSchema, table);
  if (!parsed.success) throw new ImportError(describeZodFailure(month.where, parsed.error, table));
  const column = (place: string, field: string) => `${place}, column "${field}"`;
  const headers = "rowHeaders" in month ? (month as GridMonth) : undefined;
  const places: TablePlaces = {
    table: () => `${month.where}: ${month.mosqueSlug} ${month.month} ${month.year}`,
    row: (index, field) => column(month.rowPlaces[index] ?? month.where, headers?.rowHeaders[field] ?? field),
    range: (index, field) => column(month.rangePlaces[index] ?? month.where, headers?.rangeHeaders[field] ?? field),
  };
  refuseProblems(monthTableProblems(table, month.month, monthNumber(month.month), month.year), places);
  pending.shownTimes.push({ slug: month.mosqueSlug, monthNumber: monthNumber(month.month), year: month.year, table, places });
  pending.rewrittenRanges += rewrittenRanges;
  pending.monthly.push({
    slug: month.mosqueSlug,
    month: month.month,
    year: month.year,
    body: JSON.stringify(canonicalMonth(table)),
    where: month.where,
  });
}

/*
 * The adhan times as the app shows them move by an hour from the clock change, on the day the
 * run's summer-time dates name, or without them on the last Sunday, as the app reads them.
 */
function refuseIqamahBeforeAdhan(pending: Pending): void {
  const ukDstDates = pending.dstYears.map((year) => UkDstYearSchema.parse(JSON.parse(year.body)));
  const problems = new ProblemList();
  for (const month of pending.shownTimes) {
    problems.collect(() =>
      refuseProblems(iqamahBeforeAdhanProblems(month.table, month.slug, month.year, month.monthNumber, ukDstDates), month.places),
    );
  }
  problems.refuse();
}

/** Problems gathered over several independent parts of a run (files, months), refused together. */
class ProblemList {
  private readonly problems: ImportProblem[] = [];

  collect(part: () => void): void {
    try {
      part();
    } catch (error) {
      if (!(error instanceof ImportError)) throw error;
      this.problems.push(...error.problems);
    }
  }

  refuse(): void {
    if (this.problems.length > 0) throw ImportError.of(this.problems);
  }
}

function refuseDuplicates<T extends { where: string }>(items: readonly T[], keyOf: (item: T) => string, what: (item: T) => string): void {
  const seen = new Map<string, T>();
  for (const item of items) {
    const key = keyOf(item);
    const earlier = seen.get(key);
    if (earlier) throw new ImportError(`${item.where}: ${what(item)} is given twice in this import (also ${earlier.where})`);
    seen.set(key, item);
  }
}

type PendingMosque = Pending["mosques"][number];

/** Why a slug is refused beside another that the app's offline cache would not tell apart. */
function sharesCacheKeys(slug: string, other: string): string {
  return `the slug ${JSON.stringify(slug)} differs from ${other} only in "/", ".", "\\" or "_", which the app's offline cache does not tell apart`;
}

/** Checks that need the whole run, and the database, before anything is written. */
function* checkRun(pending: Pending): Generator<ImportStep, void, boolean> {
  refuseDuplicates(pending.mosques, (m) => m.slug, (m) => `the mosque ${JSON.stringify(m.slug)}`);
  // The app keeps each mosque's months offline under a key made from its slug with "/", "." and
  // backslash turned into "_": two slugs that differ only there would show one mosque's times
  // for the other's.
  const byFold = new Map<string, PendingMosque>();
  for (const mosque of pending.mosques) {
    const slugRule = newSlugProblem(mosque.slug);
    if (slugRule && !(yield { op: "mosqueStored", slug: mosque.slug })) throw new ImportError(`${mosque.where}.slug: ${slugRule}`);
    const folded = foldPathCharacters(mosque.slug);
    const earlier = byFold.get(folded);
    if (earlier) throw new ImportError(`${mosque.where}: ${sharesCacheKeys(mosque.slug, `${JSON.stringify(earlier.slug)} (at ${earlier.where})`)}`);
    byFold.set(folded, mosque);
    if (yield { op: "otherMosqueFoldsTo", slug: mosque.slug, folded }) {
      throw new ImportError(`${mosque.where}: ${sharesCacheKeys(mosque.slug, "the slug of a stored mosque")}`);
    }
  }
  refuseDuplicates(
    pending.monthly,
    (t) => JSON.stringify([t.slug, t.month, t.year]),
    (t) => `the ${t.month} ${t.year} table of ${JSON.stringify(t.slug)}`,
  );
  refuseDuplicates(pending.dstYears, (y) => String(y.year), (y) => `the summer-time year ${y.year}`);
  pending.ramadan.forEach((table, index) => {
    const overlapping = pending.ramadan
      .slice(0, index)
      .find((other) => other.slug === table.slug && other.start <= table.end && other.end >= table.start);
    if (overlapping) {
      throw new ImportError(`${table.where}: overlaps the Ramadan table of the same mosque at ${overlapping.where}`);
    }
  });

  const known = new Set(pending.mosques.map((m) => m.slug));
  for (const table of [...pending.monthly, ...pending.ramadan]) {
    if (known.has(table.slug)) continue;
    if (yield { op: "mosqueStored", slug: table.slug }) {
      known.add(table.slug);
      continue;
    }
    throw new ImportError(
      `${table.where}: mosqueSlug ${JSON.stringify(table.slug)} names no mosque (import the mosque first or in the same run)`,
    );
  }
}

function* write(pending: Pending): Generator<ImportStep, ImportSummary, boolean> {
  const count = (): ImportCount => ({ written: 0, unchanged: 0 });
  const summary: ImportSummary = {
    mosques: count(),
    monthlyTables: count(),
    ramadanTables: count(),
    dstYears: count(),
    dateRangesRewritten: pending.rewrittenRanges,
    checkOnly: false,
  };
  const tally = (target: ImportCount, changed: boolean) => {
    if (changed) target.written++;
    else target.unchanged++;
  };

  for (const m of pending.mosques) tally(summary.mosques, yield { op: "upsertMosque", slug: m.slug, body: m.body });
  for (const t of pending.monthly) {
    tally(summary.monthlyTables, yield { op: "upsertMonthly", slug: t.slug, month: t.month, year: t.year, body: t.body });
  }
  for (const t of pending.ramadan) {
    const table = { slug: t.slug, start: t.start, end: t.end, body: t.body };
    if (yield { op: "sameRamadan", ...table }) {
      summary.ramadanTables.unchanged++;
      continue;
    }
    // A corrected Ramadan table (the month began a day later) replaces every stored
    // table of the mosque that it overlaps: two tables cannot both hold one day.
    yield { op: "replaceRamadan", ...table };
    summary.ramadanTables.written++;
  }
  for (const y of pending.dstYears) tally(summary.dstYears, yield { op: "upsertDstYear", year: y.year, body: y.body });
  return summary;
}

/*
 * The whole run's writes, checked inside the write transaction so that no other writer can
 * slip in between. A checking run writes too, to count what an import would change, and the
 * store rolls it back.
 */
function* importProgram(pending: Pending, check: boolean): ImportProgram {
  yield* checkRun(pending);
  const summary = yield* write(pending);
  return check ? { ...summary, checkOnly: true } : summary;
}

/** The steps of importing one JSON value of the bundle layout; `source` names it in messages. */
export function bundleImportProgram(bundle: unknown, source: string, options: ImportOptions = {}): ImportProgram {
  const pending = emptyPending();
  collectBundle(pending, bundle, source, options);
  refuseIqamahBeforeAdhan(pending);
  return importProgram(pending, options.check === true);
}

/** Imports one JSON value of the bundle layout; `source` names it in messages. */
export async function importBundle(
  store: StoreOrDatabase,
  bundle: unknown,
  source: string,
  options: ImportOptions = {},
): Promise<ImportSummary> {
  return asStore(store).runImport(bundleImportProgram(bundle, source, options), { rollback: options.check === true });
}

/** One file of an import: its name (which tells its kind and names it in messages) and its text. */
export type ImportSource = { name: string; text: string; grid?: GridMonth };

/** What a run would write, in the stored form. */
export type ImportContents = {
  mosques: { slug: string; body: string }[];
  monthly: { slug: string; month: string; year: number; body: string }[];
  ramadan: { slug: string; start: string; end: string; body: string }[];
  dstYears: { year: number; body: string }[];
};

export type PreparedImport = {
  contents: ImportContents;
  /** The run's checks against the database and its writes; a checking program's writes are rolled back. */
  program(check: boolean): ImportProgram;
};

/*
 * Reads and checks every file before anything touches the database. Each file's problems
 * are gathered, and every month's; a later stage (months from the CSV rows, iqamah times
 * against the adhan as shown) runs only on files that passed, so one bad row is not also
 * reported as a missing day.
 */
export function prepareImport(sources: readonly ImportSource[], options: ReadingOptions = {}): PreparedImport {
  if (sources.length === 0) throw new ImportError("no files to import");
  const pending = emptyPending();
  const days: CsvDayRow[] = [];
  const ranges: CsvIqamahRow[] = [];
  const problems = new ProblemList();
  for (const source of sources) problems.collect(() => collectSource(pending, days, ranges, source, options));
  problems.refuse();
  addCsvMonths(pending, days, ranges, options);
  refuseIqamahBeforeAdhan(pending);
  const strip = <T extends { where: string }>({ where: _where, ...rest }: T) => rest;
  return {
    contents: {
      mosques: pending.mosques.map(strip),
      monthly: pending.monthly.map(strip),
      ramadan: pending.ramadan.map(strip),
      dstYears: pending.dstYears.map(strip),
    },
    program: (check) => importProgram(pending, check),
  };
}

/** Imports sources already read (grid months, uploaded texts) in one transaction. */
export async function importSources(store: StoreOrDatabase, sources: readonly ImportSource[], options: ImportOptions = {}): Promise<ImportSummary> {
  const prepared = prepareImport(sources, options);
  const check = options.check === true;
  return asStore(store).runImport(prepared.program(check), { rollback: check });
}

/** Imports JSON bundles and CSV timetables: every file is validated before one transaction writes them all. */
export async function importFiles(store: StoreOrDatabase, paths: readonly string[], options: ImportOptions = {}): Promise<ImportSummary> {
  if (paths.length === 0) throw new ImportError("no files to import");
  const sources = paths.map((path) => ({ name: path, text: readText(path) }));
  const prepared = prepareImport(sources, options);
  const check = options.check === true;
  return asStore(store).runImport(prepared.program(check), { rollback: check });
}

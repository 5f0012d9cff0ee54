import { extname } from "node:path";

import type { ImportSource } from "../importer";
import { ImportError } from "../importError";
import { csvGridSheet, workbookGridSheets, type GridSheet } from "./gridCells";
import type { GridField } from "./gridColumns";
import { readGridMonth, type GridMonth, type GridOptions } from "./gridMonth";

/*
 * Grid files (CSV or .xlsx, one month each) as sources of an import: each is read into its
 * month table here, and the import then checks and writes it like any other month. A
 * workbook of several sheets gives one month a sheet.
 */

export type GridFile = { name: string; bytes: Buffer };

async function sheetsOf(file: GridFile): Promise<GridSheet[]> {
  const extension = extname(file.name).toLowerCase();
  if (extension === ".csv") return [csvGridSheet(file.name, file.bytes.toString("utf8"))];
  if (extension === ".xlsx") return workbookGridSheets(file.name, file.bytes);
  throw new ImportError(`${file.name}: unknown kind of grid file (expected .csv or .xlsx)`);
}

export async function readGridFiles(files: readonly GridFile[], options: GridOptions): Promise<{ sources: ImportSource[]; months: GridMonth[] }> {
  const months: GridMonth[] = [];
  const problems: string[] = [];
  for (const file of files) {
    try {
      for (const sheet of await sheetsOf(file)) months.push(readGridMonth(sheet, options));
    } catch (error) {
      if (!(error instanceof ImportError)) throw error;
      problems.push(error.message);
    }
  }
  if (problems.length > 0) throw new ImportError(problems.join("\n"));
  return { sources: months.map((month) => ({ name: month.where, text: "", grid: month })), months };
}

/** `fajr_jamaah=Fajr Jamaat,isha_begins=Esha` as field → header. */
export function readMapOption(text: string): Partial<Record<GridField, string>> {
  const map: Record<string, string> = {};
  for (const pair of text.split(",")) {
    const at = pair.indexOf("=");
    if (at <= 0) throw new ImportError(`--map: expected FIELD=HEADER pairs separated by commas, found "${pair}"`);
    map[pair.slice(0, at).trim()] = pair.slice(at + 1).trim();
  }
  return map as Partial<Record<GridField, string>>;
}

/** What the summary adds about how the sheets were read. */
export function gridNotes(months: readonly GridMonth[]): string[] {
  return months.flatMap((month) => [
    ...month.notes,
    `${month.where}: ${month.month} ${month.year}, ${month.table.prayer_times.length} days folded into ${month.table.iqamah_times.length} iqamah range${month.table.iqamah_times.length === 1 ? "" : "s"}${month.hijri ? "; Hijri column read" : ""}`,
  ]);
}

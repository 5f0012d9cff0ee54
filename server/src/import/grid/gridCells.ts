import ExcelJS from "exceljs";

import { CsvSyntaxError, parseCsv } from "../csv";
import { ImportError } from "../importError";

/*
 * A grid file as text cells: a CSV file is one sheet; a workbook (.xlsx) gives each sheet
 * that holds anything. Spreadsheet values are written as the grid reader reads text: a time
 * of day as HH:MM, a date as YYYY-MM-DD, a number as written; a merged cell gives its value
 * to every cell it covers, so a header merged over "Begins | Jamaat" names both columns.
 */

export type GridRow = { line: number; cells: string[] };
export type GridSheet = { file: string; sheet?: string; rows: GridRow[] };

const pad = (value: number) => String(value).padStart(2, "0");

/** Excel keeps a time of day as a date on 30 December 1899 (a fraction of a day). */
function dateText(value: Date): string {
  if (value.getUTCFullYear() < 1901) return `${pad(value.getUTCHours())}:${pad(value.getUTCMinutes())}`;
  return `${value.getUTCFullYear()}-${pad(value.getUTCMonth() + 1)}-${pad(value.getUTCDate())}`;
}

function cellText(value: ExcelJS.CellValue): string {
  if (value === null || value === undefined) return "";
  if (value instanceof Date) return dateText(value);
  if (typeof value === "number") {
    // A bare fraction of a day is a time formatted as a number.
    if (value > 0 && value < 1) {
      const minutes = Math.round(value * 24 * 60);
      return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
    }
    return String(value);
  }
  if (typeof value === "string" || typeof value === "boolean") return String(value);
  if ("richText" in value) return value.richText.map((piece) => piece.text).join("");
  if ("result" in value) return cellText(value.result as ExcelJS.CellValue);
  if ("text" in value) return String(value.text);
  return "";
}

export function csvGridSheet(file: string, text: string): GridSheet {
  try {
    const body = text.startsWith("\uFEFF") ? text.slice(1) : text;
    return { file, rows: parseCsv(body).map((record) => ({ line: record.line, cells: record.fields })) };
  } catch (error) {
    if (error instanceof CsvSyntaxError) throw new ImportError(`${file} line ${error.line}: ${error.message}`);
    throw error;
  }
}

export async function workbookGridSheets(file: string, bytes: Buffer): Promise<GridSheet[]> {
  const workbook = new ExcelJS.Workbook();
  try {
    // exceljs's Buffer type predates Node's generic one.
    await workbook.xlsx.load(bytes as unknown as ExcelJS.Buffer);
  } catch (error) {
    throw new ImportError(`${file}: not a readable .xlsx workbook (${error instanceof Error ? error.message : String(error)})`);
  }
  const sheets: GridSheet[] = [];
  workbook.eachSheet((worksheet) => {
    const rows: GridRow[] = [];
    worksheet.eachRow({ includeEmpty: false }, (row, line) => {
      const cells: string[] = [];
      row.eachCell({ includeEmpty: true }, (cell, column) => {
        cells[column - 1] = cellText(cell.isMerged ? cell.master.value : cell.value).trim();
      });
      rows.push({ line, cells: Array.from(cells, (cell) => cell ?? "") });
    });
    if (rows.length > 0) sheets.push({ file, sheet: worksheet.name, rows });
  });
  if (sheets.length === 0) throw new ImportError(`${file}: the workbook has no sheet with anything in it`);
  return sheets;
}

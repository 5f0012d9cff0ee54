import { isGridField, type GridField } from "../import/grid/gridColumns";
import { readGridFiles, type GridFile } from "../import/grid/gridSources";
import type { ImportSource } from "../import/importer";
import { ImportError, type ImportProblem } from "../import/importError";

/*
 * A printed begins/jamaah grid uploaded from the console: the same reading as the
 * import command's --grid, for the mosque whose page it was sent from. A CSV comes
 * as its text, a workbook as its bytes in base64. What each column was taken for
 * goes back with the answer, so the operator can see it and correct it with a map.
 */

export type GridView = { sheet: string; mapping: Partial<Record<GridField, string>>; notes: string[] };

export type GridUpload =
  | { kind: "malformed"; message: string }
  | { kind: "problems"; problems: readonly ImportProblem[] }
  | { kind: "read"; sources: ImportSource[]; grids: GridView[] };

const MONTH = /^\d{4}-\d{2}$/;

function filesOf(files: unknown): GridFile[] | string {
  if (!Array.isArray(files) || files.length === 0 || files.length > 50) return "files: expected a list of 1 to 50 files";
  const read: GridFile[] = [];
  for (const file of files) {
    const entry = file as { name?: unknown; text?: unknown; data?: unknown } | null;
    if (typeof entry?.name !== "string") return "each file is {name, text} or {name, data}";
    // The name is shown in messages; a path from the browser would say nothing more.
    const name = entry.name.split(/[\\/]/).pop() || "upload";
    if (typeof entry.data === "string") read.push({ name, bytes: Buffer.from(entry.data, "base64") });
    else if (typeof entry.text === "string") read.push({ name, bytes: Buffer.from(entry.text, "utf8") });
    else return "each file is {name, text} or {name, data}";
  }
  return read;
}

function mapOf(map: unknown): Partial<Record<GridField, string>> | string {
  if (map === undefined || map === null) return {};
  if (typeof map !== "object" || Array.isArray(map)) return "map: expected {field: header}";
  const read: Partial<Record<GridField, string>> = {};
  for (const [field, header] of Object.entries(map)) {
    if (!isGridField(field)) return `map: unknown field ${field}`;
    if (typeof header !== "string" || header.trim() === "") return `map: ${field} needs a column header`;
    read[field] = header.trim();
  }
  return read;
}

export async function readGridUpload(body: Readonly<Record<string, unknown>>, mosqueSlug: string): Promise<GridUpload> {
  const files = filesOf(body.files);
  if (typeof files === "string") return { kind: "malformed", message: files };
  const map = mapOf(body.map);
  if (typeof map === "string") return { kind: "malformed", message: map };
  const month = body.month;
  if (month !== undefined && (typeof month !== "string" || !MONTH.test(month))) return { kind: "malformed", message: "month: expected YYYY-MM" };
  try {
    const { sources, months } = await readGridFiles(files, {
      mosqueSlug,
      map,
      twelveHour: body.twelveHour === true,
      ...(month === undefined ? {} : { month }),
    });
    return { kind: "read", sources, grids: months.map((read) => ({ sheet: read.where, mapping: read.mapping, notes: read.notes })) };
  } catch (error) {
    if (error instanceof ImportError) return { kind: "problems", problems: error.problems };
    throw error;
  }
}

/*
 * Just enough CSV reading to show an operator the rows the import refused: each record with
 * the line it starts on (as the importer counts lines, from 1, header included) and its cells
 * by column name. The importer remains the judge of the file; this only displays it.
 */

export type CsvRow = { line: number; cells: Record<string, string> };

export type CsvSheet = { columns: string[]; rows: CsvRow[] };

function records(text: string): { line: number; values: string[] }[] {
  const out: { line: number; values: string[] }[] = [];
  let values: string[] = [];
  let cell = "";
  let quoted = false;
  let line = 1;
  let start = 1;
  let touched = false;
  const endRecord = () => {
    values.push(cell);
    if (touched || values.length > 1 || cell !== "") out.push({ line: start, values });
    values = [];
    cell = "";
    touched = false;
  };
  for (let i = 0; i < text.length; i += 1) {
    const char = text[i];
    if (quoted) {
      if (char === '"' && text[i + 1] === '"') {
        cell += '"';
        i += 1;
      } else if (char === '"') quoted = false;
      else {
        if (char === "\n") line += 1;
        cell += char;
      }
      continue;
    }
    if (char === '"') {
      quoted = true;
      touched = true;
    } else if (char === ",") {
      values.push(cell);
      cell = "";
      touched = true;
    } else if (char === "\n" || char === "\r") {
      if (char === "\r" && text[i + 1] === "\n") i += 1;
      endRecord();
      line += 1;
      start = line;
    } else cell += char;
  }
  if (cell !== "" || values.length > 0 || touched) endRecord();
  return out;
}

export function readCsvSheet(text: string): CsvSheet {
  const all = records(text.replace(/^\uFEFF/, ""));
  const [header, ...body] = all;
  const columns = (header?.values ?? []).map((name) => name.trim());
  const rows = body.map(({ line, values }) => ({
    line,
    cells: Object.fromEntries(columns.map((column, index) => [column, values[index] ?? ""])),
  }));
  return { columns, rows };
}

/** The CSV line a problem's row names ("5", "line 5"), if it names one. */
export function problemLine(row: string | undefined): number | undefined {
  const match = /^\s*(?:line\s*)?(\d+)\s*$/i.exec(row ?? "");
  return match ? Number(match[1]) : undefined;
}

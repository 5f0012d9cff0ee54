import type { z } from "zod";

/*
 * Refusals of the import command. A message always names the file, where in it
 * (a JSON path or a CSV line) and the field, so that whoever prepared the file
 * can go straight to the mistake.
 */

/** One refusal: the file, where in it (a CSV line, or a JSON path to the record), the field, and what is wrong. */
export type ImportProblem = { file: string; row?: string; field?: string; message: string };

const CSV_PLACE = /^(.*?) (line \d+)(?:, column "([^"]*)")?: ([\s\S]*)$/;
const JSON_PATH = String.raw`(?:[A-Za-z_]\w*|\[[^\]]*\])(?:\.[A-Za-z_]\w*|\[[^\]]*\])*`;
const JSON_PLACE = new RegExp(String.raw`^(.*?): (${JSON_PATH}): ([\s\S]*)$`);
const FILE_PLACE = /^(.*?): ([\s\S]*)$/;
/** A grid sheet's place: `feb.xlsx, sheet "Feb", row 14, 14 February, column "Fajr Jamaat"`. */
const GRID_PLACE = /^(.*?), (rows? \d+(?:–\d+)?, [^,:]+?)(?:, column "([^"]*)")?: ([\s\S]*)$/;

/*
 * Every refusal is written "place: message" in one of the importer's forms (`days.csv line 3,
 * column "isha": …`, `month.json: monthly[0].table.prayer_times[1].fajr: …`, `month.json: …`);
 * this reads such a line back into its parts, so that every message of the importer keeps one
 * wording whether a person reads it on the command line or beside the row in the console.
 */
export function problemOfLine(line: string): ImportProblem {
  const grid = GRID_PLACE.exec(line);
  if (grid) return { file: grid[1] as string, row: grid[2] as string, ...(grid[3] === undefined ? {} : { field: grid[3] }), message: grid[4] as string };
  const csv = CSV_PLACE.exec(line);
  if (csv) return { file: csv[1] as string, row: csv[2] as string, ...(csv[3] === undefined ? {} : { field: csv[3] }), message: csv[4] as string };
  const json = JSON_PLACE.exec(line);
  if (json) {
    const path = json[2] as string;
    const last = /\.([A-Za-z_]\w*)$/.exec(path) ?? (/^[A-Za-z_]\w*$/.test(path) ? [path, path] : null);
    const row = last ? path.slice(0, path.length - (last[0] as string).length) : path;
    return { file: json[1] as string, ...(row ? { row } : {}), ...(last ? { field: last[1] as string } : {}), message: json[3] as string };
  }
  const file = FILE_PLACE.exec(line);
  if (file) return { file: file[1] as string, message: file[2] as string };
  return { file: "", message: line };
}

/** A problem as one line of the command's output: the importer's own wording. */
export function problemLine(problem: ImportProblem): string {
  if (problem.row?.startsWith("line ") || problem.row?.startsWith("row")) {
    const column = problem.field === undefined ? "" : `, column "${problem.field}"`;
    return `${problem.file}${problem.row.startsWith("row") ? "," : ""} ${problem.row}${column}: ${problem.message}`;
  }
  const path = [problem.row, problem.field].filter((part) => part !== undefined && part !== "").join(problem.row ? "." : "");
  const place = [problem.file, path].filter((part) => part !== "").join(": ");
  return place === "" ? problem.message : `${place}: ${problem.message}`;
}

export class ImportError extends Error {
  override readonly name = "ImportError";
  /** Each refusal on its own; the message holds them one a line. */
  readonly problems: readonly ImportProblem[];

  constructor(message: string, problems?: readonly ImportProblem[]) {
    super(message);
    this.problems = problems ?? message.split("\n").map(problemOfLine);
  }

  /** One error holding every problem found, in the order found. */
  static of(problems: readonly ImportProblem[]): ImportError {
    return new ImportError(problems.map(problemLine).join("\n"), problems);
  }
}

type Issue = z.core.$ZodIssue;
type PathKey = PropertyKey;

/** monthly[0].table.prayer_times[3].fajr */
export function jsonPath(path: readonly PathKey[]): string {
  let text = "";
  for (const key of path) {
    if (typeof key === "number") text += `[${key}]`;
    else if (typeof key === "string" && /^[A-Za-z_][A-Za-z0-9_]*$/.test(key)) text += text ? `.${key}` : key;
    else text += `[${JSON.stringify(String(key))}]`;
  }
  return text || "(the whole file)";
}

function valueAt(input: unknown, path: readonly PathKey[]): unknown {
  let value = input;
  for (const key of path) {
    if (typeof value !== "object" || value === null) return undefined;
    value = (value as Record<PropertyKey, unknown>)[key];
  }
  return value;
}

export function describeValue(value: unknown): string {
  if (value === undefined) return "nothing";
  if (value === null) return "null";
  if (typeof value === "string") {
    const shown = value.length > 40 ? `${value.slice(0, 40)}…` : value;
    return `the text ${JSON.stringify(shown)}`;
  }
  if (typeof value === "number") return `the number ${value}`;
  if (typeof value === "boolean") return String(value);
  if (Array.isArray(value)) return "a list";
  return "an object";
}

const TYPE_WORDS: Record<string, string> = {
  string: "text",
  number: "a number",
  int: "a whole number",
  boolean: "true or false",
  array: "a list",
  object: "an object",
  null: "null",
};

function typeWord(expected: string): string {
  return TYPE_WORDS[expected] ?? expected;
}

/*
 * A union fails when no branch fits. When one branch fitted the value's type but
 * failed further in (a list with one bad element), that inner fault is the one
 * worth naming; otherwise the message lists what the branches would have taken.
 */
function innermost(issue: Issue, path: PathKey[]): { issue: Issue; path: PathKey[] } {
  if (issue.code !== "invalid_union") return { issue, path };
  for (const branch of issue.errors) {
    for (const inner of branch) {
      if (inner.path.length > 0) return innermost(inner, [...path, ...inner.path]);
      if (inner.code === "invalid_union") {
        const found = innermost(inner, path);
        if (found.issue !== inner) return found;
      }
    }
  }
  return { issue, path };
}

function unionExpectations(issue: Issue): string[] {
  if (issue.code === "invalid_type") return [typeWord(issue.expected)];
  if (issue.code !== "invalid_union") return [];
  return issue.errors.flatMap((branch) => branch.filter((inner) => inner.path.length === 0).flatMap(unionExpectations));
}

function problemText(issue: Issue, found: unknown): string {
  switch (issue.code) {
    case "invalid_type":
      if (found === undefined) return `missing (expected ${typeWord(issue.expected)})`;
      return `expected ${typeWord(issue.expected)}, found ${describeValue(found)}`;
    case "invalid_union": {
      const expected = [...new Set(unionExpectations(issue))].join(" or ") || "another kind of value";
      if (found === undefined) return `missing (expected ${expected})`;
      return `expected ${expected}, found ${describeValue(found)}`;
    }
    case "invalid_value":
      return `expected one of ${issue.values.map((value) => JSON.stringify(value)).join(", ")}, found ${describeValue(found)}`;
    case "too_small":
    case "too_big":
      return `${describeValue(found)} is out of range (${issue.message})`;
    default:
      return issue.message;
  }
}

function issueLine(source: string, first: Issue, input: unknown): string {
  if (first.code === "unrecognized_keys") {
    const keys = first.keys.map((key) => JSON.stringify(key)).join(", ");
    const where = first.path.length > 0 ? `${jsonPath(first.path)}: ` : "";
    return `${source}: ${where}unknown key${first.keys.length > 1 ? "s" : ""} ${keys}`;
  }
  const { issue, path } = innermost(first, [...first.path]);
  return `${source}: ${jsonPath(path)}: ${problemText(issue, valueAt(input, path))}`;
}

/** "file: path.to.field: what is wrong", one line for every fault zod found. */
export function describeZodFailure(source: string, error: z.ZodError, input: unknown): string {
  if (error.issues.length === 0) return `${source}: not accepted`;
  return error.issues.map((issue) => issueLine(source, issue, input)).join("\n");
}

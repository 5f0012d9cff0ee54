import type { z } from "zod";

/*
 * Refusals of the import command. A message always names the file, where in it
 * (a JSON path or a CSV line) and the field, so that whoever prepared the file
 * can go straight to the mistake.
 */

export class ImportError extends Error {
  override readonly name = "ImportError";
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

/** "file: path.to.field: what is wrong" for the first fault zod found, and how many more there were. */
export function describeZodFailure(source: string, error: z.ZodError, input: unknown): string {
  const issues = error.issues;
  const first = issues[0];
  if (!first) return `${source}: not accepted`;
  const more = issues.length > 1 ? ` (and ${issues.length - 1} more problem${issues.length > 2 ? "s" : ""})` : "";
  if (first.code === "unrecognized_keys") {
    const keys = first.keys.map((key) => JSON.stringify(key)).join(", ");
    const where = first.path.length > 0 ? `${jsonPath(first.path)}: ` : "";
    return `${source}: ${where}unknown key${first.keys.length > 1 ? "s" : ""} ${keys}${more}`;
  }
  const { issue, path } = innermost(first, [...first.path]);
  return `${source}: ${jsonPath(path)}: ${problemText(issue, valueAt(input, path))}${more}`;
}

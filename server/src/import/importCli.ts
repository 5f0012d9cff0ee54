/*
 * `npm run import -- [--twelve-hour] [--check] FILE…`: imports JSON bundles and CSV
 * timetables into the database the settings name (NOORVALE_DATABASE_URL, else
 * NOORVALE_DB_PATH). A refused file changes nothing; the message says which file, where and
 * which field, and the exit code is 1. `--twelve-hour` reads tables printed on the 12-hour
 * clock; `--check` validates everything against the database and writes nothing.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";

import { gridNotes, readGridFiles, readMapOption } from "./grid/gridSources";
import { ImportError, importFiles, importSources, type ImportProblem } from "./importer";
import { problemLine } from "./importError";
import { describeImportSummary } from "./importSummary";
import { databaseTarget } from "../settings";
import { describeTarget, openCommandStore } from "../store/openStore";
import type { Store } from "../store/store";
import { describeFault } from "../store/storeFaults";

const USAGE =
  "usage: npm run import -- [--twelve-hour] [--check] FILE.json|FILE.csv …\n" +
  "       npm run import -- --grid --mosque SLUG [--month YYYY-MM] [--map FIELD=HEADER,…] [--twelve-hour] [--check] FILE.csv|FILE.xlsx …";
const OPTIONS = new Set(["--twelve-hour", "--check", "--grid"]);
/** Options that take the next argument as their value. */
const VALUED = new Set(["--mosque", "--month", "--map"]);

const REFUSED = "Import refused, nothing was changed.";

const reason = describeFault;

/** Enough of the problems to fix a file by; a file wrong throughout would otherwise fill the screen. */
const SHOWN_PROBLEMS = 30;

function problemLines(problems: readonly ImportProblem[]): string {
  const lines = problems.slice(0, SHOWN_PROBLEMS).map(problemLine);
  const more = problems.length - SHOWN_PROBLEMS;
  if (more > 0) lines.push(`(and ${more} more problem${more > 1 ? "s" : ""})`);
  return lines.join("\n");
}

async function readGridPaths(paths: readonly string[], options: { mosqueSlug: string; month?: string; map?: string; twelveHour: boolean }) {
  const files = paths.map((path) => {
    try {
      return { name: path, bytes: readFileSync(path) };
    } catch (error) {
      throw new ImportError(`${path}: cannot be read (${error instanceof Error ? error.message : String(error)})`);
    }
  });
  return readGridFiles(files, {
    mosqueSlug: options.mosqueSlug,
    ...(options.month === undefined ? {} : { month: options.month }),
    ...(options.map === undefined ? {} : { map: readMapOption(options.map) }),
    twelveHour: options.twelveHour,
  });
}

async function main(argv: readonly string[]): Promise<number> {
  const given = argv.filter((arg) => arg !== "--");
  const values = new Map<string, string>();
  const args: string[] = [];
  for (let index = 0; index < given.length; index++) {
    const arg = given[index] as string;
    if (!VALUED.has(arg)) {
      args.push(arg);
      continue;
    }
    const value = given[index + 1];
    if (value === undefined) {
      console.error(`${arg} needs a value\n${USAGE}`);
      return 2;
    }
    values.set(arg, value);
    index++;
  }
  const files = args.filter((arg) => !OPTIONS.has(arg));
  if (files.length === 0 || files.includes("--help") || files.includes("-h")) {
    console.error(USAGE);
    return files.length === 0 ? 2 : 0;
  }
  const unknown = files.find((file) => file.startsWith("--"));
  if (unknown !== undefined) {
    console.error(`unknown option ${unknown}\n${USAGE}`);
    return 2;
  }
  const check = args.includes("--check");
  const twelveHour = args.includes("--twelve-hour");
  // npm runs workspace scripts inside server/; paths are meant from where the command was typed.
  const base = process.env.INIT_CWD ?? process.cwd();
  const paths = files.map((file) => resolve(base, file));
  const grid = args.includes("--grid");
  const mosqueSlug = values.get("--mosque");
  if (grid !== (mosqueSlug !== undefined) || (!grid && values.size > 0)) {
    console.error(`--grid goes with --mosque SLUG (and --month, --map only with --grid)\n${USAGE}`);
    return 2;
  }
  let gridRead: Awaited<ReturnType<typeof readGridPaths>> | undefined;
  if (grid && mosqueSlug !== undefined) {
    try {
      gridRead = await readGridPaths(paths, { mosqueSlug, month: values.get("--month"), map: values.get("--map"), twelveHour });
    } catch (error) {
      if (error instanceof ImportError) {
        console.error(`${REFUSED}\n${problemLines(error.problems)}`);
        return 1;
      }
      throw error;
    }
  }
  let target;
  let store: Store;
  try {
    target = databaseTarget();
    store = await openCommandStore(target, { check });
  } catch (error) {
    // A database this server cannot use (written by a newer one, or away) is left untouched.
    console.error(`${REFUSED}\n${reason(error)}`);
    return 1;
  }
  const where = describeTarget(target);
  try {
    const summary = gridRead
      ? await importSources(store, gridRead.sources, { check })
      : await importFiles(store, paths, { check, twelveHour });
    for (const note of gridRead ? gridNotes(gridRead.months) : []) console.log(note);
    if (check) console.log(`Checked, nothing was written; an import into ${where} would give: ${describeImportSummary(summary)}`);
    else console.log(`Imported into ${where}: ${describeImportSummary(summary)}`);
    return 0;
  } catch (error) {
    if (error instanceof ImportError) {
      console.error(`${REFUSED}\n${problemLines(error.problems)}`);
      return 1;
    }
    throw error;
  } finally {
    await store.close();
  }
}

main(process.argv.slice(2)).then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(`${REFUSED}\n${reason(error)}`);
    process.exitCode = 1;
  },
);

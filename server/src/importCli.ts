/*
 * `npm run import -- [--twelve-hour] [--check] FILE…`: imports JSON bundles and CSV
 * timetables into the database the settings name (NOORVALE_DATABASE_URL, else
 * NOORVALE_DB_PATH). A refused file changes nothing; the message says which file, where and
 * which field, and the exit code is 1. `--twelve-hour` reads tables printed on the 12-hour
 * clock; `--check` validates everything against the database and writes nothing.
 */
import { resolve } from "node:path";

import { problemLine } from "./importError";
import { ImportError, importFiles, type ImportProblem } from "./importer";
import { describeImportSummary } from "./importSummary";
import { describeTarget, openCommandStore } from "./openStore";
import { databaseTarget } from "./settings";
import type { Store } from "./store";
import { describeFault } from "./storeFaults";

const USAGE = "usage: npm run import -- [--twelve-hour] [--check] FILE.json|FILE.csv …";
const OPTIONS = new Set(["--twelve-hour", "--check"]);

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

async function main(argv: readonly string[]): Promise<number> {
  const args = argv.filter((arg) => arg !== "--");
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
    const summary = await importFiles(store, paths, { check, twelveHour });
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

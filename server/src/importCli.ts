/*
 * `npm run import -- [--twelve-hour] [--check] FILE…`: imports JSON bundles and CSV
 * timetables into the database named by NOORVALE_DB_PATH. A refused file changes nothing;
 * the message says which file, where and which field, and the exit code is 1.
 * `--twelve-hour` reads tables printed on the 12-hour clock; `--check` validates everything
 * against the database and writes nothing.
 */
import { existsSync, mkdirSync } from "node:fs";
import { dirname, resolve } from "node:path";

import { openDatabase } from "./db";
import { ImportError, importFiles } from "./importer";
import { describeImportSummary } from "./importSummary";
import { databasePath } from "./settings";

const USAGE = "usage: npm run import -- [--twelve-hour] [--check] FILE.json|FILE.csv …";
const OPTIONS = new Set(["--twelve-hour", "--check"]);

function main(argv: readonly string[]): number {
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
  const dbPath = databasePath();
  // A check writes nothing, not even a new empty database: without one, it checks against
  // an empty database in memory, which is what an import would start from.
  const checkInMemory = check && !existsSync(dbPath);
  if (!checkInMemory) mkdirSync(dirname(dbPath), { recursive: true });
  let db;
  try {
    db = openDatabase(checkInMemory ? ":memory:" : dbPath);
  } catch (error) {
    // A database this server cannot use (written by a newer one) is left untouched.
    console.error(`Import refused, nothing was changed.\n${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
  try {
    const summary = importFiles(db, paths, { check, twelveHour });
    if (check) console.log(`Checked, nothing was written; an import into ${dbPath} would give: ${describeImportSummary(summary)}`);
    else console.log(`Imported into ${dbPath}: ${describeImportSummary(summary)}`);
    return 0;
  } catch (error) {
    if (error instanceof ImportError) {
      console.error(`Import refused, nothing was changed.\n${error.message}`);
      return 1;
    }
    throw error;
  } finally {
    db.close();
  }
}

process.exitCode = main(process.argv.slice(2));

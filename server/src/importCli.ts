/*
 * `npm run import -- FILE…`: imports JSON bundles and CSV timetables into the
 * database named by NOORVALE_DB_PATH. A refused file changes nothing; the
 * message says which file, where and which field, and the exit code is 1.
 */
import { mkdirSync } from "node:fs";
import { dirname, resolve } from "node:path";

import { openDatabase } from "./db";
import { ImportError, importFiles } from "./importer";
import { describeImportSummary } from "./importSummary";
import { databasePath } from "./settings";

const USAGE = "usage: npm run import -- FILE.json|FILE.csv …";

function main(argv: readonly string[]): number {
  const files = argv.filter((arg) => arg !== "--");
  if (files.length === 0 || files.includes("--help") || files.includes("-h")) {
    console.error(USAGE);
    return files.length === 0 ? 2 : 0;
  }
  // npm runs workspace scripts inside server/; paths are meant from where the command was typed.
  const base = process.env.INIT_CWD ?? process.cwd();
  const paths = files.map((file) => resolve(base, file));
  const dbPath = databasePath();
  mkdirSync(dirname(dbPath), { recursive: true });
  const db = openDatabase(dbPath);
  try {
    const summary = importFiles(db, paths);
    console.log(`Imported into ${dbPath}: ${describeImportSummary(summary)}`);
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

/*
 * `npm run seed --workspace server [-- YEAR]`: writes the demo data for YEAR (by
 * default the current year in the mosques' zone) into NOORVALE_DB_PATH.
 */
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";

import { getDateInBrackmoor } from "../../lib/prayer/calendar";
import { openDatabase } from "./db";
import { describeImportSummary } from "./importSummary";
import { seedDemoData } from "./seed";
import { databasePath } from "./settings";

const yearArgument = process.argv.slice(2).find((arg) => arg !== "--");
const year = yearArgument === undefined ? getDateInBrackmoor(new Date()).year : Number(yearArgument);
if (!Number.isInteger(year) || year < 1901 || year > 2199) {
  console.error(`usage: npm run seed -- [YEAR]; found ${JSON.stringify(yearArgument)}`);
  process.exit(2);
}

const dbPath = databasePath();
mkdirSync(dirname(dbPath), { recursive: true });
const db = openDatabase(dbPath);
try {
  console.log(`Demo data for ${year} in ${dbPath}: ${describeImportSummary(seedDemoData(db, year))}`);
} finally {
  db.close();
}

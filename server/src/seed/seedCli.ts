/*
 * `npm run seed --workspace server [-- YEAR]`: writes the demo data for YEAR (by
 * default the current year in the mosques' zone) into the database the settings name.
 */
import { seedDemoData } from "./seed";
import { getDateInBrackmoor } from "../../../lib/prayer/calendar";
import { describeImportSummary } from "../import/importSummary";
import { databaseTarget } from "../settings";
import { describeTarget, openCommandStore } from "../store/openStore";

const yearArgument = process.argv.slice(2).find((arg) => arg !== "--");
const year = yearArgument === undefined ? getDateInBrackmoor(new Date()).year : Number(yearArgument);
if (!Number.isInteger(year) || year < 1901 || year > 2199) {
  console.error(`usage: npm run seed -- [YEAR]; found ${JSON.stringify(yearArgument)}`);
  process.exit(2);
}

const target = databaseTarget();
const store = await openCommandStore(target);
try {
  console.log(`Demo data for ${year} in ${describeTarget(target)}: ${describeImportSummary(await seedDemoData(store, year))}`);
} finally {
  await store.close();
}

import { DEMO_MOSQUES } from "./demoMosques";
import { demoMonth, demoRamadan, type DemoCalendar } from "./demoTimetables";
import { dstYear, noonUtc, ramadansBetween, type DstYear } from "./zoneCalendar";
import { bundleImportProgram, importBundle } from "../import/importer";
import type { StoreOrDatabase } from "../store/sqliteStore";
import type { ImportProgram, ImportSummary } from "../store/store";

/*
 * The demo database: the demo mosques with every monthly table from January of
 * the year before `year` to December of the year after, the Ramadan tables of
 * that span and the summer-time dates of 2000 to 2040. Everything follows from
 * `year` and the platform's zone and calendar data, so a seed is repeatable.
 * It goes in through the importer, validated like any other import.
 */

export const DST_FIRST_YEAR = 2000;
export const DST_LAST_YEAR = 2040;

export type DemoBundle = {
  mosques: unknown[];
  monthly: { mosqueSlug: string; month: string; year: number; table: unknown }[];
  ramadan: { mosqueSlug: string; table: unknown }[];
  ukDst: { uk_dst_dates: { year: number; start_date: string; end_date: string }[] };
};

export function buildDemoBundle(year: number): DemoBundle {
  const monthly: DemoBundle["monthly"] = [];
  const ramadan: DemoBundle["ramadan"] = [];
  const spans = ramadansBetween(noonUtc(year - 1, 1, 1), noonUtc(year + 1, 12, 31));
  const changes = new Map<number, DstYear | undefined>();
  for (let tableYear = year - 1; tableYear <= year + 1; tableYear++) changes.set(tableYear, dstYear(tableYear));
  const calendar: DemoCalendar = {
    seedYear: year,
    changeDay(tableYear, month) {
      const dates = changes.get(tableYear);
      return dates ? Number((month === 3 ? dates.startDate : dates.endDate).slice(8, 10)) : undefined;
    },
  };
  for (const mosque of DEMO_MOSQUES) {
    const mosqueSlug = mosque.wire.slug;
    for (let tableYear = year - 1; tableYear <= year + 1; tableYear++) {
      for (let month = 1; month <= 12; month++) {
        const table = demoMonth(mosque, calendar, tableYear, month);
        monthly.push({ mosqueSlug, month: table.month, year: tableYear, table });
      }
    }
    for (const span of spans) ramadan.push({ mosqueSlug, table: demoRamadan(mosque, calendar, span) });
  }

  const dstDates: DemoBundle["ukDst"]["uk_dst_dates"] = [];
  for (let dstYearNumber = DST_FIRST_YEAR; dstYearNumber <= DST_LAST_YEAR; dstYearNumber++) {
    const dates = dstYear(dstYearNumber);
    if (dates) dstDates.push({ year: dates.year, start_date: dates.startDate, end_date: dates.endDate });
  }

  return { mosques: DEMO_MOSQUES.map((mosque) => mosque.wire), monthly, ramadan, ukDst: { uk_dst_dates: dstDates } };
}

export function seedDemoData(store: StoreOrDatabase, year: number): Promise<ImportSummary> {
  return importBundle(store, buildDemoBundle(year), "demo data");
}

/** The demo data's writes, for a store to run inside a transaction of its own. */
export function demoDataProgram(year: number): ImportProgram {
  return bundleImportProgram(buildDemoBundle(year), "demo data");
}

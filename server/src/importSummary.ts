import type { ImportSummary } from "./importer";

/** One line for the command line: what was written and what was already there. */
export function describeImportSummary(summary: ImportSummary): string {
  const part = (label: string, count: { written: number; unchanged: number }) =>
    `${label} ${count.written} written, ${count.unchanged} unchanged`;
  return [
    part("mosques", summary.mosques),
    part("monthly tables", summary.monthlyTables),
    part("Ramadan tables", summary.ramadanTables),
    part("summer-time years", summary.dstYears),
  ].join("; ");
}

import type { ImportSummary } from "../store/store";

/** One line for the command line: what was written and what was already there (or, when only checking, would be). */
export function describeImportSummary(summary: ImportSummary): string {
  const part = (label: string, count: { written: number; unchanged: number }) =>
    `${label} ${count.written} written, ${count.unchanged} unchanged`;
  const parts = [
    part("mosques", summary.mosques),
    part("monthly tables", summary.monthlyTables),
    part("Ramadan tables", summary.ramadanTables),
    part("summer-time years", summary.dstYears),
  ];
  if (summary.dateRangesRewritten > 0) {
    const ranges = summary.dateRangesRewritten === 1 ? "1 date range" : `${summary.dateRangesRewritten} date ranges`;
    parts.push(`${ranges} rewritten with a plain hyphen`);
  }
  return parts.join("; ");
}

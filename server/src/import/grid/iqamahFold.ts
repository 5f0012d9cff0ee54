/*
 * A month's printed jamaah times, one a day, folded into the fewest iqamah ranges for each
 * prayer: a run of days at one time is one fixed entry, and a run of at least a week whose
 * jamaah is the same number of minutes after its begins time is one relative entry. Days
 * whose value is not known (a Jummah time on a weekday) go with either neighbour.
 */

/** The shortest run written as minutes after the adhan: a shorter run is clearer as fixed times. */
export const MIN_RELATIVE_RUN = 7;

export type FoldedRun = { first: number; last: number; entry: { kind: "fixed"; minutes: number } | { kind: "after"; minutes: number } };

type Day = { jamaah: number | undefined; begins: number | undefined };

function fixedRun(days: readonly Day[], first: number, last: number): number | undefined {
  let value: number | undefined;
  for (let index = first; index <= last; index++) {
    const jamaah = days[index]?.jamaah;
    if (jamaah === undefined) continue;
    if (value === undefined) value = jamaah;
    else if (value !== jamaah) return undefined;
  }
  return value ?? 0;
}

function relativeRun(days: readonly Day[], first: number, last: number, anyLength: boolean): number | undefined {
  if (!anyLength && last - first + 1 < MIN_RELATIVE_RUN) return undefined;
  let offset: number | undefined;
  for (let index = first; index <= last; index++) {
    const day = days[index];
    if (day?.jamaah === undefined || day.begins === undefined) return undefined;
    const after = day.jamaah - day.begins;
    if (after < 0) return undefined;
    if (offset === undefined) offset = after;
    else if (offset !== after) return undefined;
  }
  return offset;
}

/**
 * The fewest runs covering the days, fixed runs preferred at equal count. `sunsetAnyLength`
 * lets a run at the adhan itself (Maghrib at sunset) be relative however short.
 */
export function foldRuns(days: readonly Day[], sunsetAnyLength = false): FoldedRun[] {
  const count = days.length;
  // best[i]: the fewest runs covering days 0..i-1, and the run that ends there.
  const best: { runs: number; fixed: number; run?: FoldedRun }[] = [{ runs: 0, fixed: 0 }];
  for (let end = 1; end <= count; end++) {
    let choice: (typeof best)[number] | undefined;
    for (let start = 0; start < end; start++) {
      const before = best[start];
      if (before === undefined || !Number.isFinite(before.runs)) continue;
      const fixed = fixedRun(days, start, end - 1);
      const candidates: FoldedRun[] = [];
      if (fixed !== undefined) candidates.push({ first: start, last: end - 1, entry: { kind: "fixed", minutes: fixed } });
      const relative = relativeRun(days, start, end - 1, false);
      const atSunset = sunsetAnyLength ? relativeRun(days, start, end - 1, true) : undefined;
      if (relative !== undefined) candidates.push({ first: start, last: end - 1, entry: { kind: "after", minutes: relative } });
      else if (atSunset === 0) candidates.push({ first: start, last: end - 1, entry: { kind: "after", minutes: 0 } });
      for (const run of candidates) {
        const runs = before.runs + 1;
        const fixedCount = before.fixed + (run.entry.kind === "fixed" ? 1 : 0);
        if (choice === undefined || runs < choice.runs || (runs === choice.runs && fixedCount > choice.fixed)) {
          choice = { runs, fixed: fixedCount, run };
        }
      }
    }
    best[end] = choice ?? { runs: Number.POSITIVE_INFINITY, fixed: 0 };
  }
  const runs: FoldedRun[] = [];
  let end = count;
  while (end > 0) {
    const run = best[end]?.run;
    if (run === undefined) throw new Error("every day forms a run of its own at least");
    runs.unshift(run);
    end = run.first;
  }
  return runs;
}

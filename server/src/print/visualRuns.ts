import bidiFactory from "bidi-js";

/*
 * A line of mixed right-to-left and left-to-right text (an Arabic month name and
 * a year, a mosque's English name on an Urdu page) cut into runs of one
 * direction, in the order they stand on the page from left to right. Each run is
 * drawn as it is written: the font's layout puts the letters of a right-to-left
 * run in visual order and joins them, so only the runs themselves are reordered
 * here, by the bidirectional algorithm's rule of reversing every stretch at or
 * above each level in turn.
 */

export type VisualRun = { text: string; rightToLeft: boolean };

const bidi = bidiFactory();

export function visualRuns(text: string, rightToLeft: boolean): VisualRun[] {
  if (text === "") return [];
  const { levels } = bidi.getEmbeddingLevels(text, rightToLeft ? "rtl" : "ltr");
  const runs: { text: string; level: number }[] = [];
  let start = 0;
  for (let index = 1; index <= text.length; index += 1) {
    if (index === text.length || levels[index] !== levels[start]) {
      runs.push({ text: text.slice(start, index), level: levels[start] ?? 0 });
      start = index;
    }
  }
  const highest = Math.max(...runs.map((run) => run.level));
  const lowestOdd = Math.min(...runs.map((run) => (run.level % 2 === 1 ? run.level : run.level + 1)));
  for (let level = highest; level >= lowestOdd; level -= 1) {
    let index = 0;
    while (index < runs.length) {
      if ((runs[index]?.level ?? 0) < level) {
        index += 1;
        continue;
      }
      let end = index;
      while (end < runs.length && (runs[end]?.level ?? 0) >= level) end += 1;
      runs.splice(index, end - index, ...runs.slice(index, end).reverse());
      index = end;
    }
  }
  return runs.map((run) => ({ text: run.text, rightToLeft: run.level % 2 === 1 }));
}

const ARABIC_SCRIPT = /[\u0600-\u06ff\u0750-\u077f\u08a0-\u08ff\ufb50-\ufdff\ufe70-\ufeff]/;

/** Whether the text has letters that only an Arabic-script face draws. */
export function hasArabicScript(text: string): boolean {
  return ARABIC_SCRIPT.test(text);
}

// Cuts the web export's entry script into a few scripts of about the same size, which the page
// loads in order. Chromium compiles each script it streams on a thread of its own, and the page
// runs none of them before the last has compiled, so code that arrives as six scripts is ready
// to run sooner than the same code as one, and the largest part sets how much sooner: a start
// without the service worker (whose code cache leaves nothing to compile) draws about 40 ms
// sooner with four parts, and some 10 ms sooner again with six whose largest is as small as the
// cuts allow.
//
// Each part also begins with Chromium's compile hint for scripts whose functions run at start:
// their functions are then compiled on that thread too, while the parts arrive, instead of one
// by one on the page's thread the first time each is called, which is how nearly every module
// definition in the entry is called. That draws a start without the worker another 20–35 ms
// sooner; other browsers read the line as the comment it is.
//
// Metro writes each module definition on a line of its own that begins with `__d(`, and the
// lines that run the entry come last. A cut falls only before a definition, and only where each
// part compiles on its own; run in order, the parts define the same modules and start the same
// entry as the whole script did.
import { createHash } from "node:crypto";
import { readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { basename, join } from "node:path";
import { Script } from "node:vm";

/** Beyond six parts the first draw comes no sooner. */
export const ENTRY_SCRIPT_PARTS = 6;
/** A script smaller than this compiles fast enough whole. */
const MIN_SPLIT_BYTES = 256 * 1024;

const DEFINITION_START = "\n__d(";

/** Chromium's explicit compile hint; it must be the script's first line. */
export const COMPILE_HINT = "//# allFunctionsCalledOnLoad\n";

function compiles(text) {
  try {
    new Script(text);
    return true;
  } catch {
    return false;
  }
}

/** Where a definition's line starts: the places a cut may fall. */
function definitionStarts(text) {
  const starts = [];
  for (let found = text.indexOf(DEFINITION_START); found >= 0; found = text.indexOf(DEFINITION_START, found + 1)) starts.push(found + 1);
  return starts;
}

/**
 * The cuts that keep every part within `limit` characters, each part as long as it can be,
 * or undefined when some stretch between two places to cut is longer than that.
 */
function cutsWithin(starts, length, limit) {
  const cuts = [];
  let partStart = 0;
  let lastFitting = 0;
  for (const start of [...starts, length]) {
    if (start - partStart > limit) {
      if (lastFitting <= partStart || start - lastFitting > limit) return undefined;
      cuts.push(lastFitting);
      partStart = lastFitting;
    }
    lastFitting = start;
  }
  return cuts;
}

/**
 * The script's text cut into at most `count` parts, each cut just before a module definition,
 * the largest part as small as such cuts allow (one large module can hold a part above an even
 * share); the whole text alone when no such cut can be made safely: a script that is strict as
 * a whole, carries a source map, or would leave a part that does not compile.
 */
export function splitModuleDefinitions(text, count) {
  const prologue = text.trimStart();
  if (prologue.startsWith('"use strict"') || prologue.startsWith("'use strict'")) return [text];
  // The map's lines would no longer match the parts.
  if (text.includes("\n//# sourceMappingURL=")) return [text];

  const starts = definitionStarts(text);
  if (starts.length === 0) return [text];
  // The smallest largest part that `count` parts can have.
  let low = Math.ceil(text.length / count);
  let high = text.length;
  while (low < high) {
    const limit = Math.floor((low + high) / 2);
    const cuts = cutsWithin(starts, text.length, limit);
    if (cuts !== undefined && cuts.length < count) high = limit;
    else low = limit + 1;
  }
  const cuts = cutsWithin(starts, text.length, low) ?? [];
  const bounds = [0, ...cuts, text.length];
  const parts = bounds.slice(1).map((end, index) => text.slice(bounds[index], end));
  if (parts.length < 2 || !parts.every(compiles)) return [text];
  return parts;
}

const contentName = (stem, text) => `${stem}-${createHash("md5").update(text).digest("hex")}.js`;

/**
 * Replaces the export's largest entry script (the one `index.html` loads from `_expo/static/js`)
 * by its parts, each with the compile hint and named after its own content, and the page's tag
 * for it by one tag per part.
 * Returns the parts' names; none when the script is left whole.
 */
export function splitEntryScript(dir) {
  const page = readFileSync(join(dir, "index.html"), "utf8");
  const tags = [...page.matchAll(/<script src="(\/_expo\/static\/js\/[^"]+\.js)"([^>]*)><\/script>/g)];
  const entry = tags
    .map((tag) => ({ tag: tag[0], src: tag[1], attributes: tag[2], size: statSync(join(dir, tag[1])).size }))
    .sort((a, b) => b.size - a.size)[0];
  if (entry === undefined || entry.size < MIN_SPLIT_BYTES) return [];
  // Only deferred scripts run in the order of their tags.
  if (!/\bdefer\b/.test(entry.attributes) || /\basync\b/.test(entry.attributes)) return [];

  const path = join(dir, entry.src);
  const parts = splitModuleDefinitions(readFileSync(path, "utf8"), ENTRY_SCRIPT_PARTS);
  if (parts.length < 2) return [];
  const stem = basename(path).replace(/-[0-9a-f]+\.js$/, "");
  const folder = entry.src.slice(0, entry.src.lastIndexOf("/") + 1);
  const scripts = parts.map((part) => COMPILE_HINT + part);
  const names = scripts.map((script) => contentName(stem, script));
  scripts.forEach((script, index) => writeFileSync(join(dir, folder, names[index]), script));
  rmSync(path);

  const partTags = names.map((name) => `<script src="${folder}${name}"${entry.attributes}></script>`).join("");
  writeFileSync(join(dir, "index.html"), page.replace(entry.tag, partTags));
  return names;
}

// Cuts the web export's entry script into a few scripts of about the same size, which the page
// loads in order. Chromium compiles each script it streams on a thread of its own, so code that
// arrives as four scripts is ready to run sooner than the same code as one: a start without the
// service worker (whose code cache leaves nothing to compile) draws about 40 ms sooner.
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

/** Beyond four parts the first draw comes no sooner. */
export const ENTRY_SCRIPT_PARTS = 4;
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

/**
 * The script's text cut into at most `count` parts of about the same size, each cut just before
 * a module definition; the whole text alone when no such cut can be made safely: a script that
 * is strict as a whole, carries a source map, or would leave a part that does not compile.
 */
export function splitModuleDefinitions(text, count) {
  const prologue = text.trimStart();
  if (prologue.startsWith('"use strict"') || prologue.startsWith("'use strict'")) return [text];
  // The map's lines would no longer match the parts.
  if (text.includes("\n//# sourceMappingURL=")) return [text];

  // Each search starts past the cut before it, so the parts are never empty.
  const parts = [];
  let start = 0;
  for (let part = 1; part < count; part += 1) {
    const found = text.indexOf(DEFINITION_START, Math.max(Math.floor((text.length * part) / count), start));
    if (found < 0) break;
    parts.push(text.slice(start, found + 1));
    start = found + 1;
  }
  parts.push(text.slice(start));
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

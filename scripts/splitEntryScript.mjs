// Cuts the web export's entry script into a few scripts of about the same size, which the page
// loads in order. Chromium compiles each script it streams on a thread of its own, so code that
// arrives as four scripts is ready to run sooner than the same code as one: a start without the
// service worker (whose code cache leaves nothing to compile) draws about 40 ms sooner.
//
// Metro writes each module definition on a line of its own that begins with `__d(`, and the
// lines that run the entry come last. A cut falls only before a definition, and only where each
// part compiles on its own; run in order, the parts define the same modules and start the same
// entry as the whole script did.
import { createHash } from "node:crypto";
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { basename, join } from "node:path";
import { Script } from "node:vm";

/** Beyond four parts the first draw comes no sooner. */
export const ENTRY_SCRIPT_PARTS = 4;
/** A script smaller than this compiles fast enough whole. */
const MIN_SPLIT_BYTES = 256 * 1024;

const DEFINITION_START = "\n__d(";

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

  const cuts = [];
  for (let part = 1; part < count; part += 1) {
    const from = Math.max(Math.floor((text.length * part) / count), cuts.at(-1) ?? 0);
    const found = text.indexOf(DEFINITION_START, from);
    if (found < 0) break;
    cuts.push(found + 1);
  }
  const bounds = [0, ...new Set(cuts), text.length];
  const parts = [];
  for (let index = 1; index < bounds.length; index += 1) parts.push(text.slice(bounds[index - 1], bounds[index]));
  const kept = parts.filter((part) => part.length > 0);
  if (kept.length < 2 || !kept.every(compiles)) return [text];
  return kept;
}

const contentName = (stem, text) => `${stem}-${createHash("md5").update(text).digest("hex")}.js`;

function htmlFiles(dir) {
  const found = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) found.push(...htmlFiles(path));
    else if (name.endsWith(".html")) found.push(path);
  }
  return found;
}

/**
 * Replaces the export's largest entry script (the one `index.html` loads from `_expo/static/js`)
 * by its parts, each named after its own content, and the page's tag for it by one tag per part.
 * Returns the parts' names; none when the script is left whole.
 */
export function splitEntryScript(dir) {
  const page = readFileSync(join(dir, "index.html"), "utf8");
  const tags = [...page.matchAll(/<script src="(\/_expo\/static\/js\/[^"]+\.js)"([^>]*)><\/script>/g)];
  const entry = tags
    .map((tag) => ({ tag: tag[0], src: tag[1], attributes: tag[2], path: join(dir, tag[1]) }))
    .sort((a, b) => statSync(b.path).size - statSync(a.path).size)[0];
  if (entry === undefined || statSync(entry.path).size < MIN_SPLIT_BYTES) return [];
  // Only deferred scripts run in the order of their tags.
  if (!/\bdefer\b/.test(entry.attributes) || /\basync\b/.test(entry.attributes)) return [];

  const parts = splitModuleDefinitions(readFileSync(entry.path, "utf8"), ENTRY_SCRIPT_PARTS);
  if (parts.length < 2) return [];
  const stem = basename(entry.path).replace(/-[0-9a-f]+\.js$/, "");
  const folder = entry.src.slice(0, entry.src.lastIndexOf("/") + 1);
  const names = parts.map((part) => contentName(stem, part));
  parts.forEach((part, index) => writeFileSync(join(dir, folder, names[index]), part));
  rmSync(entry.path);

  const partTags = names.map((name) => `<script src="${folder}${name}"${entry.attributes}></script>`).join("");
  for (const path of htmlFiles(dir)) {
    const html = readFileSync(path, "utf8");
    if (html.includes(entry.tag)) writeFileSync(path, html.replace(entry.tag, partTags));
  }
  return names;
}

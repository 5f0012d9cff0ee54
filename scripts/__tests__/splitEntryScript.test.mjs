// Run by `npm test` with node's own test runner: the build's entry script in parts.
import assert from "node:assert/strict";
import { createHash } from "node:crypto";
import { mkdtempSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test } from "node:test";
import { runInNewContext } from "node:vm";

import { ENTRY_SCRIPT_PARTS, splitEntryScript, splitModuleDefinitions } from "../splitEntryScript.mjs";

/** A bundle in Metro's shape: a tiny module system, one definition per line, the entry run last. */
function bundle(modules, { definitionText = (id) => `e.value=${id};` } = {}) {
  const lines = ["var __m={};function __d(f,id){__m[id]={f:f,e:{}};}function __r(id){var x=__m[id];if(!x)throw new Error('unknown module '+id);if(!x.done){x.done=1;x.f(x.e);}return x.e;}"];
  for (let id = 0; id < modules; id += 1) lines.push(`__d(function(e){${definitionText(id)}},${id});`);
  lines.push(`__r(${modules - 1});`, "var __ran=__r(0).value+__r(" + (modules - 1) + ").value;");
  return lines.join("\n");
}

const runParts = (parts) => {
  const context = {};
  for (const part of parts) runInNewContext(part, context);
  return context.__ran;
};

test("the parts are cut before definitions, about equal, and run as the whole did", () => {
  const whole = bundle(400);
  const parts = splitModuleDefinitions(whole, 4);
  assert.equal(parts.length, 4);
  assert.equal(parts.join(""), whole);
  for (const part of parts.slice(1)) assert.ok(part.startsWith("__d("));
  for (const part of parts) assert.ok(Math.abs(part.length - whole.length / 4) < whole.length / 20);
  assert.equal(runParts(parts), runParts([whole]));
});

test("one large module does not make a part larger than it must be: the cuts around it give the rest even shares", () => {
  // A module of over a third of the script across the first even cut, as a framework's renderer can be.
  const filler = "x".repeat(8000);
  const whole = bundle(400, { definitionText: (id) => (id === 90 ? `e.value=${id};e.text="${filler}";` : `e.value=${id};`) });
  const largeLine = whole.split("\n").find((line) => line.includes(filler)).length;
  const parts = splitModuleDefinitions(whole, 4);
  assert.equal(parts.join(""), whole);
  // The part holding the large module holds little else, and no other part is larger.
  assert.ok(Math.max(...parts.map((part) => part.length)) < largeLine + 200);
  assert.equal(runParts(parts), runParts([whole]));
});

test("a cut that would break a definition spread over lines is not made: the script stays whole", () => {
  // A string that itself holds a line starting like a definition, in every module.
  const whole = bundle(40, { definitionText: (id) => `e.value=${id};e.text=\`a\n__d(not a definition\`;` });
  assert.deepEqual(splitModuleDefinitions(whole, 4), [whole]);
});

test("a strict script, one with a source map and one without definitions stay whole", () => {
  const strict = `"use strict";\n${bundle(40)}`;
  const mapped = `${bundle(40)}\n//# sourceMappingURL=index.js.map`;
  const plain = "var a = 1;\nvar b = a + 1;\n".repeat(100);
  for (const whole of [strict, mapped, plain]) assert.deepEqual(splitModuleDefinitions(whole, 4), [whole]);
});

test("the export's entry is replaced by its hinted parts, named after their content, in the page's order", () => {
  const dir = mkdtempSync(join(tmpdir(), "noorvale-split-"));
  try {
    const scripts = join(dir, "_expo", "static", "js", "web");
    mkdirSync(scripts, { recursive: true });
    // Large enough to be worth cutting.
    const whole = bundle(12000);
    writeFileSync(join(scripts, "index-0123abcd.js"), whole);
    writeFileSync(join(scripts, "__common-4567ef.js"), "var common=1;");
    writeFileSync(
      join(dir, "index.html"),
      '<script src="/_expo/static/js/web/__common-4567ef.js" defer></script><script src="/_expo/static/js/web/index-0123abcd.js" defer></script>',
    );

    const names = splitEntryScript(dir);

    assert.equal(names.length, ENTRY_SCRIPT_PARTS);
    assert.deepEqual(readdirSync(scripts).sort(), ["__common-4567ef.js", ...names].sort());
    // Each part opens with the compile hint, and its name is the digest of what is written.
    for (const name of names) {
      const written = readFileSync(join(scripts, name), "utf8");
      assert.ok(written.startsWith("//# allFunctionsCalledOnLoad\n"));
      assert.equal(name, `index-${createHash("md5").update(written).digest("hex")}.js`);
    }
    const page = readFileSync(join(dir, "index.html"), "utf8");
    const order = [...page.matchAll(/src="\/_expo\/static\/js\/web\/([^"]+)" defer/g)].map((match) => match[1]);
    assert.deepEqual(order, ["__common-4567ef.js", ...names]);
    assert.equal(runParts(names.map((name) => readFileSync(join(scripts, name), "utf8"))), runParts([whole]));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

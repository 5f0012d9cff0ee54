// Run by `npm test` with node's own test runner: the React Native for Web parts the web build leaves out.
import assert from "node:assert/strict";
import { existsSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { test } from "node:test";

/**
 * An ES module has no `require` of its own; this one loads the CommonJS helper and also resolves
 * the installed package below.
 */
const require = createRequire(import.meta.url);
const { LEFT_OUT_ON_WEB, STAND_IN, leaveOutOnWeb } = require("../webLeftOut.cjs");

const webRoot = dirname(require.resolve("react-native-web/package.json"));
/**
 * `join` skips an empty segment, so the default gives dist/exports/FlatList/index.js and "cjs"
 * gives dist/cjs/exports/FlatList/index.js.
 */
const exportFile = (name, format = "") => join(webRoot, "dist", format, "exports", name, "index.js");

test("every part left out is still a component of the installed React Native for Web", () => {
  // A part renamed or dropped by an upgrade would otherwise stay in the build unnoticed.
  const index = readFileSync(join(webRoot, "dist", "index.js"), "utf8");
  for (const name of LEFT_OUT_ON_WEB) {
    assert.ok(existsSync(exportFile(name)), `${name} has no module in react-native-web`);
    // The word boundary keeps a longer name from standing in for a missing one: `default as
    // ImageBackground` would not satisfy "Image".
    assert.match(index, new RegExp(`default as ${name}\\b`), `${name} is not exported by react-native-web's index`);
  }
  assert.ok(existsSync(STAND_IN));
});

test("on the web the parts left out resolve to the stand-in, and nothing else changes", () => {
  // The fake resolver echoes the module name as the file path, so any difference between input and
  // output comes from the wrapper.
  const resolve = leaveOutOnWeb((_context, moduleName) => ({ type: "sourceFile", filePath: moduleName }));
  // The last case ends in FlatList/index.js too, but under vendor instead of exports, so matching
  // on the folder name alone would fail it.
  const cases = [
    { path: exportFile("FlatList"), platform: "web", expected: STAND_IN },
    { path: exportFile("TextInput", "cjs"), platform: "web", expected: STAND_IN },
    { path: exportFile("VirtualizedList"), platform: "web", expected: STAND_IN },
    { path: exportFile("FlatList"), platform: "android", expected: exportFile("FlatList") },
    { path: exportFile("FlatList"), platform: "ios", expected: exportFile("FlatList") },
    // Kept parts, some of whose names begin like a left-out one.
    { path: exportFile("ScrollView"), platform: "web", expected: exportFile("ScrollView") },
    { path: exportFile("TouchableOpacity"), platform: "web", expected: exportFile("TouchableOpacity") },
    { path: exportFile("Image"), platform: "web", expected: exportFile("Image") },
    { path: join(webRoot, "dist", "vendor", "react-native", "FlatList", "index.js"), platform: "web", expected: join(webRoot, "dist", "vendor", "react-native", "FlatList", "index.js") },
  ];
  for (const { path, platform, expected } of cases) {
    assert.equal(resolve({}, path, platform).filePath, expected, `${path} on ${platform}`);
  }
  // A resolution of type "empty" has no `filePath`; the wrapper must hand it back unchanged, even
  // on the web.
  const empty = leaveOutOnWeb(() => ({ type: "empty" }));
  assert.deepEqual(empty({}, "anything", "web"), { type: "empty" });
});

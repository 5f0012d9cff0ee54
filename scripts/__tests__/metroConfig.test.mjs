// Run by `npm test` with node's own test runner: what the Metro config changes from Expo's.
import assert from "node:assert/strict";
import { createRequire } from "node:module";
import { test } from "node:test";

const require = createRequire(import.meta.url);
const { getDefaultConfig } = require("expo/metro-config");

const config = require("../../metro.config.js");

const transformFor = async (target, platform) =>
  (await target.transformer.getTransformOptions([], { dev: false, hot: false, platform }, async () => [])).transform;

test("the web build runs each module when first used; phones keep Expo's transform", async () => {
  const expo = getDefaultConfig(new URL("../..", import.meta.url).pathname);
  const web = await transformFor(config, "web");
  assert.equal(web.inlineRequires, true);
  assert.equal(web.experimentalImportSupport, (await transformFor(expo, "web")).experimentalImportSupport);
  for (const platform of ["android", "ios"]) {
    assert.deepEqual(await transformFor(config, platform), await transformFor(expo, platform), platform);
  }
});

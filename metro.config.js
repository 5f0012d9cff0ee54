// Metro, as Expo sets it up, with two substitutions in zod: its many-language message table
// is replaced by its English table (see scripts/metro/zodEnglishLocale.js), and its schema
// compiler and JSON Schema writer, which the app never calls, by a stand-in (see
// scripts/metro/zodUnusedTools.js).
const path = require("node:path");

const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);

const ZOD_CORE = path.join("zod", "v4", "core");
const ZOD_LOCALES = path.join("zod", "v4", "locales", "index.");
const ZOD_UNUSED = ["compile.", "to-json-schema.", "json-schema-processors.", "json-schema-generator."].map((name) =>
  path.join(ZOD_CORE, name),
);
const ENGLISH_ONLY = path.join(__dirname, "scripts", "metro", "zodEnglishLocale.js");
const UNUSED_TOOLS = path.join(__dirname, "scripts", "metro", "zodUnusedTools.js");

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (resolution.type !== "sourceFile") return resolution;
  if (resolution.filePath.includes(ZOD_LOCALES)) return { type: "sourceFile", filePath: ENGLISH_ONLY };
  if (ZOD_UNUSED.some((unused) => resolution.filePath.includes(unused))) return { type: "sourceFile", filePath: UNUSED_TOOLS };
  return resolution;
};

module.exports = config;

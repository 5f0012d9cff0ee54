// Metro, as Expo sets it up, with one substitution: zod's many-language message table is
// replaced by its English table (see scripts/metro/zodEnglishLocale.js).
const path = require("node:path");

const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);

const ZOD_LOCALES = path.join("zod", "v4", "locales", "index.");
const ENGLISH_ONLY = path.join(__dirname, "scripts", "metro", "zodEnglishLocale.js");

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (resolution.type === "sourceFile" && resolution.filePath.includes(ZOD_LOCALES)) {
    return { type: "sourceFile", filePath: ENGLISH_ONLY };
  }
  return resolution;
};

module.exports = config;

// Stands in for zod's schema compiler and its JSON Schema writer, which the app's bundle
// would otherwise carry (some sixty kilobytes of script) although the app calls neither: it
// parses with compilation off (lib/shell/zodJitless.ts) and never describes a schema as JSON
// Schema. The names zod's index re-exports stay defined; calling one says why it is missing.
const missing = (name) => () => {
  throw new Error(`zod's ${name} is left out of the app's bundle (see metro.config.js)`);
};

// The same registered symbol the real module exports, so a comparison with it still holds.
export const INVALID = Symbol.for("zod.compile.invalid");
export class ZodCompileAsyncError extends Error {}
export class ZodCompileUnsupportedError extends Error {}
export const compile = missing("compile");
export const compileFn = missing("compileFn");
export const withParser = missing("withParser");
export const toJSONSchema = missing("toJSONSchema");
export const JSONSchemaGenerator = missing("JSONSchemaGenerator");

// Flat ESLint config: Expo's rules for the whole tree, run with zero warnings allowed.
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ["dist/**", "console/dist/**", "dist-bench/**", ".expo/**", "node_modules/**", "server/node_modules/**", "playwright-report/**", "test-results/**", "data/**"],
  },
]);

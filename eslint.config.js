// Flat ESLint config: Expo's rules for the whole tree, run with zero warnings allowed, and the
// import lines the layout keeps.
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

const { LEFT_OUT_ON_WEB } = require("./scripts/webLeftOut.cjs");

// Every text goes through AppText, which applies the app's face, the reader's text size and
// the layout direction; a bare Text would miss all three.
const BARE_TEXT = {
  name: "react-native",
  importNames: ["Text"],
  message: "Draw text with AppText (components/text/AppText): it applies the app's face, text size and direction.",
};

// Platform services sit behind the typed seams in lib/platform, which choose the phone or the
// web form by file name and which unit tests replace with fakes.
const PLATFORM_SEAM_MESSAGE =
  "Platform services go through a seam in lib/platform: it picks the phone or web form by file name, and tests replace it with a fake.";
const PLATFORM_CHECK = { name: "react-native", importNames: ["Platform"], message: PLATFORM_SEAM_MESSAGE };
const EXPO_SERVICES = [
  "expo-application",
  "expo-audio",
  "expo-background-task",
  "expo-constants",
  "expo-font",
  "expo-haptics",
  "expo-linking",
  "expo-localization",
  "expo-location",
  "expo-notifications",
  "expo-task-manager",
].map((name) => ({ name, message: PLATFORM_SEAM_MESSAGE }));

// lib/ holds the rules and the stores, components/ draws them: the dependency runs one way.
const COMPONENTS_FROM_LIB = {
  regex: "^(@/|(\\.\\.?/)+)components(/|$)",
  message: "lib/ must not import components/: move the shared piece into lib/ instead.",
};

// zod stays on the server: the app reads its records with the small readers of lib/validation,
// a fraction of zod's bytes on every start. The server's modules bring zod with them, so the
// app's own files (its suites aside, which start servers) do not import those either.
const ZOD_IN_APP = {
  regex: "^zod(/|$)",
  message: "The app reads records with lib/validation's readers; zod stays on the server.",
};
const SERVER_FROM_APP = {
  regex: "^(@/|(\\.\\.?/)+)server(/|$)",
  message: "The app must not import the server's modules (they bring zod into the bundle); share the piece through lib/ instead.",
};

// The web build leaves these out of React Native for Web (scripts/webLeftOut.cjs); drawing one
// in a browser fails.
const LEFT_OUT_COMPONENTS = {
  name: "react-native",
  importNames: LEFT_OUT_ON_WEB,
  message: "The web build leaves this component out (scripts/webLeftOut.cjs): use ScrollView, Pressable or a component of our own.",
};

function restrictImports({ text, platform, components, server }) {
  return [
    "error",
    {
      paths: [LEFT_OUT_COMPONENTS, ...(text ? [BARE_TEXT] : []), ...(platform ? [PLATFORM_CHECK, ...EXPO_SERVICES] : [])],
      patterns: [ZOD_IN_APP, ...(components ? [COMPONENTS_FROM_LIB] : []), ...(server ? [SERVER_FROM_APP] : [])],
    },
  ];
}

const TESTS = ["**/__tests__/**"];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ["dist/**", "console/dist/**", "dist-bench/**", ".expo/**", "node_modules/**", "server/node_modules/**", "playwright-report/**", "test-results/**", "data/**"],
  },
  {
    files: ["app/**/*.{ts,tsx}", "components/**/*.{ts,tsx}", "index.ts"],
    ignores: ["components/text/AppText.tsx", ...TESTS],
    rules: { "no-restricted-imports": restrictImports({ text: true, platform: true, server: true }) },
  },
  {
    files: ["components/text/AppText.tsx"],
    rules: { "no-restricted-imports": restrictImports({ platform: true, server: true }) },
  },
  {
    files: ["lib/**/*.{ts,tsx}"],
    ignores: ["lib/platform/**", ...TESTS],
    rules: { "no-restricted-imports": restrictImports({ text: true, platform: true, components: true, server: true }) },
  },
  {
    files: ["lib/platform/**/*.{ts,tsx}"],
    ignores: TESTS,
    rules: { "no-restricted-imports": restrictImports({ text: true, components: true, server: true }) },
  },
  // Tests draw bare Text as a probe child and share the screens' fixtures; neither is drawn by
  // the app. Tests of a seam exercise the Expo module it wraps.
  {
    files: TESTS.map((dir) => `${dir}/*.{ts,tsx}`),
    ignores: ["lib/platform/**"],
    rules: { "no-restricted-imports": restrictImports({ platform: true }) },
  },
  // One order for import lines everywhere (packages, then the app's own by its alias, then
  // relative paths; each group apart and alphabetical), so that two changes never argue about
  // it. Imports kept only for their side effects stay where they are written.
  {
    files: ["**/*.{ts,tsx,js,mjs}"],
    rules: {
      "import/order": [
        "warn",
        {
          groups: ["builtin", "external", "internal", ["parent", "sibling", "index"]],
          pathGroups: [{ pattern: "@/**", group: "internal" }],
          pathGroupsExcludedImportTypes: ["builtin"],
          "newlines-between": "always",
          alphabetize: { order: "asc", caseInsensitive: true },
        },
      ],
    },
  },
]);

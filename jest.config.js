// The app's jest suites. Engine and data tests declare the node environment in their
// docblock; screen tests run under jest-expo's native preset.
module.exports = {
  preset: "jest-expo",
  testMatch: ["<rootDir>/{lib,components,app}/**/__tests__/**/*.test.{ts,tsx}", "<rootDir>/console/src/**/__tests__/**/*.test.{ts,tsx}"],
  testPathIgnorePatterns: ["/node_modules/", "/dist/", "/console/dist/", "/server/", "/e2e/"],
  transformIgnorePatterns: [
    "node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|zustand)",
  ],
};

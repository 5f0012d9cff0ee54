/** @jest-environment node */
import { act, renderHook } from "@testing-library/react-native";

import type * as AppLanguageModule from "../appLanguage";
import { useSettingsStore } from "../settingsStore";

// As in the web build: no table but English is bundled, and each other one is fetched.
let deliver: (table: Record<string, string>) => void = () => undefined;
jest.mock("@/lib/i18n/translationModules", () => ({
  PRELOADED_TRANSLATIONS: {},
  loadTranslationModule: () =>
    new Promise((resolve) => {
      deliver = resolve;
    }),
}));

test("a stored language is spoken once its table is at hand, and English until then", async () => {
  // The language module is first read after the settings hold Arabic, as when the first
  // screen is drawn after the settings have been read.
  useSettingsStore.setState({ appLanguage: "ar" });
  const { useAppLanguage } = jest.requireActual<typeof AppLanguageModule>("../appLanguage");

  const { result } = renderHook(() => useAppLanguage());
  expect(result.current).toBe("en");

  await act(async () => deliver({ "prayer.jummah": "الجمعة" }));
  expect(result.current).toBe("ar");
});

/** @jest-environment node */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, renderHook } from "@testing-library/react-native";

import { getAppLanguage, resolvedLanguageCode, useAppLanguage } from "../appLanguage";
import { useSettingsStore } from "../settingsStore";
import type { AppLanguage } from "../settingsTypes";

jest.mock("@react-native-async-storage/async-storage", () =>
  jest.requireActual("@react-native-async-storage/async-storage/jest/async-storage-mock"),
);

/** Stores a language code the way a document from an older or damaged install might. */
function storeLanguage(code: string): void {
  // The store is typed to the four codes; a stored document is not, and readers must cope.
  useSettingsStore.setState({ appLanguage: code as AppLanguage });
}

afterEach(async () => {
  storeLanguage("en");
  await AsyncStorage.clear();
});

describe("the stored language", () => {
  test.each([
    // [stored appLanguage, current code]
    ["ur", "ur"],
    ["id", "id"],
    ["ar", "ar"],
    ["fr", "en"],
    ["", "en"],
  ])("with %j stored, the current language is %j", (stored, code) => {
    storeLanguage(stored);
    expect([getAppLanguage(), resolvedLanguageCode()]).toEqual([code, code]);
  });
});

describe("useAppLanguage", () => {
  test("gives the stored value as stored and follows its changes", () => {
    storeLanguage("fr");
    const { result } = renderHook(() => useAppLanguage());
    expect(result.current).toBe("fr");
    expect(getAppLanguage()).toBe("en");

    act(() => storeLanguage("ur"));
    expect(result.current).toBe("ur");
  });
});

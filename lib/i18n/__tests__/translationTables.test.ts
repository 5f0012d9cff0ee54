/** @jest-environment node */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, renderHook } from "@testing-library/react-native";

import { useAppLanguage } from "@/lib/settings/appLanguage";
import { useSettingsStore } from "@/lib/settings/settingsStore";
import { SETTINGS_STORAGE_KEY } from "@/lib/settings/settingsTypes";

import { t } from "../i18n";
import { en } from "../translations/en";
import { id } from "../translations/id";
import { hasTranslationTable, loadTranslationTable } from "../translationTables";

// As in the browser: no table but English at the start, each other one fetched on request,
// here held until the test lets it arrive (or fail).
type Fetch = { language: string; arrive: () => void; fail: () => void };
const mockFetches: Fetch[] = [];
jest.mock("@/lib/i18n/translationModules", () => ({
  PRELOADED_TRANSLATIONS: {},
  loadTranslationModule: (language: string) =>
    new Promise((resolve, reject) => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- the factory runs before the imports above
      const own = (require(`../translations/${language}`) as Record<string, unknown>)[language];
      mockFetches.push({ language, arrive: () => resolve(own), fail: () => reject(new Error("offline")) });
    }),
}));

async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });
}

function arriveAll(language: string): void {
  for (const fetch of mockFetches.filter((candidate) => candidate.language === language)) fetch.arrive();
}

test("a language reads English until its table arrives; a failed fetch is tried again on the next ask", async () => {
  expect(t("prayer.fajr", "id")).toBe("Fajr");
  const first = loadTranslationTable("id");
  expect(loadTranslationTable("id")).toBe(first);
  mockFetches.filter((fetch) => fetch.language === "id").forEach((fetch) => fetch.fail());
  await first;
  expect([hasTranslationTable("id"), t("prayer.fajr", "id")]).toEqual([false, "Fajr"]);

  const second = loadTranslationTable("id");
  arriveAll("id");
  await second;
  expect([hasTranslationTable("id"), t("prayer.fajr", "id")]).toEqual([true, id["prayer.fajr"]]);
  // A key the language leaves alone still reads English.
  const untranslated = Object.keys(en).find((key) => !(key in id)) ?? "";
  expect(t(untranslated, "id")).toBe(en[untranslated as keyof typeof en]);
});

test("a language just chosen shows once its table is in, with no English in between", async () => {
  const { result } = renderHook(() => useAppLanguage());
  expect(result.current).toBe("en");
  act(() => useSettingsStore.getState().setAppLanguage("ar"));
  await settle();
  // Still the language the screens spoke: "ar" would read English texts until now.
  expect(result.current).toBe("en");
  arriveAll("ar");
  await settle();
  expect(result.current).toBe("ar");
  act(() => useSettingsStore.getState().setAppLanguage("en"));
  expect(result.current).toBe("en");
});

test("a start with a stored language lays the settings in only once that language's table is in", async () => {
  await AsyncStorage.setItem(SETTINGS_STORAGE_KEY, JSON.stringify({ state: { appLanguage: "ur" }, version: 9 }));
  const seen: [string, boolean][] = [];
  const stop = useSettingsStore.subscribe(
    (state) => state.appLanguage,
    (language) => seen.push([language, hasTranslationTable("ur")]),
  );
  const read = useSettingsStore.persist.rehydrate();
  await new Promise((resolve) => setImmediate(resolve));
  // The document is read, but its language's table is still on its way: nothing is laid in.
  expect(useSettingsStore.getState().appLanguage).toBe("en");
  arriveAll("ur");
  await read;
  stop();
  expect(seen).toEqual([["ur", true]]);
});

/*
 * Checks how useScreenTheme picks a theme from a route parameter and the theme settings, using the
 * real settings store and comparing sky and text colour with what the theme functions give for
 * that theme.
 */
import { act, renderHook } from "@testing-library/react-native";

import { resetSettingsStoreForTests, useSettingsStore } from "@/lib/settings/settingsStore";
import { getSkyTheme, getTextColor } from "@/lib/theme";

import { useScreenTheme } from "../useScreenTheme";

// The store outlives a single test, so a fixed theme set in one would otherwise decide the next.
beforeEach(() => resetSettingsStoreForTests());

describe("a screen's theme", () => {
  // "constructor" is a property of every plain object, so a bare key look-up would wrongly find
  // it.
  test.each<[string, string | string[] | undefined, string]>([
    ["a prayer's name", "Isha", "isha"],
    ["a repeated parameter, by its first value", ["Maghrib", "Fajr"], "maghrib"],
    ["no parameter", undefined, "fajr"],
    ["an empty parameter", "", "fajr"],
    ["a name no sky exists for", "constructor", "fajr"],
  ])("in the dynamic mode follows %s", (_, param, theme) => {
    const { result } = renderHook(() => useScreenTheme(param));
    expect(result.current.theme).toBe(theme);
    expect(result.current.sky).toBe(getSkyTheme(result.current.theme));
    expect(result.current.textColor).toBe(getTextColor(result.current.theme));
  });

  test("a fixed theme wins over the prayer, and a change of setting repaints", async () => {
    const { result } = renderHook(() => useScreenTheme("Isha"));
    await act(async () => {
      useSettingsStore.getState().setThemeMode("fixed");
      useSettingsStore.getState().setFixedTheme("dhuhr");
    });
    expect(result.current.theme).toBe("dhuhr");
    expect(result.current.usesLightForeground).toBe(false);
  });
});

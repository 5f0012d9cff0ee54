import { useMemo } from "react";

import { useSettingsStore } from "@/lib/settings/settingsStore";
import { getSkyTheme, getTextColor, getUsesLightForeground, resolveTheme, themeForPrayer, type PrayerTheme, type SkyTheme } from "@/lib/theme";

import { singleParam } from "./timetable/routeParams";

export type ScreenTheme = {
  theme: PrayerTheme;
  sky: SkyTheme;
  textColor: string;
  usesLightForeground: boolean;
};

/**
 * The look of a screen: the sky of the prayer it is about (the home screen's selection, or the
 * prayer a screen opened over it names in its route) under the user's theme setting. A route
 * parameter that is repeated counts by its first value; none, or a name no sky exists for,
 * reads as Fajr.
 */
export function useScreenTheme(prayerParam: string | string[] | undefined): ScreenTheme {
  const themeMode = useSettingsStore((state) => state.themeMode);
  const fixedTheme = useSettingsStore((state) => state.fixedTheme);
  const prayer = singleParam(prayerParam) ?? "Fajr";
  return useMemo(() => {
    const theme = resolveTheme(themeForPrayer(prayer), themeMode, fixedTheme);
    return { theme, sky: getSkyTheme(theme), textColor: getTextColor(theme), usesLightForeground: getUsesLightForeground(theme) };
  }, [prayer, themeMode, fixedTheme]);
}

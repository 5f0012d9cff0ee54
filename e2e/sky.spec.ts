import { expect, test } from "./fixtures/cspGuard";
import { getSkyTheme, SELECTABLE_PRAYER_THEMES } from "../lib/theme";

const FULL_VERSION = "1.0.0 (1)";

/** "#RRGGBB" as the browser writes it in a computed style. */
function rgb(hex: string): string {
  const value = Number.parseInt(hex.slice(1, 7), 16);
  return `rgb(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255})`;
}

// Each of the six skies a user can fix, drawn on the real home screen and kept as a picture.
for (const theme of SELECTABLE_PRAYER_THEMES) {
  test(`the ${theme} sky is drawn behind the home screen with its own colours`, async ({ page }, testInfo) => {
    await page.addInitScript(
      ({ theme, version }) => {
        const state = { hasCompletedOnboarding: true, lastSeenBuildVersion: version, notificationsTurnedOffByUser: true, themeMode: "fixed", fixedTheme: theme };
        localStorage.setItem("noorvale-settings", JSON.stringify({ state, version: 9 }));
      },
      { theme, version: FULL_VERSION },
    );
    await page.setViewportSize({ width: 390, height: 844 });
    await page.clock.install({ time: new Date("2025-06-11T12:00:00Z") });
    await page.goto("/");
    const base = page.getByTestId("atmospheric-sky-base").locator("visible=true").first();
    await expect(base).toBeVisible();
    const first = getSkyTheme(theme).baseColors[0] ?? "";
    await expect.poll(() => base.evaluate((element) => getComputedStyle(element).backgroundImage)).toContain(rgb(first));
    await expect(page.getByTestId("HeroPrayerOrb").locator("visible=true")).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath(`sky-${theme}.png`) });
  });
}

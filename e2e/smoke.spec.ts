/*
 * Loads the root route with the clock started on Friday 13 June 2025, so the date line is
 * predictable and the hero clock must drop its placeholder.
 */
import { expect, test } from "./fixtures/cspGuard";

test("the root route loads the app and shows its content", async ({ page }) => {
  await page.clock.install({ time: new Date("2025-06-13T11:00:00Z") });
  await page.goto("/");
  await expect(page.getByTestId("home-screen").locator("visible=true")).toBeVisible();
  await expect(page.getByTestId("home-date-gregorian").locator("visible=true")).toHaveText("FRIDAY, JUNE 13");
  await expect(page.getByTestId("home-hero-clock").locator("visible=true")).not.toHaveText("--:--");
});

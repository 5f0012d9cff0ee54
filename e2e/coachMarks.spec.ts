import type { Locator, Page } from "@playwright/test";

import { TUTORIAL_STOPS, visible } from "./fixtures/appSession";
import { expect, test } from "./fixtures/cspGuard";

// Each coach mark sits beside what it describes, never over it, on a small phone, a large one
// and a desktop window.

/** Friday 13 June 2025, 10:00 summer time. */
const SUMMER_FRIDAY = new Date("2025-06-13T09:00:00Z");

type Rect = { x: number; y: number; width: number; height: number };

/**
 * What each coach mark of the walk describes: the ringed control, and what it talks about
 * beside it (the prayer's time and name for the letters and the orb, the day strip for the
 * timetable's close, the first rows for the settings' close). The explore cards invite the user to the whole screen and describe none.
 */
const DESCRIBED: Readonly<Record<string, { control: string; also?: string; alsoOnShortWindows?: boolean }>> = {
  "prayer-letters": { control: "home-picker-highlight", also: "home-prayer-clock" },
  orb: { control: "home-orb-highlight", also: "home-prayer-clock" },
  qibla: { control: "home-orb-highlight" },
  "open-timetable": { control: "home-timetable-highlight" },
  "close-timetable": { control: "timetable-close-highlight" },
  "open-settings": { control: "home-settings-highlight" },
  // The settings list has room below its first rows on any window, so the card keeps clear of them everywhere.
  "close-settings": { control: "Settings.CloseHighlight", also: "settings-first-rows", alsoOnShortWindows: true },
};

function intersects(a: Rect, b: Rect): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

async function rectOf(locator: Locator): Promise<Rect> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error("not on screen");
  return box;
}

async function cardClearOf(page: Page, testId: string): Promise<boolean> {
  const card = await rectOf(visible(page, "Onboarding.CoachMark"));
  const target = await rectOf(visible(page, testId));
  const window = page.viewportSize();
  const inside = window !== null && card.y >= 0 && card.y + card.height <= window.height;
  return inside && !intersects(card, target);
}

for (const size of [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
  { width: 1366, height: 900 },
]) {
  test(`at ${size.width}×${size.height} no coach mark covers what it describes`, async ({ page }) => {
    await page.setViewportSize(size);
    await page.clock.install({ time: SUMMER_FRIDAY });
    await page.goto("/");
    const alsoCovered: string[] = [];
    for (const stop of TUTORIAL_STOPS) {
      await expect(visible(page, stop.shown), `the ${stop.name} stop`).toBeVisible();
      const described = DESCRIBED[stop.name];
      if (described !== undefined) {
        await expect.poll(() => cardClearOf(page, described.control), { message: `the ${stop.name} card beside its control` }).toBe(true);
        const also = described.also;
        if (also !== undefined && described.alsoOnShortWindows === true) {
          await expect.poll(() => cardClearOf(page, also), { message: `the ${stop.name} card beside what it talks about` }).toBe(true);
        } else if (also !== undefined && !(await cardClearOf(page, also))) alsoCovered.push(stop.name);
        await page.screenshot({ path: test.info().outputPath(`${stop.name}.png`) });
      }
      await stop.moveOn(page);
    }
    // On a tall window there is room to keep clear of the prayer's time as well.
    if (size.height >= 800) expect(alsoCovered).toEqual([]);
  });
}

import { pendingNotifications, RETURNING_USER, seedSettings, visible, type PendingEntry } from "./fixtures/appSession";
import { expect, test } from "./fixtures/cspGuard";

/*
 * The daily renewal in a real Chromium, through the browser's notification seam: while the
 * backend does not answer, every alert of the earlier plan stays pending at its own time, and
 * once the requests time out the plan made from the cache is the same plan.
 */

/** Friday 13 June 2025, 10:00 summer time. */
const SUMMER_FRIDAY = new Date("2025-06-13T09:00:00Z");
const LAST_PLAN_DATE_KEY = "noorvale:notifications:last-plan-date";

test.use({ permissions: ["notifications"] });

const byIdentifier = (entries: readonly PendingEntry[]) =>
  Object.fromEntries(entries.map(({ identifier, fireAt }) => [identifier, fireAt]));

test("a renewal with the backend stalled leaves every earlier alert pending", async ({ page, context }) => {
  test.setTimeout(90_000);
  await page.clock.install({ time: SUMMER_FRIDAY });
  await seedSettings(page, RETURNING_USER);
  await page.goto("/settings");
  const master = visible(page, "Settings.NotificationsMasterToggle");
  await master.click();
  await expect(master).toHaveAttribute("aria-checked", "true");
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), LAST_PLAN_DATE_KEY)).toBe("2025-06-13");
  const earlier = byIdentifier(await pendingNotifications(page));
  expect(Object.keys(earlier).length).toBeGreaterThan(20);

  // The plan is a day old, and the backend now takes every request and never answers.
  await page.evaluate((key) => localStorage.setItem(key, "2025-06-12"), LAST_PLAN_DATE_KEY);
  const stalled: string[] = [];
  await context.route("**/api/**", (route) => {
    stalled.push(route.request().url());
  });
  await page.reload();
  await expect.poll(() => stalled.some((url) => url.includes("getUkDst"))).toBe(true);

  // Each request gives up after its time-out; the renewal then takes the table from the cache.
  for (let step = 0; step < 30; step += 1) {
    expect(byIdentifier(await pendingNotifications(page))).toEqual(earlier);
    if ((await page.evaluate((key) => localStorage.getItem(key), LAST_PLAN_DATE_KEY)) === "2025-06-13") break;
    await page.clock.runFor(16_000);
  }
  expect(await page.evaluate((key) => localStorage.getItem(key), LAST_PLAN_DATE_KEY)).toBe("2025-06-13");
  // The renewal asked for the seventh day too, and got no answer for it either.
  expect(stalled.some((url) => url.includes("getRamadan") && decodeURIComponent(url).includes("2025-06-19"))).toBe(true);
  expect(byIdentifier(await pendingNotifications(page))).toEqual(earlier);
});

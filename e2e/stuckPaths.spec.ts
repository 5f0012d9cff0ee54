/*
 * Walks the app through two situations that could trap a user: a month with no prayer table, and a
 * notification clicked while some screen is already open. Clock, stored settings and any pending
 * notification are put in place before `goto`, so the app finds them when it starts. Notification
 * tests then run the page's clock past the due time, wait for the recorder to report one shown
 * notification, and click it by index. What follows is checked through the address and through
 * which screens are mounted or visible.
 */
import type { Page } from "@playwright/test";

import {
  clickShownNotification,
  recordShownNotifications,
  RETURNING_USER,
  seedSettings,
  shownNotifications,
  storedSettings,
  TUTORIAL_STOPS,
  visible,
} from "./fixtures/appSession";
import { expect, test } from "./fixtures/cspGuard";

// Where a person could get stuck: a month the mosque has not published, and a notification
// clicked while another screen is open. The default fixture mosque has no August 2025.

test.use({ viewport: { width: 390, height: 844 } });

/** Tuesday 5 August 2025, 10:00 summer time: a month without a table. */
const UNPUBLISHED_MONTH = new Date("2025-08-05T09:00:00Z");
/** Friday 13 June 2025, 10:00 summer time. */
const SUMMER_FRIDAY = new Date("2025-06-13T09:00:00Z");

// Both the tutorial and the returning user's home screen are tried on the August date, since each
// has to offer a way onward when there are no prayer letters to press.
test.describe("a month without a table", () => {
  test.use({ permissions: ["notifications"] });

  test("the tutorial offers Continue where the prayer letters are missing, and ends", async ({ page }) => {
    await page.clock.install({ time: UNPUBLISHED_MONTH });
    await page.goto("/");
    // The stops are taken in list order, and each normally brings its own expected element and its
    // own way on. The letters stop is the exception here: with no table there is nothing to
    // highlight, so Continue has to carry the tutorial past it.
    for (const stop of TUTORIAL_STOPS) {
      if (stop.name === "prayer-letters") {
        await expect(visible(page, "home-missing-times")).toBeVisible();
        await expect(visible(page, "home-picker-highlight")).toHaveCount(0);
        const next = visible(page, "Onboarding.CoachContinue");
        await expect(next).toHaveText("Continue");
        await page.screenshot({ path: test.info().outputPath("missing-month-letters-stop.png") });
        await next.click();
        continue;
      }
      await expect(visible(page, stop.shown), `the ${stop.name} stop`).toBeVisible();
      await stop.moveOn(page);
    }
    // After the last stop the overlay must be gone and the completion stored. The store is polled
    // because the write may land after the overlay disappears, and `toMatchObject` leaves the
    // other settings free.
    await expect(visible(page, "Onboarding.Overlay")).toHaveCount(0);
    await expect.poll(() => storedSettings(page)).toMatchObject({ hasCompletedOnboarding: true });
  });

  test("the missing-times view keeps the top row: the timetable and the settings open from it", async ({ page }) => {
    await seedSettings(page, RETURNING_USER);
    await page.clock.install({ time: UNPUBLISHED_MONTH });
    await page.goto("/");
    await expect(visible(page, "home-missing-times")).toBeVisible();
    // The date line must still name the month even though that month has no times.
    await expect(visible(page, "home-date-gregorian")).toContainText("AUGUST");
    await page.screenshot({ path: test.info().outputPath("missing-month-top-row.png") });

    await visible(page, "home-timetable-button").click();
    await expect(page).toHaveURL(/\/timetable/);
    await visible(page, "timetable-close").click();
    // Closing the timetable has to lead back to the missing-times view, which the settings step
    // below then starts from.
    await expect(visible(page, "home-missing-times")).toBeVisible();

    await visible(page, "home-settings-button").click();
    await expect(visible(page, "Settings.MosquePicker")).toBeVisible();
  });

  test("the mini player shows there while the adhan plays", async ({ page }) => {
    await seedSettings(page, RETURNING_USER);
    await page.clock.install({ time: UNPUBLISHED_MONTH });
    await recordShownNotifications(page);
    await seedPendingNotification(page, { kind: "adhan", prayer: "fajr" });
    await page.goto("/");
    await expect(visible(page, "home-missing-times")).toBeVisible();
    // The notification falls due three seconds after the page loads, so four seconds on the page's
    // clock passes it without a real wait.
    await page.clock.runFor(4_000);
    await expect.poll(async () => (await shownNotifications(page)).length).toBe(1);
    // The page has been used before, as a phone's app has: browsers refuse sound to a page never touched.
    await visible(page, "home-missing-month").click();
    await clickShownNotification(page, 0);
    await expect(visible(page, "adhan-mini-player")).toBeVisible();
    await expect(visible(page, "home-missing-times")).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("missing-month-player.png") });
  });
});

/** One notification of the browser seam, falling due three seconds after the page's clock starts. */
async function seedPendingNotification(page: Page, data: Record<string, string>): Promise<void> {
  // The function is serialised into the page and cannot see this scope, so `data` goes in as its
  // argument.
  await page.addInitScript((delivered) => {
    // Init scripts run again on every load. A list that is already stored, even an empty one, is
    // left alone, so a reload does not overwrite what the app has made of it.
    if (window.localStorage.getItem("noorvale:web-notifications:pending") !== null) return;
    // For `{ kind: "adhan", prayer: "fajr" }` the identifier ends in `2025-06-13.fajr.adhan`. That
    // date stays fixed whatever the page's clock says; `fireAt` is the one value taken from the
    // clock, through the page's own `Date.now()`.
    const entry = {
      identifier: `noorvale.prayer.orvanel-house.2025-06-13.${delivered.prayer}.${delivered.kind}`,
      title: "Prayer",
      body: "It is time.",
      data: { ...delivered, mosqueSlug: "orvanel-house", isoDate: "2025-06-13" },
      fireAt: Date.now() + 3_000,
    };
    window.localStorage.setItem("noorvale:web-notifications:pending", JSON.stringify([entry]));
  }, data);
}

test.describe("a notification click keeps one home screen", () => {
  test.use({ permissions: ["notifications"] });

  // This runs before each test's own seeding and `goto`, so clock, recorder and settings are ready
  // for whichever route the test opens first.
  test.beforeEach(async ({ page }) => {
    await page.clock.install({ time: SUMMER_FRIDAY });
    await recordShownNotifications(page);
    await seedSettings(page, RETURNING_USER);
  });

  test("an iqamah notification clicked on the settings goes back to the home screen below", async ({ page }) => {
    await seedPendingNotification(page, { kind: "iqamah", prayer: "fajr" });
    await page.goto("/settings");
    await expect(visible(page, "Settings.MosquePicker")).toBeVisible();
    await page.clock.runFor(4_000);
    await expect.poll(async () => (await shownNotifications(page)).length).toBe(1);
    await clickShownNotification(page, 0);

    await expect(page).toHaveURL(/\/$/);
    await expect(visible(page, "home-hero-clock")).toBeVisible();
    // These two counts leave out the visibility filter on purpose: a second home screen or a
    // settings screen that was merely hidden would still be counted, and would fail the test.
    await expect(page.getByTestId("home-screen")).toHaveCount(1);
    await expect(page.getByTestId("Settings.MosquePicker")).toHaveCount(0);
  });

  test("a reminder clicked on home opens the timetable over it, and closing it shows the same home", async ({ page }) => {
    await seedPendingNotification(page, { kind: "reminder", prayer: "dhuhr" });
    await page.goto("/");
    await expect(visible(page, "home-hero-clock")).toBeVisible();
    // The marker is written straight onto the DOM element, outside the app's knowledge. A home
    // screen that was unmounted and built again would be a new element without it, which the last
    // assertion would catch.
    await page.getByTestId("home-screen").evaluate((element) => element.setAttribute("data-e2e-first-home", "yes"));
    await page.clock.runFor(4_000);
    await expect.poll(async () => (await shownNotifications(page)).length).toBe(1);
    await clickShownNotification(page, 0);

    await expect(page).toHaveURL(/\/timetable/);
    await expect(visible(page, "timetable-close")).toBeVisible();
    // Home stays mounted below the timetable, not unmounted and started again.
    await expect(page.getByTestId("home-screen")).toHaveCount(1);
    await visible(page, "timetable-close").click();
    await expect(visible(page, "home-hero-clock")).toBeVisible();
    await expect(page.getByTestId("home-screen")).toHaveCount(1);
    await expect(page.getByTestId("home-screen")).toHaveAttribute("data-e2e-first-home", "yes");
  });
});

import type { BrowserContext, Page } from "@playwright/test";

import { expect, test } from "./fixtures/cspGuard";

import { DEFAULT_MOSQUE, OTHER_MOSQUE } from "./fixtures/timetables";

// The server's fixture timetables are described in ./fixtures/timetables.ts.

/** Friday 13 June 2025, 10:00 summer time. */
const SUMMER_FRIDAY = new Date("2025-06-13T09:00:00Z");

function view(page: Page) {
  const visible = (testId: string) => page.getByTestId(testId).locator("visible=true");
  return {
    loadState: visible("home-load-state"),
    mosqueName: visible("home-mosque-name"),
    date: visible("home-date"),
    adhan: (prayer: string) => visible(`home-adhan-${prayer}`),
    iqamah: (prayer: string) => visible(`home-iqamah-${prayer}`),
    row: (prayer: string) => visible(`home-prayer-${prayer}`),
    next: visible("home-next-prayer"),
    retry: visible("home-retry"),
    emptyMessage: visible("home-empty-message"),
    changeMosque: visible("home-change-mosque"),
    mosqueOption: (slug: string) => visible(`home-mosque-option-${slug}`),
  };
}

/** The backend is unreachable from here on; the page itself is still served. */
async function cutBackend(context: BrowserContext): Promise<{ failed: () => number }> {
  let failed = 0;
  await context.route("**/api/**", (route) => {
    failed += 1;
    return route.abort();
  });
  return { failed: () => failed };
}

async function storedSettings(page: Page): Promise<Record<string, unknown>> {
  const text = await page.evaluate(() => window.localStorage.getItem("noorvale-settings"));
  return (JSON.parse(text ?? "{}") as { state?: Record<string, unknown> }).state ?? {};
}

async function expectSummerFridayOfDefaultMosque(page: Page): Promise<void> {
  const home = view(page);
  await expect(home.loadState).toHaveText("loaded");
  await expect(home.mosqueName).toHaveText(DEFAULT_MOSQUE.name);
  await expect(home.date).toHaveText("2025-06-13");
  await expect(home.adhan("fajr")).toHaveText("3:13 AM");
  // Days 11 to 20 hold Fajr ten minutes after the adhan.
  await expect(home.iqamah("fajr")).toHaveText("3:23 AM");
  await expect(home.adhan("sunrise")).toHaveText("4:45 AM");
  // A Friday: Jummah with its two congregations takes Dhuhr's place.
  await expect(home.row("dhuhr")).toHaveCount(0);
  await expect(home.adhan("jummah")).toHaveText("1:05 PM");
  await expect(home.iqamah("jummah")).toHaveText("1:15 PM / 2:00 PM");
  await expect(home.iqamah("asr")).toHaveText("5:45 PM");
  await expect(home.iqamah("maghrib")).toHaveText("9:15 PM");
  // The default mosque holds Isha straight after Maghrib in high summer.
  await expect(home.adhan("isha")).toHaveText("10:40 PM");
  await expect(home.iqamah("isha")).toHaveText("After Maghrib");
  // Before the Dhuhr adhan the countdown aims at the first Jummah congregation.
  await expect(home.next).toHaveText("NEXT PRAYER: Jummah 1:15 PM");
}

test("a first start online shows the default mosque's times and saves it as the selection", async ({ page }) => {
  await page.clock.install({ time: SUMMER_FRIDAY });
  await page.goto("/");

  await expectSummerFridayOfDefaultMosque(page);
  expect(await storedSettings(page)).toMatchObject({
    selectedMosqueId: DEFAULT_MOSQUE.id,
    selectedMosqueSlug: DEFAULT_MOSQUE.slug,
    selectedCityGroupingKey: "slug:brackmoor",
    selectedCountryGroupingKey: "GB",
  });
  await expect(view(page).retry).toHaveCount(0);
});

test("a reload while the backend is unreachable shows the same times from the cache", async ({ page, context }) => {
  await page.clock.install({ time: SUMMER_FRIDAY });
  await page.goto("/");
  await expectSummerFridayOfDefaultMosque(page);

  const backend = await cutBackend(context);
  await page.reload();

  await expectSummerFridayOfDefaultMosque(page);
  expect(backend.failed()).toBeGreaterThan(0);
  await expect(view(page).retry).toHaveCount(0);
});

test("a fresh profile without the backend ends in error, and a retry once it is back loads the times", async ({ page, context }) => {
  await page.clock.install({ time: SUMMER_FRIDAY });
  await cutBackend(context);
  await page.goto("/");

  const home = view(page);
  await expect(home.loadState).toHaveText("error");
  await expect(home.adhan("fajr")).toHaveCount(0);
  await expect(home.retry).toBeVisible();

  await context.unroute("**/api/**");
  await home.retry.click();
  await expectSummerFridayOfDefaultMosque(page);
});

test("a month the backend does not have ends in empty, with a retry", async ({ page }) => {
  // The default mosque has not published August 2025.
  await page.clock.install({ time: new Date("2025-08-05T09:00:00Z") });
  await page.goto("/");

  const home = view(page);
  await expect(home.loadState).toHaveText("empty");
  await expect(home.mosqueName).toHaveText(DEFAULT_MOSQUE.name);
  await expect(home.emptyMessage).toHaveText("Times to be added soon");
  await expect(home.adhan("fajr")).toHaveCount(0);
  await expect(home.retry).toBeVisible();
});

test("a mosque chosen through the settings store stays chosen across a reload", async ({ page }) => {
  await page.clock.install({ time: SUMMER_FRIDAY });
  await page.goto("/");
  const home = view(page);
  await expectSummerFridayOfDefaultMosque(page);

  await home.changeMosque.click();
  await home.mosqueOption(OTHER_MOSQUE.slug).click();
  await expect(home.mosqueName).toHaveText(OTHER_MOSQUE.name);
  await expect(home.adhan("fajr")).toHaveText("4:13 AM");
  expect(await storedSettings(page)).toMatchObject({
    selectedMosqueId: OTHER_MOSQUE.id,
    selectedMosqueSlug: OTHER_MOSQUE.slug,
    selectedCityGroupingKey: "slug:kestrel-bay",
    selectedCountryGroupingKey: "IE",
  });

  await page.reload();
  await expect(home.loadState).toHaveText("loaded");
  await expect(home.mosqueName).toHaveText(OTHER_MOSQUE.name);
  await expect(home.adhan("fajr")).toHaveText("4:13 AM");
});

test("midnight brings the new day's times; late March is shown as printed until the clocks change", async ({ page }) => {
  // 23:58 on Thursday 27 March 2025, winter time. The tables print March in winter time and
  // the clocks go forward only on the 30th, so these days are shown as printed.
  await page.clock.install({ time: new Date("2025-03-27T23:58:00Z") });
  await page.goto("/");
  const home = view(page);
  await expect(home.loadState).toHaveText("loaded");
  await expect(home.date).toHaveText("2025-03-27");
  await expect(home.adhan("fajr")).toHaveText("5:27 AM");
  await expect(home.iqamah("fajr")).toHaveText("5:47 AM");
  await expect(home.adhan("dhuhr")).toHaveText("12:15 PM");
  await expect(home.adhan("isha")).toHaveText("7:00 PM");

  await page.clock.fastForward("03:00");

  await expect(home.date).toHaveText("2025-03-28");
  await expect(home.adhan("fajr")).toHaveText("5:28 AM");
  await expect(home.iqamah("fajr")).toHaveText("5:48 AM");
  // 28 March 2025 is a Friday.
  await expect(home.adhan("jummah")).toHaveText("12:15 PM");
  await expect(home.iqamah("jummah")).toHaveText("12:45 PM / 1:30 PM");
  await expect(home.loadState).toHaveText("loaded");
});

test("from the night the clocks go forward every time is shown an hour later", async ({ page }) => {
  // 23:58 on Saturday 29 March 2025; the clocks go forward at 01:00 on the 30th.
  await page.clock.install({ time: new Date("2025-03-29T23:58:00Z") });
  await page.goto("/");
  const home = view(page);
  await expect(home.loadState).toHaveText("loaded");
  await expect(home.date).toHaveText("2025-03-29");
  await expect(home.adhan("fajr")).toHaveText("5:29 AM");
  await expect(home.adhan("isha")).toHaveText("7:00 PM");

  await page.clock.fastForward("03:00");

  await expect(home.date).toHaveText("2025-03-30");
  await expect(home.adhan("fajr")).toHaveText("6:30 AM");
  // From the change day the ranges are read afresh from day 1: five minutes after the adhan.
  await expect(home.iqamah("fajr")).toHaveText("6:35 AM");
  await expect(home.adhan("dhuhr")).toHaveText("1:15 PM");
  await expect(home.adhan("isha")).toHaveText("8:00 PM");
  await expect(home.loadState).toHaveText("loaded");
});

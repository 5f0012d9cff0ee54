import { AxeBuilder } from "@axe-core/playwright";
import type { Page } from "@playwright/test";

import {
  FULL_VERSION,
  LANGUAGES,
  RETURNING_USER,
  seedSettings,
  TUTORIAL_STOPS,
  visible,
} from "./fixtures/appSession";
import { expect, test } from "./fixtures/cspGuard";

// Every screen and dialog, in each language: no serious or critical finding of axe, and a
// picture at a large and a small phone's size kept with the test's results to be looked at.

/** Friday 13 June 2025, 10:00 summer time: a day the fixture timetables hold. */
const SUMMER_FRIDAY = new Date("2025-06-13T09:00:00Z");

const SIZES = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
] as const;

type View = { name: string; settings?: Record<string, unknown>; path: string; ready: (page: Page) => Promise<void> };

const shows = (testId: string) => async (page: Page) => {
  await expect(visible(page, testId).first()).toBeVisible();
};

const VIEWS: readonly View[] = [
  { name: "home", path: "/", ready: async (page) => expect(visible(page, "home-hero-clock")).toContainText(/[\d\u0660-\u0669]/) },
  { name: "timetable", path: "/timetable", ready: shows("timetable-row-fajr") },
  { name: "settings", path: "/settings", ready: shows("Settings.MosquePicker") },
  {
    name: "settings-picker",
    path: "/settings",
    ready: async (page) => {
      await visible(page, "Settings.LanguagePicker").click();
      await expect(visible(page, "Settings.LanguagePicker.Sheet")).toBeVisible();
    },
  },
  { name: "terms", path: "/noorvale/terms", ready: shows("terms-screen") },
  { name: "privacy", path: "/noorvale/privacy", ready: shows("privacy-screen") },
  { name: "whats-new", path: "/", settings: { lastSeenBuildVersion: "1.0.0 (0)" }, ready: shows("whats-new-card") },
  // The master switch off beside adhan alerts, after the tutorial, asks for the recovery dialog.
  {
    name: "notification-recovery",
    path: "/",
    settings: { lastSeenBuildVersion: FULL_VERSION, notificationsTurnedOffByUser: false },
    ready: shows("notification-recovery-modal"),
  },
];

async function seriousFindings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"]).analyze();
  return results.violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => `${node.target.join(" ")} (${node.failureSummary ?? ""}) ${node.html.slice(0, 120)}`).join(" | ")}`);
}

/** Checks the page as it stands and keeps a picture of it at each size. */
async function checkAndPicture(page: Page, name: string): Promise<void> {
  // react-native-web names a modal a dialog only once it has become the top one, a moment after
  // it is drawn; axe looks at the page once it has settled.
  await expect(page.locator('[aria-modal="true"]:not([role="dialog"])')).toHaveCount(0);
  expect(await seriousFindings(page), `axe on ${name}`).toEqual([]);
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await page.screenshot({ path: test.info().outputPath(`${name}-${size.width}x${size.height}.png`) });
  }
  await page.setViewportSize(SIZES[0]);
}

for (const language of LANGUAGES) {
  test.describe(`in ${language}`, () => {
    test.use({ viewport: SIZES[0] });

    for (const view of VIEWS) {
      test(`${view.name} has no serious finding`, async ({ page }) => {
        await seedSettings(page, { ...RETURNING_USER, appLanguage: language, ...view.settings });
        await page.clock.install({ time: SUMMER_FRIDAY });
        await page.goto(view.path);
        await view.ready(page);
        await checkAndPicture(page, `${language}-${view.name}`);
      });
    }

    test("every stop of the tutorial has no serious finding", async ({ page }) => {
      test.setTimeout(90_000);
      await seedSettings(page, { appLanguage: language });
      await page.clock.install({ time: SUMMER_FRIDAY });
      await page.goto("/");
      for (const stop of TUTORIAL_STOPS) {
        await expect(visible(page, stop.shown)).toBeVisible();
        await checkAndPicture(page, `${language}-tutorial-${stop.name}`);
        await stop.moveOn(page);
      }
    });
  });
}

/** What names a focusable element to the test: its identifier, else its label. */
async function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (element === null || element === document.body) return "";
    return element.getAttribute("data-testid") ?? element.getAttribute("aria-label") ?? element.tagName;
  });
}

const CONTROLS = '[role="button"], [role="switch"], [role="link"], [role="radio"], [role="checkbox"], a[href], button, input';

/** Every visible control on the page, named as `focusedName` names it. */
async function visibleControls(page: Page): Promise<string[]> {
  const controls = page.locator(CONTROLS).locator("visible=true");
  const names: string[] = [];
  for (const control of await controls.all()) {
    names.push((await control.getAttribute("data-testid")) ?? (await control.getAttribute("aria-label")) ?? (await control.evaluate((e) => e.tagName)));
  }
  return names;
}

/** Tabs through the page once round and returns what took the focus. */
async function tabRound(page: Page, limit: number): Promise<string[]> {
  const reached: string[] = [];
  for (let presses = 0; presses < limit; presses += 1) {
    await page.keyboard.press("Tab");
    const name = await focusedName(page);
    if (name !== "" && reached.includes(name) && name === reached[0]) break;
    if (name !== "") reached.push(name);
  }
  return reached;
}

test.describe("with the keyboard alone", () => {
  const screens: readonly View[] = VIEWS.filter((view) => ["home", "timetable", "settings", "terms"].includes(view.name));

  for (const view of screens) {
    test(`every control of ${view.name} takes the focus`, async ({ page }) => {
      await seedSettings(page, { ...RETURNING_USER, ...view.settings });
      await page.clock.install({ time: SUMMER_FRIDAY });
      await page.goto(view.path);
      await view.ready(page);
      const controls = await visibleControls(page);
      expect(controls.length).toBeGreaterThan(0);
      const reached = await tabRound(page, controls.length * 3 + 10);
      expect(controls.filter((name) => !reached.includes(name))).toEqual([]);
    });
  }

  test("a switch flips with Enter, and a picker opens with Enter and chooses with Enter", async ({ page }) => {
    await seedSettings(page, RETURNING_USER);
    await page.clock.install({ time: SUMMER_FRIDAY });
    await page.goto("/settings");
    const toggle = visible(page, "Settings.24HourToggle");
    await expect(toggle).toHaveAttribute("aria-checked", "false");
    await toggle.focus();
    await page.keyboard.press("Enter");
    await expect(toggle).toHaveAttribute("aria-checked", "true");

    await visible(page, "Settings.LanguagePicker").focus();
    await page.keyboard.press("Enter");
    const arabic = visible(page, "Settings.LanguagePicker.Option.ar");
    await expect(arabic).toBeVisible();
    await arabic.focus();
    await page.keyboard.press("Enter");
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  });

  test("the prayer letters and the orb answer Enter on the home screen", async ({ page }) => {
    await seedSettings(page, RETURNING_USER);
    await page.clock.install({ time: SUMMER_FRIDAY });
    await page.goto("/");
    const asr = visible(page, "prayer-letter-Asr");
    await asr.focus();
    await page.keyboard.press("Enter");
    await expect(asr).toHaveAttribute("aria-selected", "true");
    const orb = visible(page, "HeroPrayerOrb");
    await orb.focus();
    await page.keyboard.press("Enter");
    await expect(orb).toHaveAttribute("aria-label", /^NEXT PRAYER, /);
  });
});

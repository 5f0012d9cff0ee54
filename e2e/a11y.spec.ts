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
  { width: 1366, height: 900 },
] as const;

type View = { name: string; settings?: Record<string, unknown>; path: string; ready: (page: Page) => Promise<void> };

const shows = (testId: string) => async (page: Page) => {
  await expect(visible(page, testId).first()).toBeVisible();
};

const VIEWS: readonly View[] = [
  { name: "home", path: "/", ready: async (page) => expect(visible(page, "home-hero-clock")).toContainText(/[\d\u0660-\u0669]/) },
  // The orb's countdown, whose label is the longest in Indonesian.
  {
    name: "home-countdown",
    path: "/",
    ready: async (page) => {
      await expect(visible(page, "home-hero-clock")).toContainText(/[\d\u0660-\u0669]/);
      await visible(page, "HeroPrayerOrb").click();
      await expect(visible(page, "orb-countdown-text")).toContainText(/[\d\u0660-\u0669]/);
    },
  },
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

/**
 * The update prompt, raised by its test event. Its check reads the maker's manifest, which the
 * server's policy forbids a page to fetch, so the tests that raise it run with the policy
 * bypassed and the manifest unreachable: the prompt opens with its placeholder release.
 */
async function raiseUpdatePrompt(page: Page): Promise<void> {
  await expect(visible(page, "home-hero-clock")).toContainText(/[\d\u0660-\u0669]/);
  await page.route("https://noorvale.app/**", (route) => route.abort());
  await page.evaluate(() => (window as unknown as Record<string, () => void>).__noorvaleRaiseTestUpdatePrompt?.());
  await expect(visible(page, "update-prompt-card")).toBeVisible();
}

const UPDATE_PROMPT: View = { name: "update-prompt", path: "/", ready: raiseUpdatePrompt };

async function openView(page: Page, view: View, language: string): Promise<void> {
  await seedSettings(page, { ...RETURNING_USER, appLanguage: language, ...view.settings });
  await page.clock.install({ time: SUMMER_FRIDAY });
  await page.goto(view.path);
  await view.ready(page);
}

async function seriousFindings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "best-practice"]).analyze();
  return results.violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => `${node.target.join(" ")} (${node.failureSummary ?? ""}) ${node.html.slice(0, 120)}`).join(" | ")}`);
}

/** Two frames on: what was drawn has been laid out and its effects have run. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/**
 * The texts drawn cut short: a text held to its lines (an ellipsis or a line clamp) whose words
 * run past its box, or a text that spills out of the box holding it.
 */
async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('[dir="auto"]')) {
      if (element.closest('[aria-hidden="true"], [inert]') !== null || element.getClientRects().length === 0) continue;
      const style = getComputedStyle(element);
      const held = style.textOverflow === "ellipsis" || style.webkitLineClamp !== "none" || style.overflow === "hidden";
      if (!held) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1) {
        cut.push(`${element.getAttribute("data-testid") ?? element.tagName} "${(element.textContent ?? "").slice(0, 40)}"`);
      }
    }
    return cut;
  });
}

/** The timetable's times set on more than one line ("4:45" over "AM"). */
async function wrappedTimes(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-testid^="timetable-row-"][data-testid$="-adhan"], [data-testid^="timetable-row-"][data-testid$="-iqamah"]')]
      .filter((cell) => cell.getClientRects().length > 0 && /[0-9\u0660-\u0669\u06f0-\u06f9]/.test(cell.textContent ?? ""))
      .filter((cell) => cell.getBoundingClientRect().height > Number.parseFloat(getComputedStyle(cell).fontSize) * 1.8)
      .map((cell) => `${cell.getAttribute("data-testid")} "${cell.textContent}"`),
  );
}

/** Checks the page as it stands and keeps a picture of it at each size. */
async function checkAndPicture(page: Page, name: string): Promise<void> {
  // react-native-web names a modal a dialog only once it has become the top one, a moment after
  // it is drawn; axe looks at the page once it has settled.
  await expect(page.locator('[aria-modal="true"]:not([role="dialog"])')).toHaveCount(0);
  expect(await seriousFindings(page), `axe on ${name}`).toEqual([]);
  for (const size of SIZES) {
    await page.setViewportSize(size);
    // The layout follows the window a frame later.
    await settled(page);
    expect.soft(await cutTexts(page), `texts cut short on ${name} at ${size.width} × ${size.height}`).toEqual([]);
    expect.soft(await wrappedTimes(page), `times on two lines on ${name} at ${size.width} × ${size.height}`).toEqual([]);
    await page.screenshot({ path: test.info().outputPath(`${name}-${size.width}x${size.height}.png`) });
  }
  await page.setViewportSize(SIZES[0]);
}

for (const language of LANGUAGES) {
  test.describe(`in ${language}`, () => {
    test.use({ viewport: SIZES[0] });

    for (const view of VIEWS) {
      test(`${view.name} has no serious finding`, async ({ page }) => {
        await openView(page, view, language);
        await checkAndPicture(page, `${language}-${view.name}`);
      });
    }

    test.describe(() => {
      test.use({ bypassCSP: true });
      test("update-prompt has no serious finding", async ({ page }) => {
        await openView(page, UPDATE_PROMPT, language);
        await checkAndPicture(page, `${language}-update-prompt`);
      });
    });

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

  /** Whether the focused element lies inside what `container` finds. */
  const focusInside = (page: Page, container: string) =>
    page.evaluate((selector) => {
      const active = document.activeElement;
      return active !== null && active !== document.body && [...document.querySelectorAll(selector)].some((element) => element.contains(active));
    }, container);

  /** Tabs forward and back round the open card or dialog and fails at the first press that leaves it. */
  async function expectTabKeptInside(page: Page, container: string, what: string): Promise<void> {
    await expect.poll(() => focusInside(page, container), `the focus starts inside ${what}`).toBe(true);
    for (const key of [...Array<string>(12).fill("Tab"), ...Array<string>(6).fill("Shift+Tab")]) {
      await page.keyboard.press(key);
      expect(await focusInside(page, container), `${key} left ${what} for ${await focusedName(page)}`).toBe(true);
    }
  }

  const TUTORIAL_STOP_CONTAINERS: Record<string, string> = {
    language: '[data-testid="Onboarding.LanguageCard"]',
    mosque: '[data-testid="Onboarding.MosqueCard"]',
    qibla: '[data-testid="Onboarding.CoachMarkLayer"]',
    notifications: '[data-testid="Onboarding.NotificationCard"]',
  };

  test("Tab never leaves a tutorial card that asks for a choice", async ({ page }) => {
    test.setTimeout(90_000);
    await seedSettings(page, { appLanguage: "en" });
    await page.clock.install({ time: SUMMER_FRIDAY });
    await page.goto("/");
    for (const stop of TUTORIAL_STOPS) {
      await expect(visible(page, stop.shown)).toBeVisible();
      const container = TUTORIAL_STOP_CONTAINERS[stop.name];
      if (container !== undefined) {
        await expectTabKeptInside(page, container, `the ${stop.name} card`);
        // A card is left only through its own buttons.
        await page.keyboard.press("Escape");
        await expect(visible(page, stop.shown)).toBeVisible();
      }
      await stop.moveOn(page);
    }
    await expect(visible(page, "home-screen")).toBeVisible();
  });

  function tabAndEscapeInDialog(dialog: View): void {
    test(`Tab never leaves the ${dialog.name} dialog, and Escape closes it`, async ({ page }) => {
      await openView(page, dialog, "en");
      await expectTabKeptInside(page, '[aria-modal="true"]', `the ${dialog.name} dialog`);
      await page.keyboard.press("Escape");
      await expect(page.locator('[aria-modal="true"]')).toHaveCount(0);
      // The screen under the dialog is still there: Escape closed the dialog alone.
      await expect(visible(page, dialog.path === "/" ? "home-screen" : "settings-screen")).toBeVisible();
    });
  }

  for (const dialog of VIEWS.filter((view) => ["whats-new", "notification-recovery", "settings-picker"].includes(view.name))) {
    tabAndEscapeInDialog(dialog);
  }
  test.describe(() => {
    test.use({ bypassCSP: true });
    tabAndEscapeInDialog(UPDATE_PROMPT);
  });

  for (const [name, path, screen, below] of [
    ["timetable", "/timetable", "timetable-screen", "home-screen"],
    ["settings", "/settings", "settings-screen", "home-screen"],
    ["terms page", "/noorvale/terms", "terms-screen", "settings-screen"],
  ] as const) {
    test(`Escape closes the ${name} as its close control does`, async ({ page }) => {
    await seedSettings(page, RETURNING_USER);
    await page.clock.install({ time: SUMMER_FRIDAY });
    await page.goto(path);
    await expect(visible(page, screen)).toBeVisible();
    await settled(page);
    await page.keyboard.press("Escape");
    await expect(visible(page, below)).toBeVisible();
    await expect(visible(page, screen)).toHaveCount(0);
    });
  }

  test("a legal page opened over the settings closes alone", async ({ page }) => {
    await seedSettings(page, RETURNING_USER);
    await page.clock.install({ time: SUMMER_FRIDAY });
    await page.goto("/settings");
    await visible(page, "Settings.Terms").click();
    await expect(visible(page, "terms-screen")).toBeVisible();
    await settled(page);
    await page.keyboard.press("Escape");
    await expect(visible(page, "settings-screen")).toBeVisible();
  });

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

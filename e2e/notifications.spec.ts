/*
 * Bundles a fixture script in memory, serves it inside a bare routed page and drives the
 * scheduling API that the script puts on window. Each page needs its spy, route and fake clock in
 * place before it is opened, because the script may use the Notification constructor and timers
 * from its first moment. The tests then schedule with a delay in milliseconds, run the clock
 * forward and compare what the spy recorded with what is still pending.
 */
import { join } from "node:path";

import type { Page } from "@playwright/test";
import { build } from "esbuild";

import { expect, test } from "./fixtures/cspGuard";
import type { NotificationsPageApi } from "./fixtures/notificationsPage";

/*
 * The browser's notification seam in a real Chromium: a notification scheduled through it is
 * shown by the browser's Notification API when its time comes, also after the page was loaded
 * again, and a click on it is reported as a tap on its body. Headless Chromium may not draw OS
 * notifications, so the page's Notification constructor is wrapped in a spy that records each
 * construction and then calls the real one.
 */

const PAGE_PATH = "/__e2e__/notifications";
const START = new Date("2025-06-13T04:00:00Z");

/**
 * Plain copies of the constructor's arguments, because page.evaluate hands back serialised values;
 * the Notification objects themselves stay in the page, in shownInstances.
 */
type Shown = { title: string; body: string | undefined; tag: string | undefined };

declare global {
  interface Window {
    noorvaleNotifications: NotificationsPageApi;
    shownNotifications: Shown[];
    shownInstances: Notification[];
  }
}

let pageScript = "";

test.beforeAll(async () => {
  // An iife bundle can run as a classic inline script, and write: false keeps the result in
  // memory. The route in preparePage reads the text when it answers, after this hook has filled
  // it.
  const result = await build({
    entryPoints: [join(__dirname, "fixtures", "notificationsPage.ts")],
    bundle: true,
    format: "iife",
    platform: "browser",
    target: "chrome120",
    write: false,
    logLevel: "silent",
  });
  pageScript = result.outputFiles[0]?.text ?? "";
});

test.beforeEach(async ({ page, context, baseURL }) => {
  if (baseURL === undefined) throw new Error("the browser suite needs a base address");
  // The grant belongs to the context, so the second tab opened in the two-tab test has it too.
  await context.grantPermissions(["notifications"], { origin: baseURL });
  await preparePage(page);
});

/** The spy on the Notification constructor, the bare page and the page's own fake clock. */
async function preparePage(page: Page): Promise<void> {
  // An init script runs ahead of the page's own scripts on each navigation, so a reload starts
  // with empty lists and a fresh spy.
  await page.addInitScript(() => {
    const RealNotification = window.Notification;
    window.shownNotifications = [];
    window.shownInstances = [];
    class RecordingNotification extends RealNotification {
      constructor(title: string, options?: NotificationOptions) {
        // Recorded ahead of super, so a construction that throws is still listed; the instance can
        // only be kept once super has returned.
        window.shownNotifications.push({ title, body: options?.body, tag: options?.tag });
        super(title, options);
        window.shownInstances.push(this);
      }
    }
    // The subclass inherits static members such as permission and requestPermission, so code that
    // reads them here still gets the browser's own answer.
    window.Notification = RecordingNotification;
  });
  await page.route(`**${PAGE_PATH}`, (route) =>
    route.fulfill({
      contentType: "text/html; charset=utf-8",
      body: `<!doctype html><html><head><title>notifications</title></head><body><script>${pageScript}</script></body></html>`,
    }),
  );
  await page.clock.install({ time: START });
}

async function openPage(page: Page): Promise<void> {
  await page.goto(PAGE_PATH);
  await page.waitForFunction(() => window.noorvaleNotifications !== undefined);
}

test("with the permission granted, a scheduled notification is shown when its time comes, once", async ({ page }) => {
  await openPage(page);
  expect(await page.evaluate(() => window.noorvaleNotifications.permission())).toBe("granted");

  await page.evaluate(() =>
    window.noorvaleNotifications.schedule("noorvale.prayer.orvanel-house.2025-06-13.fajr.adhan", "Fajr Adhan", "Tap to hear adhan.", 60_000),
  );
  // 59 s of the 60 s delay must show nothing; the one second run after it reaches the due time.
  await page.clock.runFor(59_000);
  expect(await page.evaluate(() => window.shownNotifications)).toEqual([]);

  await page.clock.runFor(1_000);
  expect(await page.evaluate(() => window.shownNotifications)).toEqual([
    { title: "Fajr Adhan", body: "Tap to hear adhan.", tag: "noorvale.prayer.orvanel-house.2025-06-13.fajr.adhan" },
  ]);
  expect(await page.evaluate(() => window.noorvaleNotifications.pending())).toEqual([]);

  await page.clock.runFor(3_600_000);
  expect(await page.evaluate(() => window.shownNotifications)).toHaveLength(1);
});

test("a notification scheduled before the page was loaded again still fires", async ({ page }) => {
  await openPage(page);
  await page.evaluate(() =>
    window.noorvaleNotifications.schedule("noorvale.prayer.orvanel-house.2025-06-13.dhuhr.adhan", "Jummah Adhan", "Tap to hear adhan.", 300_000),
  );

  // The reload drops the page's timers, so the entry has to be found again in storage and timed
  // anew.
  await page.reload();
  await page.waitForFunction(() => window.noorvaleNotifications !== undefined);
  expect(await page.evaluate(() => window.noorvaleNotifications.pending())).toEqual(["noorvale.prayer.orvanel-house.2025-06-13.dhuhr.adhan"]);
  await page.clock.runFor(300_000);

  expect(await page.evaluate(() => window.shownNotifications.map(({ title }) => title))).toEqual(["Jummah Adhan"]);
});

test("a click on the notification is reported as a tap on its body", async ({ page }) => {
  await openPage(page);
  await page.evaluate(() => window.noorvaleNotifications.schedule("noorvale.prayer.orvanel-house.2025-06-13.fajr.iqamah", "Fajr Iqamah", "Iqamah for Fajr is now.", 1_000));
  await page.clock.runFor(1_000);

  // The event goes straight to the recorded instance, so no drawn notification is needed. Had none
  // been built, nothing would be dispatched and the comparison below would fail.
  await page.evaluate(() => window.shownInstances[0]?.dispatchEvent(new Event("click")));

  expect(await page.evaluate(() => window.noorvaleNotifications.responses)).toEqual([
    {
      actionIdentifier: "__default__",
      notification: {
        identifier: "noorvale.prayer.orvanel-house.2025-06-13.fajr.iqamah",
        content: { title: "Fajr Iqamah", body: "Iqamah for Fajr is now.", sound: true, data: { kind: "adhan", prayer: "fajr" } },
      },
    },
  ]);
});

test("with two tabs open, a notification re-timed in one fires once, at its new time, never at the old", async ({ page, context }) => {
  const other = await context.newPage();
  // beforeEach prepared only the first page, so this one needs its own spy and route. Being in one
  // context, the two share localStorage.
  await preparePage(other);
  await openPage(page);
  await openPage(other);
  const identifier = "noorvale.prayer.orvanel-house.2025-06-13.fajr.adhan";
  await page.evaluate((id) => window.noorvaleNotifications.schedule(id, "Fajr Adhan", "Tap to hear adhan.", 60_000), identifier);
  // The other tab's plan moves it to five minutes from now; the first tab hears of it through storage.
  await other.evaluate((id) => window.noorvaleNotifications.schedule(id, "Fajr Adhan", "Tap to hear adhan.", 300_000), identifier);
  // Either tab may be the one that shows it, so only the sum over both is compared.
  const shownInBoth = async () =>
    [...(await page.evaluate(() => window.shownNotifications)), ...(await other.evaluate(() => window.shownNotifications))].length;
  // Both calls used one identifier, so the second must replace the first entry, not add another.
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem("noorvale:web-notifications:pending") ?? "[]").length)).toBe(1);

  // Pages of one context share Playwright's clock, so these two runs add up to 240 s: past the old
  // time at 60 s, short of the new one at 300 s.
  await page.clock.runFor(120_000);
  await other.clock.runFor(120_000);
  expect(await shownInBoth()).toBe(0);

  // Another 360 s in all takes both tabs past the new time; the hours after it would bring out a
  // repeat.
  await page.clock.runFor(180_000);
  await other.clock.runFor(180_000);
  expect(await shownInBoth()).toBe(1);
  await page.clock.runFor(3_600_000);
  await other.clock.runFor(3_600_000);
  expect(await shownInBoth()).toBe(1);
  expect(await other.evaluate(() => window.noorvaleNotifications.pending())).toEqual([]);
});

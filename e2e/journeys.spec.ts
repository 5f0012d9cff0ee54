/*
 * Plays whole user journeys against fixed timetables: the tutorial, a day's countdown and
 * notifications, a Friday, the October clock change, offline use, a notification click and a
 * change of language. Each journey sets the page's clock, and those that skip the tutorial seed a
 * returning user's settings. The tests then compare three things that have to agree: the times on
 * screen, the stored settings and the pending or shown notifications. Clock and seed come before
 * the first navigation, since the app must start with both in place.
 */
import { join } from "node:path";

import type { Page } from "@playwright/test";

import {
  clickShownNotification,
  expectText,
  londonInstant,
  normalise,
  pendingNotifications,
  recordShownNotifications,
  RETURNING_USER,
  seedSettings,
  shownNotifications,
  storedSettings,
  TUTORIAL_STOPS,
  visible,
} from "./fixtures/appSession";
import { expect, test } from "./fixtures/cspGuard";
import { ownOrigin, startServer, stopServer } from "./fixtures/ownServer";
import { DEFAULT_MOSQUE, OTHER_MOSQUE } from "./fixtures/timetables";
import { ar } from "../lib/i18n/translations/ar";
import { en } from "../lib/i18n/translations/en";
import { id } from "../lib/i18n/translations/id";
import { ur } from "../lib/i18n/translations/ur";

// The app as people use it, one journey a test, against the server's fixture timetables
// (./fixtures/timetables.ts): summer Maghrib 21:15, Isha 22:40 (iqamah 23:00), Jummah 13:15
// and 14:00; winter Fajr 05:dd, Dhuhr 12:15, Maghrib 17:30, Isha 19:00.

/** Friday 13 June 2025, 10:00 summer time. */
const SUMMER_FRIDAY = new Date("2025-06-13T09:00:00Z");

/**
 * These are locators, looked up afresh at each use, so one `view` object stays valid across
 * reloads and navigations within a test.
 */
const home = (page: Page) => ({
  clock: visible(page, "home-hero-clock"),
  meridiem: visible(page, "home-hero-meridiem"),
  prayerName: visible(page, "home-prayer-name"),
  iqamahLine: visible(page, "home-iqamah-line"),
  orb: visible(page, "HeroPrayerOrb"),
  letter: (prayer: string) => visible(page, `prayer-letter-${prayer}`),
  letters: page.locator('[data-testid^="prayer-letter-"]').locator("visible=true"),
});

/** Turns every notification on from the settings screen, which makes the plan, and comes home. */
async function planEverythingFromSettings(page: Page): Promise<void> {
  await page.goto("/settings");
  const master = visible(page, "Settings.NotificationsMasterToggle");
  await master.click();
  await expect(master).toHaveAttribute("aria-checked", "true");
  // The plan is made asynchronously after the toggle changes. Closing the settings only once
  // something is pending lets callers read the list straight afterwards.
  await expect.poll(async () => (await pendingNotifications(page)).length).toBeGreaterThan(0);
  await visible(page, "Settings.CloseButton").click();
  // A digit in the clock shows that the home screen has loaded its times, not merely that the
  // settings have closed.
  await expect(home(page).clock).toContainText(/\d/);
}

test.describe("a first start", () => {
  test.use({ permissions: ["notifications"] });

  test("walks every stop of the tutorial in order and ends with the plan made", async ({ page }) => {
    await page.clock.install({ time: SUMMER_FRIDAY });
    await page.goto("/");
    const visited: string[] = [];
    for (const stop of TUTORIAL_STOPS) {
      // Each stop has to be on screen before `moveOn` is called, so a stop that is skipped or
      // comes out of order fails here, under its own name.
      await expect(visible(page, stop.shown), `the ${stop.name} stop`).toBeVisible();
      visited.push(stop.name);
      if (stop.name === "mosque") {
        // Nothing has been chosen yet at this stop, so the pickers must already offer the default
        // mosque with its country and city.
        await expect(visible(page, "Onboarding.MosquePicker")).toContainText(DEFAULT_MOSQUE.name);
        await expect(visible(page, "Onboarding.CountryPicker")).toContainText(DEFAULT_MOSQUE.countryName);
        await expect(visible(page, "Onboarding.CityPicker")).toContainText(DEFAULT_MOSQUE.cityName);
      }
      await stop.moveOn(page);
    }
    expect(visited).toEqual(TUTORIAL_STOPS.map((stop) => stop.name));
    await expect(visible(page, "Onboarding.Overlay")).toHaveCount(0);
    await expect.poll(() => storedSettings(page)).toMatchObject({ hasCompletedOnboarding: true, selectedMosqueSlug: DEFAULT_MOSQUE.slug });
    // Counts only prayer notifications of the default mosque, by the start of their identifier, so
    // an entry of another kind or mosque cannot satisfy the check.
    await expect
      .poll(async () => (await pendingNotifications(page)).filter((entry) => entry.identifier.startsWith(`noorvale.prayer.${DEFAULT_MOSQUE.slug}.`)).length)
      .toBeGreaterThan(0);
  });

  // Both pages belong to one browser context and so share its storage. Closing the first page and
  // opening a second therefore acts like leaving the app and coming back.
  test("closed half-way and opened again starts at the language card with the earlier choices kept", async ({ context }) => {
    const first = await context.newPage();
    await first.clock.install({ time: SUMMER_FRIDAY });
    await first.goto("/");
    await visible(first, "Onboarding.Language.id").click();
    await visible(first, "Onboarding.LanguageContinue").click();
    await visible(first, "Onboarding.CountryPicker").click();
    await visible(first, `Onboarding.CountryPicker.Option.${OTHER_MOSQUE.countryCode}`).click();
    // Only the country was picked, so this also checks that the mosque follows the country without
    // a choice of its own.
    await expect(visible(first, "Onboarding.MosquePicker")).toContainText(OTHER_MOSQUE.name);
    await visible(first, "Onboarding.MosqueContinue").click();
    await expect(visible(first, "home-picker-highlight.Ring")).toBeVisible();
    await first.close();

    const again = await context.newPage();
    await again.clock.install({ time: SUMMER_FRIDAY });
    await again.goto("/");
    await expect(visible(again, "Onboarding.LanguageCard")).toBeVisible();
    await expect(visible(again, "Onboarding.Language.id")).toHaveAttribute("aria-checked", "true");
    // The choices are stored as they are made, but the tutorial counts as unfinished, which is why
    // it opens again at its first card.
    expect(await storedSettings(again)).toMatchObject({ appLanguage: "id", selectedMosqueSlug: OTHER_MOSQUE.slug, hasCompletedOnboarding: false });
    await visible(again, "Onboarding.LanguageContinue").click();
    await expect(visible(again, "Onboarding.MosquePicker")).toContainText(OTHER_MOSQUE.name);
  });

  test("in Arabic, right to left from the language card to Finish", async ({ page }) => {
    await page.clock.install({ time: SUMMER_FRIDAY });
    await page.goto("/");
    await visible(page, "Onboarding.Language.ar").click();
    await expect(visible(page, "Onboarding.Language.ar")).toHaveAttribute("aria-checked", "true");
    for (const stop of TUTORIAL_STOPS) {
      // The direction is checked at the mosque stop, after the language card has been left, and
      // once more after the tutorial has ended.
      if (stop.name === "mosque") await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
      await expect(visible(page, stop.shown), `the ${stop.name} stop`).toBeVisible();
      await stop.moveOn(page);
    }
    await expect.poll(() => storedSettings(page)).toMatchObject({ hasCompletedOnboarding: true, appLanguage: "ar" });
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    // Any letter from the Arabic Unicode block will do; the test asks for a translated prayer
    // name, not for a certain spelling.
    await expectText(home(page).prayerName, /[\u0600-\u06FF]/);
  });
});

test.describe("a day", () => {
  test.use({ permissions: ["notifications"] });

  test("from before Maghrib to after Isha the countdown and the notifications follow the displayed times", async ({ page }) => {
    test.setTimeout(90_000);
    await recordShownNotifications(page);
    await seedSettings(page, RETURNING_USER);
    // Thursday 12 June 2025, 21:00 summer time.
    await page.clock.install({ time: londonInstant("2025-06-12T21:00") });
    await planEverythingFromSettings(page);
    const view = home(page);

    await expectText(view.prayerName, "Maghrib");
    await expectText(view.clock, "9:15");
    const maghrib = londonInstant("2025-06-12T21:15");
    const isha = londonInstant("2025-06-12T22:40");
    // This list is read once, at 21:00, and used again at the end of the test to look up the next
    // day's Fajr.
    const pending = await pendingNotifications(page);
    const at = (prayer: string, kind: string) =>
      pending.find((entry) => entry.data?.prayer === prayer && entry.data.kind === kind && entry.data.isoDate === "2025-06-12")?.fireAt;
    expect(at("maghrib", "adhan")).toBe(maghrib.getTime());
    expect(at("isha", "adhan")).toBe(isha.getTime());

    await view.orb.click();
    // At 21:00 there are 15 minutes left until 21:15. The clock keeps ticking while the test
    // works, so both -15:00 and values such as -14:52 are accepted.
    await expect(view.orb).toHaveAttribute("aria-label", /^NEXT PRAYER, -1[45]:\d\d$/);

    // Up to a second before the Maghrib adhan, then across it.
    await page.clock.pauseAt(new Date(maghrib.getTime() - 1_000));
    await page.clock.runFor(2_000);
    await expect.poll(async () => (await shownNotifications(page)).map(({ title }) => title)).toContain("Maghrib Adhan");
    const maghribShown = (await shownNotifications(page)).find(({ title }) => title === "Maghrib Adhan");
    // A notification that was never shown counts as time 0, which is decades away and fails. One
    // shown 400 ms after the adhan passes.
    expect(Math.abs((maghribShown?.at ?? 0) - maghrib.getTime())).toBeLessThan(1_500);

    // Past Maghrib the home screen moves on to Isha once the loader runs again.
    await page.reload();
    await expectText(view.prayerName, "Isha");
    await expectText(view.clock, "10:40");
    await page.clock.pauseAt(new Date(isha.getTime() - 1_000));
    await page.clock.runFor(2_000);
    await expect.poll(async () => (await shownNotifications(page)).map(({ title }) => title)).toContain("Isha Adhan");
    const ishaShown = (await shownNotifications(page)).find(({ title }) => title === "Isha Adhan");
    expect(Math.abs((ishaShown?.at ?? 0) - isha.getTime())).toBeLessThan(1_500);

    // After Isha the day's own Fajr letter is selected and the plan holds the next day's Fajr.
    await page.clock.pauseAt(londonInstant("2025-06-12T23:30"));
    await page.reload();
    await expectText(view.prayerName, "Fajr");
    await expectText(view.clock, "3:12");
    // The screen shows 3:12, the Fajr of 12 June, while the planned entry is for 13 June at 03:13.
    // The one-minute difference tells the two days apart.
    const nextFajr = pending.find((entry) => entry.data?.prayer === "fajr" && entry.data.kind === "adhan" && entry.data.isoDate === "2025-06-13");
    expect(nextFajr?.fireAt).toBe(londonInstant("2025-06-13T03:13").getTime());
  });
});

test("a Friday has the Jummah in the letters and both congregations in the timetable", async ({ page }) => {
  await seedSettings(page, RETURNING_USER);
  await page.clock.install({ time: SUMMER_FRIDAY });
  await page.goto("/");
  const view = home(page);
  // The third letter is J where an ordinary day has its Dhuhr. `allTextContents` does not wait for
  // elements, so it is polled until the letters are there.
  await expect.poll(() => view.letters.allTextContents()).toEqual(["F", "S", "J", "A", "M", "I"]);
  await expect(view.letter("Jummah")).toHaveAttribute("aria-selected", "true");
  await expectText(view.clock, "1:15");
  await expectText(view.iqamahLine, "Jummah 2: 2:00 PM");

  await visible(page, "home-timetable-button").click();
  await expectText(visible(page, "timetable-row-jummah-1-iqamah"), "1:15 PM");
  await expectText(visible(page, "timetable-row-jummah-2-iqamah"), "2:00 PM");
  // On a Friday the two Jummah rows take the place of the Dhuhr row, so none may remain, not even
  // a hidden one.
  await expect(visible(page, "timetable-row-dhuhr")).toHaveCount(0);
});

test.describe("the October clock-change week", () => {
  test.use({ permissions: ["notifications"] });

  // The printed October table keeps summer time; from the real change on 26 October the
  // times are shown an hour earlier, the table keeps its printed figures.
  const days = Array.from({ length: 10 }, (_, i) => 22 + i);
  // Gives the times as the home screen shows them: day 24 gives Fajr 5:24 and Maghrib 5:30, day 26
  // gives 4:26 and 4:30.
  const shown = (day: number) => (day >= 26 ? { fajr: `4:${day}`, maghrib: "4:30" } : { fajr: `5:${day}`, maghrib: "5:30" });

  test("each day from 22 to 31 October shows, prints and plans the times it should", async ({ page }) => {
    test.setTimeout(120_000);
    await seedSettings(page, RETURNING_USER);
    await page.clock.install({ time: londonInstant("2025-10-22T00:30") });
    await planEverythingFromSettings(page);
    const view = home(page);
    // The plan is read once, on 22 October, and later days are compared with it. Entries after the
    // change must therefore have been right before the clocks went back.
    const planned = await pendingNotifications(page);

    for (const day of days) {
      const date = `2025-10-${day}`;
      // Half past midnight is already the day under test. On 26 October it still lies before the
      // clocks go back, yet the home screen must show that day's winter times.
      await page.clock.setFixedTime(londonInstant(`${date}T00:30`));
      await page.reload();
      // The letter is chosen by hand, so the check does not depend on which prayer the app selects
      // at that hour.
      await view.letter("Fajr").click();
      await expectText(view.clock, shown(day).fajr);
      await view.letter("Maghrib").click();
      await expectText(view.clock, shown(day).maghrib);

      const fajrAt = planned.find((entry) => entry.data?.prayer === "fajr" && entry.data.kind === "adhan" && entry.data.isoDate === date)?.fireAt;
      const maghribAt = planned.find((entry) => entry.data?.prayer === "maghrib" && entry.data.kind === "adhan" && entry.data.isoDate === date)?.fireAt;
      // The plan covers the seven days from the first one.
      if (day < 29) {
        // Builds the 24-hour time from the shown one: "4:26" becomes 04:26 on 26 October, and
        // `londonInstant` turns it into the instant to compare with `fireAt`.
        expect(fajrAt, `Fajr on ${date}`).toBe(londonInstant(`${date}T0${shown(day).fajr}`).getTime());
        // The shown hour is on the 12-hour clock. Adding 2 to its digit and putting a 1 in front
        // adds twelve: "5:30" gives 17:30 and "4:30" gives 16:30.
        expect(maghribAt, `Maghrib on ${date}`).toBe(londonInstant(`${date}T1${Number(shown(day).maghrib[0]) + 2}:30`).getTime());
      }

      await page.goto("/timetable");
      await visible(page, `timetable-day-${day}`).click();
      await expectText(visible(page, "timetable-row-fajr-adhan"), `5:${day} AM`);
      await expectText(visible(page, "timetable-row-maghrib-adhan"), "5:30 PM");
      // The next round begins with a reload, which must find the home screen and not the
      // timetable.
      await page.goto("/");
    }
  });
});

test.describe("offline", () => {
  test("a reload with the backend unreachable shows the same day from the cache", async ({ page, context }) => {
    await seedSettings(page, RETURNING_USER);
    await page.clock.install({ time: SUMMER_FRIDAY });
    await page.goto("/");
    await expectText(home(page).clock, "1:15");
    // The requests are blocked only after one successful load, which has filled the cache. The
    // app's own files still load; only the API paths fail.
    await context.route("**/api/**", (route) => route.abort());
    await page.reload();
    await expectText(home(page).clock, "1:15");
    await expectText(home(page).iqamahLine, "Jummah 2: 2:00 PM");
    await page.goto("/timetable");
    await expectText(visible(page, "timetable-row-fajr-adhan"), "3:13 AM");
    await expect(visible(page, "home-retry")).toHaveCount(0);
  });

  test("a fresh page with the server stopped opens the app and today's times from the worker and the cache", async ({ context }) => {
    test.setTimeout(90_000);
    // The test needs a server of its own, because it stops that server half-way and must not take
    // it from other tests.
    const { port, origin } = ownOrigin(60);
    const server = await startServer(process.env.NOORVALE_WEB_DIR ?? join(__dirname, "..", "dist"), port);
    try {
      const first = await context.newPage();
      await seedSettings(first, RETURNING_USER);
      await first.clock.install({ time: SUMMER_FRIDAY });
      await first.goto(`${origin}/`);
      await expectText(home(first).clock, "1:15");
      await first.goto(`${origin}/timetable`);
      await expectText(visible(first, "timetable-row-fajr-adhan"), "3:13 AM");
      // Until a service worker controls the page, `controller` is null. The test waits for it
      // before closing the page, as the worker must later serve the app without a server.
      await first.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
      await first.close();
    } finally {
      await stopServer(server);
    }
    // `fetch` rejects when no connection can be made, whereas an error status would still resolve.
    // The rejection thus proves that the server is gone before the offline part starts.
    await expect(fetch(`${origin}/healthz`)).rejects.toThrow();

    // A new page in the same context shares its storage, caches and worker. It is not seeded
    // again, so the settings have to come from what the first page left behind.
    const offline = await context.newPage();
    await offline.clock.install({ time: SUMMER_FRIDAY });
    await offline.goto(`${origin}/`);
    await expectText(home(offline).clock, "1:15");
    await expectText(home(offline).iqamahLine, "Jummah 2: 2:00 PM");
    await visible(offline, "home-timetable-button").click();
    await expectText(visible(offline, "timetable-row-fajr-adhan"), "3:13 AM");
  });
});

test.describe("a notification click", () => {
  test.use({ permissions: ["notifications"] });

  test("an iqamah notification's click brings the app to the home screen from the settings", async ({ page }) => {
    // The clock first, so that the seeded entry is timed by the page's clock.
    await page.clock.install({ time: SUMMER_FRIDAY });
    await recordShownNotifications(page);
    await seedSettings(page, RETURNING_USER);
    await page.addInitScript(() => {
      // An init script runs on every page load. Without this test a later load would put the entry
      // back after the app had changed the list.
      if (window.localStorage.getItem("noorvale:web-notifications:pending") !== null) return;
      const entry = {
        identifier: "noorvale.prayer.orvanel-house.2025-06-13.fajr.iqamah",
        title: "Fajr Iqamah",
        body: "Iqamah for Fajr is now.",
        data: { kind: "iqamah", prayer: "fajr", mosqueSlug: "orvanel-house", isoDate: "2025-06-13" },
        fireAt: Date.now() + 3_000,
      };
      window.localStorage.setItem("noorvale:web-notifications:pending", JSON.stringify([entry]));
    });
    await page.goto("/settings");
    await expect(visible(page, "Settings.MosquePicker")).toBeVisible();
    // The entry is due three seconds after the page's own `Date.now()`, so running four seconds
    // takes the clock past it.
    await page.clock.runFor(4_000);
    await expect.poll(async () => (await shownNotifications(page)).length).toBe(1);
    await clickShownNotification(page, 0);
    await expect(page).toHaveURL(/\/$/);
    await expectText(home(page).clock, "1:15");
  });
});

test.describe("the languages", () => {
  const TABLES = { ar, ur, id } as const;
  const FONT_SCALES = { ar: 1.2, ur: 1.25, id: 1 } as const;

  /** The English texts that a language's table translates into something else. */
  function untranslatedIn(language: keyof typeof TABLES): Set<string> {
    const table: Partial<Record<string, string>> = TABLES[language];
    const english = new Set<string>();
    for (const [key, text] of Object.entries(en)) {
      const translated = table[key];
      // A text counts only if the table has it and translates it differently; a word spelt the
      // same in both languages proves nothing. Texts with "%s" are left out because the screen
      // shows them filled in, so they would never match.
      if (translated !== undefined && translated !== text && !text.includes("%s")) english.add(text);
    }
    return english;
  }

  async function texts(page: Page): Promise<string[]> {
    return page.evaluate(() => {
      const seen: string[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const element = node.parentElement;
        // Text inside elements that are not rendered is skipped, since a hidden part of the page
        // is nothing the user reads.
        if (element === null || element.checkVisibility() === false) continue;
        const text = (node.textContent ?? "").trim();
        if (text !== "") seen.push(text);
      }
      return seen;
    });
  }

  /** The computed size of a text; read again while a re-render leaves a detached node behind. */
  async function fontSizeOf(page: Page, testId: string): Promise<number> {
    let size = Number.NaN;
    await expect
      .poll(async () => {
        // A detached node has an empty computed font size, which parses to NaN. NaN is not greater
        // than 0, so the poll goes on to a new lookup.
        size = await visible(page, testId).evaluate((node) => parseFloat(getComputedStyle(node).fontSize));
        return size;
      })
      .toBeGreaterThan(0);
    return size;
  }

  const SCREENS = [
    { path: "/", ready: "home-hero-clock" },
    { path: "/timetable", ready: "timetable-row-fajr" },
    { path: "/settings", ready: "Settings.MosquePicker" },
    { path: "/noorvale/privacy", ready: "privacy-screen" },
  ] as const;

  test("every screen's texts change with the language, right to left and in the language's digits where it should", async ({ page }) => {
    test.setTimeout(90_000);
    await seedSettings(page, RETURNING_USER);
    await page.clock.install({ time: SUMMER_FRIDAY });
    await page.goto("/timetable");
    // The English size is measured before any language change and is the base for all three ratios
    // below.
    const englishSize = await fontSizeOf(page, "timetable-date");

    for (const language of ["ar", "ur", "id"] as const) {
      await page.goto("/settings");
      await visible(page, "Settings.LanguagePicker").click();
      await visible(page, `Settings.LanguagePicker.Option.${language}`).click();
      // The next `goto` loads the app anew from storage, so the choice must have been stored
      // before the test moves on.
      await expect.poll(() => storedSettings(page)).toMatchObject({ appLanguage: language });
      await expect(page.locator("html")).toHaveAttribute("dir", language === "id" ? "ltr" : "rtl");

      const english = untranslatedIn(language);
      for (const screen of SCREENS) {
        await page.goto(screen.path);
        await expect(visible(page, screen.ready)).toBeVisible();
        const stayedEnglish = (await texts(page)).filter((text) => english.has(normalise(text)));
        expect(stayedEnglish, `${language} ${screen.path}`).toEqual([]);
      }
      await page.goto("/");
      const clock = normalise(await home(page).clock.textContent());
      // Arabic must use the Arabic-Indic digits U+0660 to U+0669. In the other branch `\d` matches
      // only 0 to 9, so Urdu is expected to keep those.
      if (language === "ar") expect(clock).toMatch(/^[\u0660-\u0669]+:[\u0660-\u0669]{2}$/);
      // Indonesian writes the time with a full stop, as its locale does.
      else expect(clock).toMatch(language === "id" ? /^\d+\.\d\d$/ : /^\d+:\d\d$/);
      await page.goto("/timetable");
      // Compares the ratio, not the pixels: if the English date were 20 px, the Arabic one would
      // have to be 24 px for 1.2.
      expect((await fontSizeOf(page, "timetable-date")) / englishSize).toBeCloseTo(FONT_SCALES[language], 2);
    }
  });
});

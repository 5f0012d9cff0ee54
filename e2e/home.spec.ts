/*
 * Drives the home screen in a browser at fixed moments and compares what it shows with the fixture
 * timetables. A test typically seeds the stored settings, adds its request interception and fake
 * clock, and then navigates. That order matters, because init scripts, routes and the clock must
 * be in place before the app's own code runs. Checks go through one set of lazy locators, which
 * stay usable after a reload. Settings live in localStorage, so a reload within a test sees what
 * the app saved. The compass and adhan tests install no fake clock and run in real time.
 */
import type { BrowserContext, Locator, Page } from "@playwright/test";


import { expect, test } from "./fixtures/cspGuard";
import { captureMailDrafts, openedMailDraft } from "./fixtures/mailDrafts";
import { DEFAULT_MOSQUE, OTHER_MOSQUE } from "./fixtures/timetables";
import { bearingDegrees, indicatorRotationDegrees } from "../lib/services/qibla";

// The server's fixture timetables are described in ./fixtures/timetables.ts: summer Dhuhr
// 13:05 (iqamah 13:30), Asr 17:20 (17:45), Maghrib 21:15, Isha 22:40, Jummah 13:15 and 14:00;
// the default mosque has not published August 2025.

// A phone's window: the screenshots of each view are taken at this size.
test.use({ viewport: { width: 390, height: 844 } });

/** Friday 13 June 2025, 10:00 summer time. */
const SUMMER_FRIDAY = new Date("2025-06-13T09:00:00Z");
/**
 * The localStorage entry that withSettings writes and storedSettings reads. It has to equal the
 * key the app itself uses, or the seeded state is ignored and the checks on saved state read
 * nothing.
 */
const SETTINGS_KEY = "noorvale-settings";
/** The web build's full version: app.json's version and Android version code. */
const FULL_VERSION = "1.0.0 (1)";

/** A returning user: tutorial done, this build's notice seen, notifications turned off on purpose. */
const RETURNING_USER = { hasCompletedOnboarding: true, lastSeenBuildVersion: FULL_VERSION, notificationsTurnedOffByUser: true };

/**
 * Registers the seed as an init script, which the browser runs before the page's scripts on each
 * navigation, so call this before goto. The state replaces nothing field by field: it becomes the
 * whole stored state, and a key left out is simply absent.
 */
async function withSettings(page: Page, state: Record<string, unknown>): Promise<void> {
  await page.addInitScript(
    ({ key, stored }) => {
      // The script runs again on reload, so it writes just when the entry is absent. Without this
      // check a reload would put the seed back over what the app had saved, and the tests that
      // reload to prove something was kept would fail.
      if (window.localStorage.getItem(key) === null) window.localStorage.setItem(key, JSON.stringify({ state: stored, version: 9 }));
    },
    { key: SETTINGS_KEY, stored: state },
  );
}

/**
 * Reads the entry as it stands at this moment and unwraps the same state envelope that
 * withSettings writes. A missing entry or a missing state gives an empty object instead of an
 * error, so a caller can poll this until the app has saved.
 */
async function storedSettings(page: Page): Promise<Record<string, unknown>> {
  const text = await page.evaluate((key) => window.localStorage.getItem(key), SETTINGS_KEY);
  return (JSON.parse(text ?? "{}") as { state?: Record<string, unknown> }).state ?? {};
}

/**
 * Builds locators without touching the page, so it can be called before anything is drawn. Most
 * entries keep just visible matches, so a hidden element with the same test id does not count. The
 * two modals are left unfiltered: a count of zero then means gone from the DOM, and tests that
 * need one on screen add the visible filter themselves.
 */
function view(page: Page) {
  const visible = (testId: string) => page.getByTestId(testId).locator("visible=true");
  return {
    sky: visible("atmospheric-sky"),
    gregorian: visible("home-date-gregorian"),
    hijri: visible("home-date-hijri"),
    clock: visible("home-hero-clock"),
    meridiem: visible("home-hero-meridiem"),
    iqamahLine: visible("home-iqamah-line"),
    prayerName: visible("home-prayer-name"),
    orb: visible("HeroPrayerOrb"),
    pointer: visible("qibla-pointer"),
    picker: visible("PrayerLetterPicker"),
    // The suffix is the prayer's own name, so on a Friday the midday letter is found as Jummah and
    // on other days as Dhuhr.
    letter: (prayer: string) => visible(`prayer-letter-${prayer}`),
    letters: page.locator('[data-testid^="prayer-letter-"]').locator("visible=true"),
    retry: visible("home-retry"),
    missingTimes: visible("home-missing-times"),
    missingMonth: visible("home-missing-month"),
    requestTimes: visible("home-missing-times-email"),
    timetableButton: visible("home-timetable-button"),
    settingsButton: visible("home-settings-button"),
    whatsNew: page.getByTestId("whats-new-modal"),
    recovery: page.getByTestId("notification-recovery-modal"),
  };
}

/**
 * Time formatters may put a narrow no-break space (U+202F) between the digits and AM or PM.
 * Turning it into a plain space lets the tests spell times such as "2:00 PM" in the ordinary way.
 * A null text becomes an empty string.
 */
const normalise = (text: string | null) => (text ?? "").replace(/\u202f/g, " ");

/**
 * Polls the normalised text until it fits or the timeout runs out, so callers need no separate
 * wait. A string must equal the whole text, while a pattern may match any part of it unless it is
 * anchored.
 */
async function expectText(locator: Locator, text: string | RegExp): Promise<void> {
  if (typeof text === "string") await expect.poll(async () => normalise(await locator.textContent())).toBe(text);
  else await expect.poll(async () => normalise(await locator.textContent())).toMatch(text);
}

/**
 * Takes one reading in DOM order and does not wait. Callers either poll it or first wait for a
 * text that shows the screen is filled.
 */
async function letterTexts(page: Page): Promise<string[]> {
  return view(page).letters.allTextContents();
}

/**
 * Aborted requests fail like a lost network, not like an error status. Only addresses with an
 * /api/ segment are cut, so the page and its scripts still load. The route belongs to the context
 * and lasts across reloads until it is unrouted with the same pattern.
 */
async function cutBackend(context: BrowserContext): Promise<void> {
  await context.route("**/api/**", (route) => route.abort());
}

test("a first start online draws the Friday of the default mosque over the sky, and saves the mosque", async ({ page }) => {
  await withSettings(page, RETURNING_USER);
  // The clock starts at the given moment and keeps running. Installed before goto, it already
  // governs the first date the app reads.
  await page.clock.install({ time: SUMMER_FRIDAY });
  await page.goto("/");
  const home = view(page);

  await expect(home.sky).toBeVisible();
  await expect(home.orb).toBeVisible();
  await expectText(home.gregorian, "FRIDAY, JUNE 13");
  // The dot accepts whichever apostrophe character the formatter puts in the month's name; the
  // anchors still fix the rest of the line.
  await expectText(home.hijri, /^DHU.L-HIJJAH 17, 1446 AH$/);
  // Before the Dhuhr adhan the next prayer is the Jummah, which the screen selects.
  expect(await letterTexts(page)).toEqual(["F", "S", "J", "A", "M", "I"]);
  await expect(home.letter("Jummah")).toHaveAttribute("aria-selected", "true");
  // The first Friday congregation at 13:15 is the large time, and the second at 14:00 takes the
  // line where other prayers show their iqamah.
  await expectText(home.clock, "1:15");
  await expectText(home.meridiem, "PM");
  await expectText(home.iqamahLine, "Jummah 2: 2:00 PM");
  await expectText(home.prayerName, "Jummah");
  await expect(home.orb).toHaveAttribute("aria-label", "Find the Qibla");
  await expect(home.retry).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath("home-friday.png") });

  // The seed named no mosque, so these two values can come only from the app. The check polls
  // because the save may land after the times are drawn.
  await expect.poll(() => storedSettings(page)).toMatchObject({ selectedMosqueId: DEFAULT_MOSQUE.id, selectedMosqueSlug: DEFAULT_MOSQUE.slug });
});

test("the first frame shows the clock in the layout of the whole screen: the orb and the letters take the rooms kept for them", async ({ page }) => {
  await withSettings(page, RETURNING_USER);
  // The rooms as the frame that first shows the clock's time lays them out. Only their sizes
  // are compared: the clock's own font may arrive later and move the centred column by a pixel.
  await page.addInitScript(() => {
    // Returns just width and height, which leaves the position out of the comparison; an element
    // that is not there gives null.
    const box = (testId: string) => {
      const rect = document.querySelector(`[data-testid="${testId}"]`)?.getBoundingClientRect();
      return rect === undefined ? null : { width: rect.width, height: rect.height };
    };
    // Observer callbacks run as microtasks after the DOM changes and before the browser paints, so
    // the sizes measured here belong to the frame in which the time first appears.
    const observer = new MutationObserver(() => {
      // Waits for a digit: a clock that is missing, empty or showing the "--:--" placeholder does
      // not count as the first frame.
      if (!/\d/.test(document.querySelector('[data-testid="home-hero-clock"]')?.textContent ?? "")) return;
      // Disconnecting at the first match keeps later changes from overwriting the recorded sizes.
      observer.disconnect();
      (window as unknown as { firstFrame: unknown }).firstFrame = { orb: box("home-orb-room"), letters: box("home-letters-room") };
    });
    // Observes the document itself, because an init script runs before the page's elements exist.
    // The characterData option catches a text node that changes in place without being replaced.
    observer.observe(document, { subtree: true, childList: true, characterData: true });
  });
  await page.clock.install({ time: SUMMER_FRIDAY });
  await page.goto("/");
  await expect(view(page).orb).toBeVisible();
  await expect(view(page).picker).toBeVisible();

  // Read after the orb and the picker are visible, so the observer has had its chance to record
  // and the final elements are there to compare with.
  const firstFrame = await page.evaluate(() => (window as unknown as { firstFrame: unknown }).firstFrame);
  const box = async (testId: string) => {
    const rect = await page.getByTestId(testId).boundingBox();
    return rect === null ? null : { width: rect.width, height: rect.height };
  };
  // The reserved rooms and the finished elements have different test ids. Equal sizes mean that
  // the swap from one to the other does not shift the layout.
  expect(firstFrame).toEqual({ orb: await box("home-orb-highlight"), letters: await box("home-letters") });
  await expect(page.getByTestId("home-orb-room")).toHaveCount(0);
});

test.describe("the selected prayer's time and iqamah line", () => {
  // A row without a line requires that no iqamah line is drawn at all. For the first row,
  // Saturday's adhan at 3:14 plus ten minutes gives 3:24, while Friday's own iqamah at 3:23 is
  // long past at ten in the morning.
  const cases: { name: string; settings: Record<string, unknown>; prayer: string; clock: string; line?: string }[] = [
    // A Friday's Dhuhr letter, chosen before midnight, still shows the Jummah and no iqamah.
    // Past this morning's congregation, the line names tomorrow's, ten minutes after its adhan.
    { name: "Fajr ten minutes after its adhan", settings: {}, prayer: "Fajr", clock: "3:13", line: "Tomorrow's iqamah: 3:24 AM" },
    { name: "Sunrise has no iqamah", settings: {}, prayer: "Sunrise", clock: "4:45" },
    { name: "the default mosque's summer Isha after Maghrib", settings: {}, prayer: "Isha", clock: "10:40", line: "Iqamah: After Maghrib" },
    { name: "Asr by the first preference", settings: { asrIqamahPreference: "first" }, prayer: "Asr", clock: "5:20", line: "Iqamah: 5:45 PM" },
    { name: "Asr by the second preference", settings: { asrIqamahPreference: "second" }, prayer: "Asr", clock: "5:20", line: "Iqamah: 6:30 PM" },
    { name: "the 24-hour clock", settings: { uses24HourTime: true }, prayer: "Maghrib", clock: "21:15", line: "Iqamah: 21:15" },
  ];

  // Registers one test per row. The row's settings are spread last, so they win over the returning
  // user's values.
  for (const { name, settings, prayer, clock, line } of cases) {
    test(name, async ({ page }) => {
      await withSettings(page, { ...RETURNING_USER, ...settings });
      // The mosque holds two Asr congregations this month.
      await page.route("**/api/query/prayerTimes.getMonthly*", async (route) => {
        const response = await route.fetch();
        const month = (await response.json()) as { iqamah_times: { asr: string }[] };
        // Rewrites each range of the month so that the result does not depend on which one covers
        // the date. The first preference picks 17:45, shown as 5:45 PM, and the second picks
        // 18:30, shown as 6:30 PM.
        for (const range of month.iqamah_times) range.asr = "17:45, 18:30";
        // Passing the fetched response keeps its status and headers, and the changed month
        // replaces just the body.
        await route.fulfill({ response, json: month });
      });
      await page.clock.install({ time: SUMMER_FRIDAY });
      await page.goto("/");
      const home = view(page);
      // Any digit will do here: it shows that the times have loaded before a letter is clicked.
      await expectText(home.clock, /\d/);

      await home.letter(prayer).click();
      await expect(home.letter(prayer)).toHaveAttribute("aria-selected", "true");
      await expectText(home.clock, clock);
      if (line === undefined) await expect(home.iqamahLine).toHaveCount(0);
      else await expectText(home.iqamahLine, line);
    });
  }
});

test("Arabic: the letters skip the article, the digits are Arabic-Indic and the top row runs right to left", async ({ page }) => {
  await withSettings(page, { ...RETURNING_USER, appLanguage: "ar" });
  await page.clock.install({ time: SUMMER_FRIDAY });
  await page.goto("/");
  const home = view(page);

  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  // Asr and Isha both begin with the same Arabic letter, so it rightly appears twice. The order is
  // the DOM order, which stays Fajr to Isha even though the row is drawn from the right.
  await expect.poll(() => letterTexts(page)).toEqual(["ف", "ش", "ج", "ع", "م", "ع"]);
  await expectText(home.clock, "١:١٥");
  await expectText(home.prayerName, "الجمعة");
  await expect(home.hijri).toBeVisible();
  const timetable = await home.timetableButton.boundingBox();
  const settings = await home.settingsButton.boundingBox();
  // A larger x lies further right, so this holds when the timetable button is drawn to the right
  // of the settings button. A null box means the button is not visible and fails the check too.
  expect(timetable !== null && settings !== null && timetable.x > settings.x).toBe(true);
  await page.screenshot({ path: test.info().outputPath("home-arabic.png") });
});

test("with nothing cached and no backend the main view has no times, a disabled orb and a retry that loads them", async ({ page, context }) => {
  await withSettings(page, RETURNING_USER);
  await page.clock.install({ time: SUMMER_FRIDAY });
  // The cut comes before goto, so the very first load fails and no earlier load has filled a
  // cache.
  await cutBackend(context);
  await page.goto("/");
  const home = view(page);

  await expect(home.retry).toBeVisible();
  await expectText(home.clock, "--:--");
  await expect(home.iqamahLine).toHaveCount(0);
  await expect(home.orb).toHaveAttribute("aria-label", "Find the Qibla");
  // The orb keeps its label in this state, so the missing button role is what tells that it is
  // disabled.
  await expect(home.orb).not.toHaveAttribute("role", "button");
  await page.screenshot({ path: test.info().outputPath("home-error.png") });

  // Unroutes with the same pattern that cutBackend used. The page is not reloaded afterwards, so
  // the times can appear only through the retry button.
  await context.unroute("**/api/**");
  await home.retry.click();
  await expectText(home.clock, "1:15");
  await expect(home.retry).toHaveCount(0);
});

test("a reload while the backend is unreachable shows the same day from the cache", async ({ page, context }) => {
  await withSettings(page, RETURNING_USER);
  await page.clock.install({ time: SUMMER_FRIDAY });
  await page.goto("/");
  const home = view(page);
  // Waiting for the time matters here: it shows that the first load has finished before the
  // backend is cut, so there is something to fall back on.
  await expectText(home.clock, "1:15");

  await cutBackend(context);
  await page.reload();
  await expectText(home.clock, "1:15");
  await expectText(home.iqamahLine, "Jummah 2: 2:00 PM");
  await expect(home.retry).toHaveCount(0);
});

test("a mosque chosen in the settings store is the one shown after a reload", async ({ page }) => {
  await withSettings(page, { ...RETURNING_USER, selectedMosqueId: OTHER_MOSQUE.id, selectedMosqueSlug: OTHER_MOSQUE.slug });
  await page.clock.install({ time: SUMMER_FRIDAY });
  await page.goto("/");
  const home = view(page);
  // Fajr tells the mosques apart: it is 4:13 here and 3:13 at the default mosque on the same day.
  // The click is repeated after the reload so that the check does not depend on which letter the
  // app selects at the start.
  await home.letter("Fajr").click();
  await expectText(home.clock, "4:13");
  await page.reload();
  await home.letter("Fajr").click();
  await expectText(home.clock, "4:13");
});

test("a month not yet published shows the missing-times view, whose mail draft carries a hostile name exactly", async ({ page }) => {
  // Each part breaks a different careless step. A raw ampersand would end the subject early in a
  // mailto address, "$&" is a replacement pattern that String.replace expands to the matched text,
  // and "%s" is both a format placeholder and an invalid percent escape.
  const name = "A & B $& %s";
  await withSettings(page, RETURNING_USER);
  await page.route("**/api/query/mosques.list*", async (route) => {
    const response = await route.fetch();
    const mosques = (await response.json()) as { slug: string; name: string }[];
    // Just the default mosque gets the new name; the other entries pass through unchanged, so the
    // app still finds its mosque by slug.
    await route.fulfill({ response, json: mosques.map((mosque) => (mosque.slug === DEFAULT_MOSQUE.slug ? { ...mosque, name } : mosque)) });
  });
  await captureMailDrafts(page);
  await page.clock.install({ time: new Date("2025-08-05T09:00:00Z") });
  await page.goto("/");
  const home = view(page);

  await expectText(home.missingTimes.getByRole("heading"), "Times to be added soon");
  await expectText(home.missingMonth, "August 2025");
  await expect(home.retry).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("home-missing-times.png") });

  await home.requestTimes.click();
  const { target, params } = await openedMailDraft(page);
  expect(target).toMatch(/^mailto:[^@?&]+@[^@?&]+$/);
  // An unescaped ampersand from the name would show up here as an extra key, so the exact list
  // proves that the name was encoded as well as that nothing else was added.
  expect([...params.keys()]).toEqual(["subject", "body"]);
  expect(params.get("subject")).toBe(`Noorvale — Please add prayer times for ${name} (August 2025)`);
  expect(params.get("body")).toContain(`Masjid: ${name}\nMonth: August 2025`);
});

test("the countdown ticks down to the Dhuhr adhan and on into its iqamah; a long press keeps it and a tap hides it", async ({ page }) => {
  await withSettings(page, RETURNING_USER);
  // Thursday 12 June 2025, 13:04 summer time.
  await page.clock.install({ time: new Date("2025-06-12T12:04:00Z") });
  await page.goto("/");
  const home = view(page);
  await expectText(home.clock, "1:05");
  // Moves to ten seconds before the 13:05 adhan and stops there. From now on the page's time
  // advances only through runFor, which makes each label exact to the second.
  await page.clock.pauseAt(new Date("2025-06-12T12:04:50Z"));

  await home.orb.click();
  await expect(home.orb).toHaveAttribute("aria-label", "NEXT PRAYER, -0:10");
  await page.clock.runFor(3_000);
  await expect(home.orb).toHaveAttribute("aria-label", "NEXT PRAYER, -0:07");
  // The ring is closed as the adhan nears; it goes at the adhan and comes back for the
  // iqamah's run, then grows second by second in the same drawn circle.
  const ring = page.getByTestId("countdown-arc").locator("visible=true").locator("circle");
  // The dash array holds the circle's full length and the dash offset the part left undrawn, so
  // one minus their ratio is the drawn share: 0 for no ring and 1 for a closed one.
  const shown = (circle: SVGCircleElement) => 1 - Number(circle.getAttribute("stroke-dashoffset")) / Number.parseFloat(circle.getAttribute("stroke-dasharray") ?? "");
  await expect.poll(() => ring.evaluate(shown)).toBeGreaterThan(0.99);
  await page.screenshot({ path: test.info().outputPath("home-countdown.png") });
  // Three seconds have already run, so seven more land exactly on the adhan. The label then
  // switches to the iqamah at 13:30, which is 25 minutes away.
  await page.clock.runFor(7_000);
  await expect(home.orb).toHaveAttribute("aria-label", "IQAMAH IN, -25:00");
  await expect(ring).toHaveCount(0);
  await page.clock.runFor(1_000);
  await expect(home.orb).toHaveAttribute("aria-label", "IQAMAH IN, -24:59");
  await expect(page.getByTestId("orb-countdown-text").locator("visible=true")).toContainText("-24:59");
  // An element handle stays with this one DOM node, whereas a locator would search again and
  // accept a replacement. The isConnected check below relies on that to show that the ring grows
  // in place.
  const iqamahRing = await ring.elementHandle();
  const early = await iqamahRing?.evaluate(shown);
  // One second of the 1500 between adhan and iqamah is about 0.0007 of the circle.
  expect(early).toBeLessThan(0.002);
  await page.clock.runFor(9_000);
  await expect(home.orb).toHaveAttribute("aria-label", "IQAMAH IN, -24:50");
  expect(await iqamahRing?.evaluate((circle) => circle.isConnected)).toBe(true);
  // Ten seconds of 1500 give about 0.0067. Two digits allow a difference below 0.005, so a ring
  // still standing at its one-second value would fail.
  expect(await iqamahRing?.evaluate(shown)).toBeCloseTo(10 / 1500, 2);

  await home.orb.click();
  await expect(home.orb).toHaveAttribute("aria-label", "Find the Qibla");
  const box = await home.orb.boundingBox();
  // Besides giving a clear message, the throw narrows the type, so the box can be used below
  // without null checks.
  if (box === null) throw new Error("the orb is not drawn");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The page's timers stand still while the clock is paused, so the press lasts as long as runFor
  // makes it. Waiting in real time would never reach the long press.
  await page.clock.runFor(600);
  await page.mouse.up();
  // Checked after the release: letting go must not count as a tap and hide the countdown again.
  // The seconds are left open in the pattern.
  await expect(home.orb).toHaveAttribute("aria-label", /^IQAMAH IN, /);
  await home.orb.click();
  await expect(home.orb).toHaveAttribute("aria-label", "Find the Qibla");
});

test("midnight from Thursday into Friday moves the date lines, the letters and the times together", async ({ page }) => {
  await withSettings(page, RETURNING_USER);
  // 23:58 on Thursday 12 June 2025, summer time.
  await page.clock.install({ time: new Date("2025-06-12T22:58:00Z") });
  await page.goto("/");
  const home = view(page);
  await expectText(home.gregorian, "THURSDAY, JUNE 12");
  await expectText(home.hijri, /^DHU.L-HIJJAH 16, 1446 AH$/);
  await expect.poll(() => letterTexts(page)).toEqual(["F", "S", "D", "A", "M", "I"]);
  // Chosen by hand before midnight, so the later 3:13 shows that the same letter stayed selected
  // and moved to Friday's time.
  await home.letter("Fajr").click();
  await expectText(home.clock, "3:12");

  // Three minutes, not three hours: 23:58 becomes 00:01. fastForward jumps and fires each due
  // timer at most once, much like a phone waking from sleep.
  await page.clock.fastForward("03:00");

  await expectText(home.gregorian, "FRIDAY, JUNE 13");
  await expectText(home.hijri, /^DHU.L-HIJJAH 17, 1446 AH$/);
  await expect.poll(() => letterTexts(page)).toEqual(["F", "S", "J", "A", "M", "I"]);
  await expectText(home.clock, "3:13");
  // The iqamah now belongs to the day on screen and still lies ahead, so the line no longer speaks
  // of tomorrow.
  await expectText(home.iqamahLine, "Iqamah: 3:23 AM");
  await home.letter("Jummah").click();
  await expectText(home.clock, "1:15");
});

test("a Jummah chosen on Friday evening gives way at midnight to the next prayer of Saturday", async ({ page }) => {
  await withSettings(page, RETURNING_USER);
  // 23:58 on Friday 13 June 2025, after the Isha iqamah: Fajr is next before and after midnight.
  await page.clock.install({ time: new Date("2025-06-13T22:58:00Z") });
  await page.goto("/");
  const home = view(page);
  // The app has selected Fajr by itself here. This is the selection expected back once the Jummah
  // letter no longer exists.
  await expect(home.letter("Fajr")).toHaveAttribute("aria-selected", "true");
  await home.letter("Jummah").click();
  await expect(home.letter("Jummah")).toHaveAttribute("aria-selected", "true");

  await page.clock.fastForward("03:00");

  await expectText(home.gregorian, "SATURDAY, JUNE 14");
  await expect.poll(() => letterTexts(page)).toEqual(["F", "S", "D", "A", "M", "I"]);
  // Saturday has no Jummah letter to keep selected, and the choice must not slide over to Dhuhr,
  // which takes the same place in the row.
  await expect(home.letter("Fajr")).toHaveAttribute("aria-selected", "true");
  await expectText(home.prayerName, "Fajr");
  await expectText(home.clock, "3:14");
});

test.describe("midnight around the clock change in late March", () => {
  test("the last days of winter are shown as printed", async ({ page }) => {
    await withSettings(page, RETURNING_USER);
    // 23:58 on Thursday 27 March 2025, winter time; the clocks go forward only on the 30th.
    await page.clock.install({ time: new Date("2025-03-27T23:58:00Z") });
    await page.goto("/");
    const home = view(page);
    await expectText(home.gregorian, "THURSDAY, MARCH 27");
    await home.letter("Fajr").click();
    await expectText(home.clock, "5:27");
    // This morning's congregation has passed: the line names Friday's, still on the winter clock.
    await expectText(home.iqamahLine, "Tomorrow's iqamah: 5:48 AM");
    await home.letter("Dhuhr").click();
    await expectText(home.clock, "12:15");

    await page.clock.fastForward("03:00");

    await expectText(home.gregorian, "FRIDAY, MARCH 28");
    await home.letter("Fajr").click();
    await expectText(home.clock, "5:28");
    await expectText(home.iqamahLine, "Iqamah: 5:48 AM");
    // The winter congregations at 12:45 and 13:30 differ from the summer pair, so these two checks
    // also show that the March timetable is in use.
    await home.letter("Jummah").click();
    await expectText(home.clock, "12:45");
    await expectText(home.iqamahLine, "Jummah 2: 1:30 PM");
  });

  test("from the night the clocks go forward every time is shown an hour later", async ({ page }) => {
    await withSettings(page, RETURNING_USER);
    // 23:58 on Saturday 29 March 2025; the clocks go forward at 01:00 on the 30th.
    await page.clock.install({ time: new Date("2025-03-29T23:58:00Z") });
    await page.goto("/");
    const home = view(page);
    await home.letter("Isha").click();
    await expectText(home.clock, "7:00");

    // Lands at 00:01 on Sunday, an hour before the clocks actually change. The times must already
    // be the later ones, because each of that day's prayers falls after the change.
    await page.clock.fastForward("03:00");

    await expectText(home.gregorian, "SUNDAY, MARCH 30");
    await home.letter("Fajr").click();
    await expectText(home.clock, "6:30");
    // The change day reads its own range, printed for the times as shown.
    await expectText(home.iqamahLine, "Iqamah: 6:50 AM");
    await home.letter("Dhuhr").click();
    // Dhuhr was 12:15 on the Thursday before in the winter test, and Isha goes from 7:00 on
    // Saturday to 8:00 on Sunday.
    await expectText(home.clock, "1:15");
    await expectText(home.iqamahLine, "Iqamah: 1:45 PM");
    await home.letter("Isha").click();
    await expectText(home.clock, "8:00");
  });
});

test("the tutorial runs from the language card through the prayer letters and the orb, and Later keeps the compass hidden", async ({ page }) => {
  // No settings are seeded, so the app starts with empty storage and opens the tutorial.
  await page.clock.install({ time: SUMMER_FRIDAY });
  await page.goto("/");
  const home = view(page);
  const visible = (testId: string) => page.getByTestId(testId).locator("visible=true");

  await expect(visible("Onboarding.LanguageCard")).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("home-tutorial-language.png") });
  await visible("Onboarding.LanguageContinue").click();
  await expect(visible("Onboarding.MosqueCard")).toBeVisible();
  await visible("Onboarding.MosqueContinue").click();

  await expect(visible("home-picker-highlight.Ring")).toBeVisible();
  // Choosing a letter is itself the tutorial's step: the time follows the choice and the ring
  // around the picker goes away.
  await home.letter("Asr").click();
  await expectText(home.clock, "5:20");
  await expect(visible("home-picker-highlight.Ring")).toHaveCount(0);
  await visible("Onboarding.QiblaCountdownContinue").click();

  await expect(visible("home-orb-highlight.Ring")).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("home-tutorial-qibla.png") });
  await visible("Onboarding.QiblaLater").click();
  // The next step's ring shows that the tap on Later was handled, so the stored setting can be
  // read once without polling.
  await expect(visible("home-timetable-highlight.Ring")).toBeVisible();
  expect(await storedSettings(page)).toMatchObject({ hideQiblaCompass: true });
  await expect(home.pointer).toHaveCount(0);
  // No notice interrupts the tutorial.
  await expect(home.whatsNew).toHaveCount(0);
  await expect(home.recovery).toHaveCount(0);
});

test.describe("the what's-new notice", () => {
  test("shows once for a build not yet seen, and stays away after Continue and a reload", async ({ page }) => {
    // Differs from the full version only in the number in brackets, so a comparison that ignored
    // that part would wrongly keep the notice away.
    await withSettings(page, { ...RETURNING_USER, lastSeenBuildVersion: "1.0.0 (0)" });
    await page.clock.install({ time: SUMMER_FRIDAY });
    await page.goto("/");
    const home = view(page);

    await expect(home.whatsNew.locator("visible=true")).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("home-whats-new.png") });
    await page.getByTestId("whats-new-continue").click();
    await expect(home.whatsNew).toHaveCount(0);
    expect(await storedSettings(page)).toMatchObject({ lastSeenBuildVersion: FULL_VERSION });

    await page.reload();
    // Waits for the times first. Without this, the absence check below could pass simply because
    // nothing had been drawn yet.
    await expectText(home.clock, "1:15");
    await expect(home.whatsNew).toHaveCount(0);
  });

  test("asked for by the address, it shows once and the address forgets the request", async ({ page }) => {
    // This user has already seen the build's notice, so the address alone can bring it up.
    await withSettings(page, RETURNING_USER);
    await page.clock.install({ time: SUMMER_FRIDAY });
    await page.goto("/?showWhatsNew=1");
    const home = view(page);

    await expect(home.whatsNew.locator("visible=true")).toBeVisible();
    await expect.poll(() => new URL(page.url()).searchParams.has("showWhatsNew")).toBe(false);
    await page.getByTestId("whats-new-continue").click();
    await expect(home.whatsNew).toHaveCount(0);
    // An absence check passes at once, so this pause gives a second showing the time to appear.
    await page.waitForTimeout(300);
    await expect(home.whatsNew).toHaveCount(0);
  });

  test("its Jummah item opens the timetable with the shown sky and the mosque's name, and counts as seen", async ({ page }) => {
    await withSettings(page, { ...RETURNING_USER, lastSeenBuildVersion: "1.0.0 (0)" });
    await page.clock.install({ time: SUMMER_FRIDAY });
    await page.goto("/");
    await expect(view(page).whatsNew.locator("visible=true")).toBeVisible();

    await page.getByTestId("whats-new-action-timetable").locator("visible=true").click();
    await expect(page).toHaveURL(/\/timetable\?/);
    const params = new URL(page.url()).searchParams;
    // Any theme is accepted here; the calendar button's test fixes the value for a Friday.
    expect(params.get("theme")).not.toBeNull();
    expect(params.get("mosqueName")).toBe(DEFAULT_MOSQUE.name);
    expect(await storedSettings(page)).toMatchObject({ lastSeenBuildVersion: FULL_VERSION });
  });

  test("due while another screen was opened from the address, it waits until home is in front", async ({ page }) => {
    await withSettings(page, { ...RETURNING_USER, lastSeenBuildVersion: "1.0.0 (0)" });
    await page.clock.install({ time: SUMMER_FRIDAY });
    await page.goto("/timetable");
    await expect(page.getByTestId("timetable-date").locator("visible=true")).toBeVisible();
    // The timetable is already drawn; the extra half second gives a wrongly timed notice the
    // chance to appear over it.
    await page.waitForTimeout(500);
    await expect(view(page).whatsNew).toHaveCount(0);

    await page.getByRole("button", { name: "Close timetable" }).locator("visible=true").click();
    await expect(view(page).whatsNew.locator("visible=true")).toBeVisible();
  });

  test("raised by the same load as the recovery dialog, it comes first and the dialog follows", async ({ page }) => {
    // The master switch off beside adhan alerts after the tutorial asks for recovery.
    await withSettings(page, { hasCompletedOnboarding: true, lastSeenBuildVersion: "0.9.0 (1)" });
    await page.clock.install({ time: SUMMER_FRIDAY });
    await page.goto("/");
    const home = view(page);

    await expect(home.whatsNew.locator("visible=true")).toBeVisible();
    await expect(home.recovery).toHaveCount(0);
    await page.getByTestId("whats-new-continue").click();
    await expect(home.recovery.locator("visible=true")).toBeVisible();
    await expect(home.whatsNew).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath("home-recovery.png") });
    await page.getByTestId("notification-recovery-not-now").click();
    await expect(home.recovery).toHaveCount(0);
  });
});

test("the calendar button opens the timetable of the selected prayer's sky and mosque, and closing it comes home", async ({ page }) => {
  await withSettings(page, RETURNING_USER);
  await page.clock.install({ time: SUMMER_FRIDAY });
  await page.goto("/");
  const home = view(page);
  // The selected prayer and the mosque's name travel in the address, so both must have loaded
  // before the button is pressed.
  await expectText(home.clock, "1:15");

  await home.timetableButton.click();
  await expect(page).toHaveURL(/\/timetable\?/);
  const params = new URL(page.url()).searchParams;
  expect(params.get("theme")).toBe("Jummah");
  expect(params.get("mosqueName")).toBe(DEFAULT_MOSQUE.name);
  await expect(page.getByTestId("timetable-date").locator("visible=true")).toBeVisible();

  await page.getByRole("button", { name: "Close timetable" }).locator("visible=true").click();
  // The pattern ends at the slash, so home must come back without the timetable's query.
  await expect(page).toHaveURL(/\/$/);
  await expectText(home.clock, "1:15");
});

test.describe("the qibla pointer", () => {
  const position = { latitude: 51.5074, longitude: -0.1278 };
  test.use({ permissions: ["geolocation"], geolocation: position });

  test("turns to the bearing of the phone's position as the compass reports headings", async ({ page }) => {
    await withSettings(page, { ...RETURNING_USER, hideQiblaCompass: false });
    await page.goto("/");
    const home = view(page);
    await expect(home.pointer).toBeVisible();

    const pointerAngle = () =>
      home.pointer.evaluate((element) => {
        // For a rotation the matrix holds the cosine in a and the sine in b. atan2 gives -180 to
        // 180 degrees, and adding 360 before the remainder brings that into 0 to 360, so -90
        // becomes 270.
        const matrix = new DOMMatrixReadOnly(getComputedStyle(element).transform);
        return ((Math.atan2(matrix.b, matrix.a) * 180) / Math.PI + 360) % 360;
      });
    // Bearing and rotation come from the app's own qibla functions, so this test covers the path
    // from sensor event to drawn angle and not the formulas themselves.
    const bearing = bearingDegrees(position.latitude, position.longitude);

    for (const alpha of [0, 90, 200]) {
      await page.evaluate((value) => {
        // A plain event with the two fields attached stands in for the sensor's event; a listener
        // reads alpha and absolute from it in the same way.
        window.dispatchEvent(Object.assign(new Event("deviceorientationabsolute"), { alpha: value, absolute: true }));
      }, alpha);
      // Alpha grows counterclockwise and a compass heading clockwise, so 90 becomes 270 and 200
      // becomes 160. The remainder keeps alpha 0 at heading 0 instead of 360.
      const heading = (360 - alpha) % 360;
      const expected = indicatorRotationDegrees(bearing, heading);
      await expect
        .poll(async () => {
          const difference = Math.abs((await pointerAngle()) - expected) % 360;
          // Takes the shorter way round the circle: 359 and 1 degrees differ by 358 in plain
          // subtraction but by 2 here. Otherwise a pointer resting near north could fail while
          // standing right.
          return Math.min(difference, 360 - difference);
        })
        .toBeLessThan(1);
    }
  });
});

test.describe("the adhan mini player", () => {
  test.use({ permissions: ["notifications"] });

  test("a tap on an adhan notification plays the first recording; the bar pauses, resumes and stops it", async ({ page }) => {
    await withSettings(page, RETURNING_USER);
    const recordings: string[] = [];
    // Attached before goto so that no early request is missed. Keeping just the pathname lets the
    // pattern below test the end of the file name without a query.
    page.on("request", (request) => {
      if (request.url().includes("adhan-")) recordings.push(new URL(request.url()).pathname);
    });
    await page.addInitScript(() => {
      const shown: Notification[] = [];
      (window as unknown as { shownNotifications: Notification[] }).shownNotifications = shown;
      const Real = window.Notification;
      // A subclass still raises the browser's real notification and inherits static members such
      // as permission, while the list gives the test a handle on each object created.
      class Recording extends Real {
        constructor(title: string, options?: NotificationOptions) {
          super(title, options);
          shown.push(this);
        }
      }
      window.Notification = Recording;
      // Seeds one pending adhan unless the entry exists already, since the init script runs on
      // each navigation. It falls due 1.5 seconds after the page starts, in real time.
      if (window.localStorage.getItem("noorvale:web-notifications:pending") === null) {
        const entry = {
          identifier: "noorvale.prayer.orvanel-house.today.fajr.adhan",
          title: "Fajr Adhan",
          body: "It is time for Fajr.",
          data: { kind: "adhan", prayer: "fajr" },
          fireAt: Date.now() + 1_500,
        };
        window.localStorage.setItem("noorvale:web-notifications:pending", JSON.stringify([entry]));
      }
    });
    await page.goto("/");
    const bar = page.getByTestId("adhan-mini-player").locator("visible=true");
    const time = page.getByTestId("adhan-mini-player-time").locator("visible=true");
    const toggle = page.getByTestId("adhan-mini-player-toggle").locator("visible=true");

    await expect.poll(() => page.evaluate(() => (window as unknown as { shownNotifications: Notification[] }).shownNotifications.length)).toBe(1);
    // The page has been used before, as a phone's app has: browsers refuse sound to a page never touched.
    await view(page).prayerName.click();
    // The system draws the notification outside the page, where Playwright cannot click it, so the
    // click event is sent to the recorded object itself.
    await page.evaluate(() => (window as unknown as { shownNotifications: Notification[] }).shownNotifications[0]?.dispatchEvent(new Event("click")));

    await expect(bar).toBeVisible();
    expect(recordings.some((path) => /adhan-1.*\.mp3$/.test(path))).toBe(true);
    await expect(toggle).toHaveAttribute("aria-label", "Pause adhan");
    const first = await time.textContent();
    // A changing time shows that the recording is really advancing, which the button's label alone
    // would not prove.
    await expect.poll(() => time.textContent(), { timeout: 5_000 }).not.toBe(first);
    await page.screenshot({ path: test.info().outputPath("home-player.png") });

    await toggle.click();
    await expect(toggle).toHaveAttribute("aria-label", "Play adhan");
    // The bar may show one last reading taken as the pause began.
    await page.waitForTimeout(500);
    const paused = await time.textContent();
    // Longer than a second, so a display that counts whole seconds would change at least once if
    // playback were still running.
    await page.waitForTimeout(1_200);
    expect(await time.textContent()).toBe(paused);

    await toggle.click();
    await expect(toggle).toHaveAttribute("aria-label", "Pause adhan");
    // Compared with the paused reading, so it passes only after playback has moved on from there.
    await expect.poll(() => time.textContent(), { timeout: 5_000 }).not.toBe(paused);

    await page.getByTestId("adhan-mini-player-stop").locator("visible=true").click();
    await expect(bar).toHaveCount(0);
  });
});

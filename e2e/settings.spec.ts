/*
 * Drives the settings screen in a browser and checks each choice twice: in what is drawn and in
 * what the page wrote to localStorage. openSettings fixes the clock, seeds the stored settings and
 * loads the address; the tests then work the controls by test id. Answers to be rewritten or
 * delayed must be routed before openSettings, since the page may ask for them while it loads.
 * Writes to storage can lag behind the screen, so they are mostly polled.
 */
import type { BrowserContext, Page, Route } from "@playwright/test";

import { expect, test } from "./fixtures/cspGuard";
import { DEFAULT_MOSQUE, OTHER_MOSQUE } from "./fixtures/timetables";

// The server's fixture timetables are described in ./fixtures/timetables.ts. Orvanel House
// (United Kingdom) is the default mosque; Al-Noor Centre (Ireland) has June 2025 only.

/** Thursday 12 June 2025, 11:00 summer time. */
const SUMMER_THURSDAY = new Date("2025-06-12T10:00:00Z");
/** Wednesday 12 March 2025, noon. */
const MARCH_DAY = new Date("2025-03-12T12:00:00Z");

/**
 * The readers below turn an absent key into an empty list or object, so a key that no longer
 * matches the app's would look like nothing stored.
 */
const PENDING_KEY = "noorvale:web-notifications:pending";
const SETTINGS_KEY = "noorvale-settings";

type StoredState = Record<string, unknown> & { notifications?: Record<string, unknown> };

/** A stored notification object stands whole: a prayer it leaves out is off. */
const ALL_PRAYERS_ON = { fajr: true, dhuhrJummah: true, asr: true, maghrib: true, isha: true };

/** Opens the settings screen by its address with the given stored settings, the tutorial done. */
async function openSettings(page: Page, state: StoredState = {}, now: Date = SUMMER_THURSDAY): Promise<void> {
  await page.clock.install({ time: now });
  await page.addInitScript(
    ({ key, stored }) => {
      // Only the first load of a test starts from these settings; a reload keeps what the page wrote.
      if (sessionStorage.getItem("settings-seeded") !== null) return;
      // sessionStorage outlives a reload in the same tab but starts empty in a new context, which
      // makes it a marker for the first load of a test.
      sessionStorage.setItem("settings-seeded", "1");
      // The given settings are spread last, so a test could also override hasCompletedOnboarding.
      // storedSettings unwraps this same envelope of state and version.
      localStorage.setItem(key, JSON.stringify({ state: { hasCompletedOnboarding: true, ...stored }, version: 9 }));
    },
    { key: SETTINGS_KEY, stored: state },
  );
  await page.goto("/settings");
  await expect(screen(page).root).toBeVisible();
}

/**
 * Locators are looked up afresh at each use, so one result of this function stays usable after a
 * reload. The visible filter leaves out hidden elements with the same test id; a count of 0
 * therefore means none is visible, not that none is in the document.
 */
function screen(page: Page) {
  const visible = (testId: string) => page.getByTestId(testId).locator("visible=true");
  return {
    root: visible("settings-screen"),
    control: visible,
    picker: (testId: string) => visible(testId),
    // For example, picker "Settings.AsrPicker" and value "second" give
    // "Settings.AsrPicker.Option.second".
    option: (pickerId: string, value: string) => visible(`${pickerId}.Option.${value}`),
  };
}

/** Opens a picker's list and chooses the option of that value. */
async function choose(page: Page, pickerId: string, value: string): Promise<void> {
  await screen(page).picker(pickerId).click();
  await screen(page).option(pickerId, value).click();
  // Waits for the list to close, so that the caller's next click cannot land on an option still
  // covering the screen.
  await expect(screen(page).option(pickerId, value)).toHaveCount(0);
}

async function storedSettings(page: Page): Promise<StoredState> {
  const text = await page.evaluate((key) => window.localStorage.getItem(key), SETTINGS_KEY);
  // Missing text and a missing state both become an empty object, which lets a poll try again
  // instead of throwing before the first write.
  return (JSON.parse(text ?? "{}") as { state?: StoredState }).state ?? {};
}

/** The identifiers of the browser seam's pending notifications. */
async function pendingIdentifiers(page: Page): Promise<string[]> {
  const text = await page.evaluate((key) => window.localStorage.getItem(key), PENDING_KEY);
  const list = JSON.parse(text ?? "[]") as { identifier: string }[];
  return list.map((entry) => entry.identifier);
}

/** Rewrites one backend query's answer, leaving every other answer as the server gave it. */
async function rewriteQuery(context: BrowserContext, query: string, rewrite: (value: unknown, args: Record<string, unknown>) => unknown): Promise<void> {
  // Set on the context, so it also holds for pages opened later. The real request is made first;
  // an answer other than 200 goes on untouched, so rewrite only sees successful results.
  await context.route(`**/api/query/${query}?**`, async (route: Route) => {
    const response = await route.fetch();
    if (response.status() !== 200) return route.fulfill({ response });
    // The query's arguments travel as JSON in the args parameter: {"month":"june"} there arrives
    // in rewrite as args.month === "june".
    const args = JSON.parse(new URL(route.request().url()).searchParams.get("args") ?? "{}") as Record<string, unknown>;
    // Status and headers are taken from the server's response and only the body is replaced.
    return route.fulfill({ response, json: rewrite(await response.json(), args) });
  });
}

test.describe("the mosque", () => {
  test.use({ permissions: ["notifications"] });

  test("another country selects its first mosque and makes the plan again for it", async ({ page }) => {
    // Notifications start switched on, so a plan for the default mosque can exist before the
    // country is changed.
    await openSettings(page, { notifications: { masterEnabled: true, adhanEnabled: true, iqamahEnabled: true, ...ALL_PRAYERS_ON } });
    const settings = screen(page);
    await expect(settings.picker("Settings.CountryPicker")).toContainText("United Kingdom");
    await expect(settings.picker("Settings.MosquePicker")).toContainText(DEFAULT_MOSQUE.name);

    await choose(page, "Settings.CountryPicker", OTHER_MOSQUE.countryCode);

    await expect(settings.picker("Settings.MosquePicker")).toContainText(OTHER_MOSQUE.name);
    await expect(settings.picker("Settings.CityPicker")).toContainText(OTHER_MOSQUE.cityName);
    // toMatchObject compares only the keys named here; other stored settings may hold anything.
    await expect.poll(() => storedSettings(page)).toMatchObject({
      selectedMosqueSlug: OTHER_MOSQUE.slug,
      selectedCountryGroupingKey: "IE",
      selectedCityGroupingKey: `slug:${OTHER_MOSQUE.citySlug}`,
    });
    await expect
      .poll(async () => {
        // Both flags come from one reading of the list, so the poll ends only when the new
        // mosque's entries are present and the old one's are gone at the same moment. The dot
        // after the slug keeps a longer slug with the same beginning from matching.
        const ids = await pendingIdentifiers(page);
        return { ofNewMosque: ids.some((id) => id.startsWith(`noorvale.prayer.${OTHER_MOSQUE.slug}.`)), ofOldMosque: ids.some((id) => id.includes(DEFAULT_MOSQUE.slug)) };
      })
      .toEqual({ ofNewMosque: true, ofOldMosque: false });
  });

  test("master on then off within a second leaves no prayer notification pending", async ({ page, context }) => {
    // A slow mosque list holds the "on" plan back until after the "off".
    await context.route("**/api/query/mosques.list?**", async (route) => {
      // This timer runs in Node, not on the page's fake clock, so it holds the request for 1.5 s
      // of real time.
      await new Promise((resolve) => setTimeout(resolve, 1_500));
      await route.continue();
    });
    await openSettings(page);
    const master = screen(page).control("Settings.NotificationsMasterToggle");
    await master.click();
    // The "on" state must be seen before the second click; otherwise the test could not tell an
    // off that followed an on from a switch that never moved.
    await expect(master).toHaveAttribute("aria-checked", "true");
    await master.click();
    await expect(master).toHaveAttribute("aria-checked", "false");

    // Long enough for the held-back plan to have run to its end.
    await page.waitForTimeout(4_000);
    // Only prayer entries are counted, so a pending notification of another kind would not fail
    // this.
    expect((await pendingIdentifiers(page)).filter((id) => id.startsWith("noorvale.prayer."))).toEqual([]);
    expect(await storedSettings(page)).toMatchObject({ notificationsTurnedOffByUser: true, notifications: { masterEnabled: false } });
    // With the master off, the adhan switch is not merely unchecked but not drawn.
    await expect(screen(page).control("Settings.AdhanToggle")).toHaveCount(0);
  });

  test.describe("with the phone's position", () => {
    // One point serves as both the device's position and the moved mosque's, so their distance is
    // zero and no other mosque can be closer.
    const DUBLIN = { latitude: 53.35, longitude: -6.26 };
    // This permissions list replaces the outer one, it does not add to it: notifications are not
    // granted in this block.
    test.use({ permissions: ["geolocation"], geolocation: DUBLIN });

    test("a granted geolocation offers the closest mosque, and choosing it selects it", async ({ page, context }) => {
      // The fixtures place both mosques at one point; this moves Al-Noor Centre to Dublin.
      await rewriteQuery(context, "mosques.list", (value) =>
        (value as { slug: string }[]).map((mosque) => (mosque.slug === OTHER_MOSQUE.slug ? { ...mosque, lat: DUBLIN.latitude, lng: DUBLIN.longitude } : mosque)),
      );
      await openSettings(page);
      const closest = screen(page).control("Settings.ClosestMosque");
      await expect(closest).toContainText(`Closest mosque: ${OTHER_MOSQUE.name}`);
      await screen(page).root.getByRole("button", { name: "Select closest mosque" }).click();
      await expect(screen(page).picker("Settings.MosquePicker")).toContainText(OTHER_MOSQUE.name);
      await expect.poll(() => storedSettings(page)).toMatchObject({ selectedMosqueSlug: OTHER_MOSQUE.slug });

      // Nearer Brackmoor, the default mosque is the closest one.
      await context.setGeolocation({ latitude: 53.4, longitude: -2.2 });
      await page.reload();
      // The reload skips the seed, so Al-Noor Centre is still the selected mosque while the row
      // names the other one: closeness follows the position, not the selection.
      await expect(screen(page).control("Settings.ClosestMosque")).toContainText(`Closest mosque: ${DEFAULT_MOSQUE.name}`);
    });
  });
});

// Registered at the top level of the file, so it also runs after the tests inside the describe
// blocks.
test.afterEach(async ({ context }) => {
  // The Asr-choice search may still be asking for months when a test ends; their rewritten
  // answers have nowhere to go once the page closes.
  await context.unrouteAll({ behavior: "ignoreErrors" });
});

test("the Asr picker appears for a mosque that prints a second Asr only in June, in March too", async ({ page, context }) => {
  // Only the default mosque's June is changed, and in it only the row for day 15. A request for
  // March, or for the other mosque, gets the server's value back as it was.
  await rewriteQuery(context, "prayerTimes.getMonthly", (value, args) => {
    if (args.mosqueSlug !== DEFAULT_MOSQUE.slug || args.month !== "june") return value;
    const month = value as { prayer_times: Record<string, unknown>[] };
    return { ...month, prayer_times: month.prayer_times.map((row) => (row.date === 15 ? { ...row, asr_mithl2: "18:40" } : row)) };
  });
  // The clock stands in March, a month left unchanged, so the picker can only come from the app
  // having looked at June as well.
  await openSettings(page, {}, MARCH_DAY);
  const picker = screen(page).picker("Settings.AsrPicker");
  await expect(picker).toContainText("First Asr (Mithl 1)");
  await choose(page, "Settings.AsrPicker", "second");
  await expect(picker).toContainText("Second Asr (Mithl 2)");
  await expect.poll(() => storedSettings(page)).toMatchObject({ asrIqamahPreference: "second" });

  // Al-Noor Centre prints no second Asr: the picker goes.
  await choose(page, "Settings.CountryPicker", OTHER_MOSQUE.countryCode);
  await expect(screen(page).picker("Settings.MosquePicker")).toContainText(OTHER_MOSQUE.name);
  await expect(screen(page).picker("Settings.AsrPicker")).toHaveCount(0);
});

test("the legal pages open from the settings and come back to them", async ({ page }) => {
  await openSettings(page);
  // Both rounds share one page, so each has to end on the settings screen, where the next link is
  // looked for.
  for (const { name, path, testId } of [
    { name: "Terms of Service", path: "/noorvale/terms", testId: "terms-screen" },
    { name: "Privacy Policy", path: "/noorvale/privacy", testId: "privacy-screen" },
  ]) {
    await screen(page).root.getByRole("link", { name }).click();
    // Anchored at the end only, because the origin in front depends on the suite's base address.
    await expect(page).toHaveURL(new RegExp(`${path}$`));
    // The heading and the back button are searched inside this screen, so the same text on another
    // mounted screen cannot satisfy them.
    const legal = page.getByTestId(testId).locator("visible=true");
    await expect(legal.getByRole("heading", { name })).toBeVisible();
    await legal.getByRole("button", { name: "Go back" }).click();
    await expect(page).toHaveURL(/\/settings$/);
    await expect(screen(page).root).toBeVisible();
  }
});

test("switching the language to Arabic turns the screen right to left", async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openSettings(page);
  await choose(page, "Settings.LanguagePicker", "ar");
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  const root = screen(page).root;
  const title = root.getByRole("heading", { name: "الإعدادات" });
  await expect(title).toBeVisible();
  const close = root.getByRole("button", { name: "إغلاق الإعدادات" });
  // boundingBox gives null for an element that is not visible. The right edge of the close control
  // is compared with the left edge of the title: a control at x 16 and 44 wide ends at 60, so the
  // title would have to start beyond 60.
  const [titleBox, closeBox] = [await title.boundingBox(), await close.boundingBox()];
  // The close control sits at the start of the title row, which is now on the left.
  expect(closeBox!.x + closeBox!.width).toBeLessThan(titleBox!.x);
  await expect(page.locator("html")).toHaveAttribute("lang", "ar");
  // Kept in the test's own output folder to be looked at; nothing compares it.
  await page.screenshot({ path: test.info().outputPath("settings-ar.png") });
});

test("every setting is kept across a reload", async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openSettings(page);
  const settings = screen(page);
  await page.screenshot({ path: test.info().outputPath("settings-en.png") });

  await settings.control("Settings.24HourToggle").click();
  // This switch starts on, so the click hides the compass. It is stored the other way round:
  // aria-checked "false" on the row goes with hideQiblaCompass: true.
  await settings.control("Settings.QiblaToggle").click();
  await choose(page, "Settings.ThemeModePicker", "fixed");
  await choose(page, "Settings.FixedThemePicker", "maghrib");
  // The master comes first, because the switches below it may not be drawn while it is off.
  // Turning it on leaves adhan and iqamah both on, so the next click turns iqamah off.
  await settings.control("Settings.NotificationsMasterToggle").click();
  await settings.control("Settings.IqamahToggle").click();
  await choose(page, "Settings.AdhanReminderPicker", "10");
  await choose(page, "Settings.IqamahReminderPicker", "30");
  await choose(page, "Settings.CityPicker", `slug:${DEFAULT_MOSQUE.citySlug}`);
  await choose(page, "Settings.LanguagePicker", "id");
  // Seeing the Indonesian heading before the reload shows that the language change has taken
  // effect; the labels after it are expected in that language.
  await expect(settings.root.getByRole("heading", { name: "Pengaturan" })).toBeVisible();

  await page.reload();
  await expect(settings.root.getByRole("heading", { name: "Pengaturan" })).toBeVisible();
  const checked = (testId: string) => settings.control(testId);
  await expect(checked("Settings.24HourToggle")).toHaveAttribute("aria-checked", "true");
  await expect(checked("Settings.QiblaToggle")).toHaveAttribute("aria-checked", "false");
  await expect(checked("Settings.NotificationsMasterToggle")).toHaveAttribute("aria-checked", "true");
  // Never clicked in this test: it checks that the default set with the master also survives.
  await expect(checked("Settings.AdhanToggle")).toHaveAttribute("aria-checked", "true");
  await expect(checked("Settings.IqamahToggle")).toHaveAttribute("aria-checked", "false");
  await expect(settings.picker("Settings.ThemeModePicker")).toContainText("Tetap");
  await expect(settings.picker("Settings.FixedThemePicker")).toContainText("Magrib");
  await expect(settings.picker("Settings.AdhanReminderPicker")).toContainText("10");
  await expect(settings.picker("Settings.IqamahReminderPicker")).toContainText("30");
  await expect(settings.picker("Settings.MosquePicker")).toContainText(DEFAULT_MOSQUE.name);
  // With the compass hidden, the location section offers the way back.
  await expect(settings.control("Settings.LocationSection")).toBeVisible();
  // Read once without polling, since the reloaded screen has already drawn these values. The
  // pickers took "10" and "30" as text, while the stored minutes are numbers.
  expect(await storedSettings(page)).toMatchObject({
    uses24HourTime: true,
    hideQiblaCompass: true,
    themeMode: "fixed",
    fixedTheme: "maghrib",
    appLanguage: "id",
    selectedCityGroupingKey: `slug:${DEFAULT_MOSQUE.citySlug}`,
    notifications: { masterEnabled: true, adhanEnabled: true, iqamahEnabled: false, preAdhanReminderMinutes: 10, preIqamahReminderMinutes: 30 },
  });
});

test("a switch row turns over once for Space and once for Enter, without scrolling the page", async ({ page }) => {
  await openSettings(page);
  const toggle = screen(page).control("Settings.24HourToggle");
  await toggle.focus();
  // How far the screen's own scroll box (the nearest scrolling ancestor) is scrolled.
  const scrolled = () =>
    toggle.evaluate((element) => {
      // Climbs from the row's parent and skips boxes that may scroll but whose content fits. If
      // none is found, the document's own scroll position is used.
      for (let box = element.parentElement; box !== null; box = box.parentElement) {
        if (/(auto|scroll)/.test(getComputedStyle(box).overflowY) && box.scrollHeight > box.clientHeight) return box.scrollTop;
      }
      return document.scrollingElement?.scrollTop ?? 0;
    });
  const scrolledBefore = await scrolled();
  // In a browser Space scrolls the page unless the key's default is prevented. A press handled
  // twice would turn the switch on and off again, so "true" here also proves a single turn.
  await page.keyboard.press(" ");
  await expect(toggle).toHaveAttribute("aria-checked", "true");
  await expect.poll(() => storedSettings(page)).toMatchObject({ uses24HourTime: true });
  await page.keyboard.press("Enter");
  await expect(toggle).toHaveAttribute("aria-checked", "false");
  await expect.poll(() => storedSettings(page)).toMatchObject({ uses24HourTime: false });
  // Compared after both keys, so a scroll caused by either one would show.
  expect(await scrolled()).toBe(scrolledBefore);
});

test("the calendar row opens the selected mosque's feed on the app's own origin", async ({ page, context, baseURL }) => {
  const opened: string[] = [];
  // Routed on the context, not the page, because the feed opens in a new tab. Plain text is
  // something that tab can display and finish loading.
  await context.route("**/calendar/**", (route) => {
    opened.push(route.request().url());
    return route.fulfill({ status: 200, contentType: "text/plain", body: "feed" });
  });
  await openSettings(page, { appLanguage: "ur", asrIqamahPreference: "second" });
  // The wait starts before the click and is awaited after it; started later, it could miss the new
  // tab's event.
  const newPage = context.waitForEvent("page");
  await screen(page).control("Settings.AddToCalendar").click();
  await (await newPage).waitForLoadState();
  // The seeded language "ur" and Asr choice "second" must turn up as lang and asr. Comparing the
  // whole list also proves that the feed was requested exactly once.
  expect(opened).toEqual([`${baseURL}/calendar/${DEFAULT_MOSQUE.slug}.ics?lang=ur&asr=second`]);
});

test.describe("in a browser", () => {
  test.use({ permissions: ["geolocation"], geolocation: { latitude: 53.4, longitude: -2.2 } });

  test("the notifications section says alerts need the open tab, and there is no system settings page to open", async ({ page }) => {
  // Location is granted, so on a phone the hidden compass would offer "Open Settings".
  await openSettings(page, { hideQiblaCompass: true });
  // toHaveText with a string compares the whole text, so added words would fail it.
  await expect(screen(page).control("Settings.BrowserNotificationsNote")).toHaveText("Alerts arrive while Noorvale is open in a browser tab.");
  await expect(screen(page).control("Settings.LocationSection")).toBeVisible();
  await expect(screen(page).root.getByRole("button", { name: "Open Settings" })).toHaveCount(0);
});
});

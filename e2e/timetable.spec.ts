/*
 * Drives the timetable screen against the fixture server: the month and day it opens on, its rows
 * and marks, its behaviour when a month is missing, late, withdrawn or unreachable, and where its
 * print, mail and close controls lead. Tests install the clock, and mostly seed a chosen mosque,
 * before navigating, because the app reads both as it starts. They then look at the screen through
 * `view`, while `expectText` and `marks` turn its locators into plain text and lists of rows.
 * Fajr's minutes equal the day of the month in the fixtures, so a wrong day or season shows in the
 * text.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";

import { captureMailDrafts, openedMailDraft } from "./fixtures/mailDrafts";
import { DEFAULT_MOSQUE } from "./fixtures/timetables";

// The server's fixture timetables are described in ./fixtures/timetables.ts: the default
// mosque has every month of 2025 and 2026 but August 2025, Fajr 03:dd in summer, 05:dd in
// winter, Jummah 13:15 and 14:00 in summer.

const SETTINGS_KEY = "noorvale-settings";
/**
 * The trailing `*` takes in the query string, where the month and year travel; `monthOf` reads
 * them back out.
 */
const MONTH_QUERY = "**/api/query/prayerTimes.getMonthly*";
/**
 * This has to match the key the app writes, since tests look into localStorage directly. The month
 * is the lower-case English name, so June 2025 ends in `:june:2025`.
 */
const monthCacheKey = (month: string, year: number) => `noorvale:prayer-cache:monthly:${DEFAULT_MOSQUE.slug}:${month}:${year}`;

/** The page starts with the default mosque chosen, as after a first start on the home screen. */
async function withSelectedMosque(page: Page): Promise<void> {
  await page.addInitScript(
    ({ key, slug }) => {
      // The init script runs again on `page.reload()`. Seeding only when the key is absent keeps
      // the settings the app has saved since the first load.
      if (window.localStorage.getItem(key) === null) {
        window.localStorage.setItem(key, JSON.stringify({ state: { selectedMosqueSlug: slug }, version: 9 }));
      }
    },
    { key: SETTINGS_KEY, slug: DEFAULT_MOSQUE.slug },
  );
}

function view(page: Page) {
  // Screens lower in the stack can stay in the DOM while hidden, so the locators keep to visible
  // elements. They are resolved at each use, which is why one `view` object stays valid across
  // month changes and reloads.
  const visible = (testId: string) => page.getByTestId(testId).locator("visible=true");
  return {
    date: visible("timetable-date"),
    mosqueName: visible("timetable-mosque-name"),
    monthLabel: visible("timetable-month-label"),
    previous: page.getByRole("button", { name: "Previous month" }).locator("visible=true"),
    next: page.getByRole("button", { name: "Next month" }).locator("visible=true"),
    close: page.getByRole("button", { name: "Close timetable" }).locator("visible=true"),
    // Without `exact`, the name "Day 1" would also match "Day 10" to "Day 19".
    day: (day: number) => page.getByRole("tab", { name: `Day ${day}`, exact: true }).locator("visible=true"),
    selectedDay: page.locator('[data-testid^="timetable-day-"][aria-selected="true"]').locator("visible=true"),
    todayDot: visible("timetable-today-dot"),
    row: (id: string) => visible(`timetable-row-${id}`),
    adhan: (id: string) => visible(`timetable-row-${id}-adhan`),
    iqamah: (id: string) => visible(`timetable-row-${id}-iqamah`),
    // The name is taken to be the first `div` inside the row. `marks` reads its font and colour
    // from that element, so a change to the row's structure has to be carried over here.
    rowName: (id: string) => visible(`timetable-row-${id}`).locator("div").first(),
    loading: visible("timetable-loading"),
    loadError: visible("timetable-load-error"),
    missingMonth: visible("timetable-missing-month"),
    requestTimes: page.getByRole("button", { name: "Request these times" }).locator("visible=true"),
    empty: visible("timetable-empty"),
  };
}

/**
 * Some ICU versions put a narrow no-break space (U+202F) between the time and AM or PM. Turning it
 * into a plain space lets "3:13 AM" match either way.
 */
const normalise = (text: string | null) => (text ?? "").replace(/\u202f/g, " ");

/**
 * Reads the text again until it equals the expected string exactly, so it also serves as the wait
 * for a month to load.
 */
async function expectText(locator: Locator, text: string): Promise<void> {
  await expect.poll(async () => normalise(await locator.textContent())).toBe(text);
}

/** The next prayer's name is set in the semi-bold face; a past prayer's name is dimmed. */
async function marks(page: Page, ids: readonly string[]): Promise<{ next: string[]; past: string[] }> {
  // Rows are read in the order of `ids`, so both lists keep that order and `toEqual` can compare
  // them directly. The styles are read once per call; callers wrap the call in `expect.poll` where
  // the marks may still be changing.
  const next: string[] = [];
  const past: string[] = [];
  for (const id of ids) {
    const style = await view(page)
      .rowName(id)
      .evaluate((element) => {
        // Browsers write an opaque colour as `rgb(...)` and a translucent one as `rgba(..., 0.5)`.
        // The pattern further down picks out the alpha and falls back to 1 when there is none, so
        // 0.5 counts as past and `rgb(255, 255, 255)` does not.
        const computed = getComputedStyle(element);
        return { family: computed.fontFamily, color: computed.color };
      });
    if (style.family.includes("SemiBold")) next.push(id);
    // A past prayer's name is dimmed; the others are drawn at full strength.
    if (Number(/^rgba\(.*,\s*([\d.]+)\)$/.exec(style.color)?.[1] ?? 1) < 0.9) past.push(id);
  }
  return { next, past };
}

/**
 * On Fridays the two Jummah rows stand in place of Dhuhr. The list handed to `marks` must fit the
 * day shown, because reading the style of an absent row waits until the test times out.
 */
const FRIDAY_ROWS = ["fajr", "sunrise", "jummah-1", "jummah-2", "asr", "maghrib", "isha"] as const;
const WEEKDAY_ROWS = ["fajr", "sunrise", "dhuhr", "asr", "maghrib", "isha"] as const;

/** Months asked of the backend, as "month year". */
function monthOf(url: string): string {
  // Arguments such as `{"month":"march","year":2025}` give "march 2025". A request without `args`
  // gives "undefined undefined", which equals no month a test asks for.
  const args = JSON.parse(new URL(url).searchParams.get("args") ?? "{}") as { month?: string; year?: number };
  return `${args.month} ${args.year}`;
}

test("a bare address opens the selected mosque's current month on the Fajr sky, under its name", async ({ page }) => {
  await withSelectedMosque(page);
  // Friday 13 June 2025, 12:30 in the zone.
  await page.clock.install({ time: new Date("2025-06-13T11:30:00Z") });
  await page.goto("/timetable");

  const timetable = view(page);
  await expectText(timetable.date, "Friday, June 13");
  // The address carries only the slug; the name comes from the mosque list the app holds.
  await expectText(timetable.mosqueName, DEFAULT_MOSQUE.name);
  await expectText(timetable.monthLabel, "Jun 2025");
  await expect(timetable.selectedDay).toHaveAttribute("data-testid", "timetable-day-13");
  await expect(timetable.todayDot).toHaveCount(1);
  // Day 13 in summer gives Fajr at 03:13.
  await expectText(timetable.adhan("fajr"), "3:13 AM");
  // Days 11 to 20 hold Fajr ten minutes after the adhan.
  await expectText(timetable.iqamah("fajr"), "3:23 AM");
  // The Fajr sky's foreground is white.
  await expect(timetable.date).toHaveCSS("color", "rgb(255, 255, 255)");
});

test("a slug the mosque list lacks stands for its own name", async ({ page }) => {
  await withSelectedMosque(page);
  await page.clock.install({ time: new Date("2025-06-13T11:30:00Z") });
  await page.goto("/timetable?mosqueSlug=no-such-mosque");
  // Either outcome is accepted for an unknown slug. Waiting for one of them means the name is read
  // after the request has settled.
  await expect(view(page).missingMonth.or(view(page).loadError)).toBeVisible();
  await expectText(view(page).mosqueName, "no-such-mosque");
});

test("Print this month opens the shown month's printed page", async ({ page }) => {
  await withSelectedMosque(page);
  await page.clock.install({ time: new Date("2025-12-24T10:00:00Z") });
  await page.goto("/timetable");
  const timetable = view(page);
  await expectText(timetable.monthLabel, "Dec 2025");
  // Moving on from the current month first proves that the link follows the month shown, not
  // today's: the path must say `2026-01`, with the new year and a padded month.
  await timetable.next.click();
  await expectText(timetable.monthLabel, "Jan 2026");

  // The wait starts before the click, because a popup that opened at once would otherwise be
  // missed. It is awaited only afterwards.
  const opened = page.waitForEvent("popup");
  await page.getByRole("link", { name: "Print this month" }).locator("visible=true").click();
  const printed = await opened;
  const address = new URL(printed.url());
  expect(address.pathname).toBe(`/print/${DEFAULT_MOSQUE.slug}/2026-01.pdf`);
  // The address is fetched a second time outside the popup, which gives direct access to the
  // status and the content type.
  const answer = await page.request.get(address.href);
  expect(answer.status()).toBe(200);
  expect(answer.headers()["content-type"]).toBe("application/pdf");
});

test("without a chosen mosque a bare address shows only the empty state", async ({ page }) => {
  // The home screen below the modal saves the first mosque of the list as the default, so a
  // mosque is only missing when no list could be had: nothing cached and no backend.
  await page.clock.install({ time: new Date("2025-06-13T11:30:00Z") });
  // Every API call fails and no mosque is seeded, so the app has neither a stored choice nor a
  // list to take a default from.
  await page.route("**/api/**", (route) => route.abort());
  await page.goto("/timetable");
  await expectText(view(page).empty, "No mosque data available");
  await expect(view(page).monthLabel).toHaveCount(0);
});

test("months move both ways across a year boundary; only the current month selects today", async ({ page }) => {
  await withSelectedMosque(page);
  await page.clock.install({ time: new Date("2025-12-24T10:00:00Z") });
  await page.goto("/timetable");
  const timetable = view(page);
  await expectText(timetable.monthLabel, "Dec 2025");
  await expect(timetable.selectedDay).toHaveAttribute("data-testid", "timetable-day-24");

  await timetable.next.click();
  await expectText(timetable.monthLabel, "Jan 2026");
  await expectText(timetable.date, "Thursday, January 1");
  await expect(timetable.selectedDay).toHaveAttribute("data-testid", "timetable-day-1");
  // January is in winter times, so day 1 reads 5:01.
  await expectText(timetable.adhan("fajr"), "5:01 AM");
  await expect(timetable.todayDot).toHaveCount(0);

  // Two steps back from January pass over December, the current month, and land in November, where
  // the selection falls on day 1 again.
  await timetable.previous.click();
  await timetable.previous.click();
  await expectText(timetable.monthLabel, "Nov 2025");
  await expect(timetable.selectedDay).toHaveAttribute("data-testid", "timetable-day-1");
  await expectText(timetable.date, "Saturday, November 1");

  await timetable.next.click();
  await expectText(timetable.monthLabel, "Dec 2025");
  // Coming back to the current month selects today again, not day 1 as in the other months.
  await expect(timetable.selectedDay).toHaveAttribute("data-testid", "timetable-day-24");
  await expect(timetable.todayDot).toHaveCount(1);

  await timetable.day(3).click();
  await expectText(timetable.date, "Wednesday, December 3");
  await expectText(timetable.adhan("fajr"), "5:03 AM");
});

test("a Friday with two Jummah times has Jummah 1 and 2; only the first is next, and both pass with Dhuhr", async ({ page }) => {
  await withSelectedMosque(page);
  // 12:30 in the zone, before the Dhuhr adhan of 13:05.
  await page.clock.install({ time: new Date("2025-06-13T11:30:00Z") });
  await page.goto("/timetable");
  const timetable = view(page);
  await expectText(timetable.rowName("jummah-1"), "Jummah 1");
  await expectText(timetable.rowName("jummah-2"), "Jummah 2");
  // The Jummah rows replace Dhuhr instead of being added beside it.
  await expect(timetable.row("dhuhr")).toHaveCount(0);
  await expectText(timetable.adhan("jummah-1"), "1:05 PM");
  await expectText(timetable.iqamah("jummah-1"), "1:15 PM");
  await expectText(timetable.iqamah("jummah-2"), "2:00 PM");
  expect(await marks(page, FRIDAY_ROWS)).toEqual({ next: ["jummah-1"], past: ["fajr", "sunrise"] });

  // 14:10 in the zone: Dhuhr's adhan has passed, Asr is next.
  await page.clock.setFixedTime(new Date("2025-06-13T13:10:00Z"));
  // `setFixedTime` changes the time the page reads but does not run its timers forward. Choosing
  // another day and coming back makes the screen work out the marks again with the new time.
  await timetable.day(12).click();
  await timetable.day(13).click();
  expect(await marks(page, FRIDAY_ROWS)).toEqual({ next: ["asr"], past: ["fajr", "sunrise", "jummah-1", "jummah-2"] });
});

test("the marks belong to today only: the days before and after it have none", async ({ page }) => {
  await withSelectedMosque(page);
  // 14:10 on Friday 13 June 2025: Fajr, sunrise and the Jummah rows are past, Asr is next.
  await page.clock.install({ time: new Date("2025-06-13T13:10:00Z") });
  await page.goto("/timetable");
  const timetable = view(page);
  await expectText(timetable.rowName("jummah-1"), "Jummah 1");
  await expect.poll(() => marks(page, FRIDAY_ROWS)).toEqual({ next: ["asr"], past: ["fajr", "sunrise", "jummah-1", "jummah-2"] });

  // Days 12 and 14 are today's neighbours, 1 and 30 the ends of the month. None of them is a
  // Friday in June 2025, so the weekday rows fit all four.
  for (const day of [12, 14, 1, 30]) {
    await timetable.day(day).click();
    await expect(timetable.selectedDay).toHaveAttribute("data-testid", `timetable-day-${day}`);
    // The `$` keeps "June 1" from matching "June 12" while the previous day is still on the
    // screen.
    await expect(timetable.date).toHaveText(new RegExp(`June ${day}$`));
    await expect.poll(() => marks(page, WEEKDAY_ROWS)).toEqual({ next: [], past: [] });
  }
});

test("a timetable left open moves its marks as a prayer passes and its today dot at midnight", async ({ page }) => {
  await withSelectedMosque(page);
  // 12:30 on Thursday 12 June 2025, before the Dhuhr adhan of 13:05.
  await page.clock.install({ time: new Date("2025-06-12T11:30:00Z") });
  await page.goto("/timetable");
  const timetable = view(page);
  await expect(timetable.selectedDay).toHaveAttribute("data-testid", "timetable-day-12");
  await expect.poll(() => marks(page, WEEKDAY_ROWS)).toEqual({ next: ["dhuhr"], past: ["fajr", "sunrise"] });

  // 13:06: Dhuhr has passed with nothing touched on the screen.
  await page.clock.runFor("36:00");
  // "36:00" is minutes and seconds, so 12:30 becomes 13:06, one minute after the adhan. Unlike
  // `setFixedTime`, `runFor` fires the timers on the way, and those are what an untouched screen
  // depends on.
  await expect.poll(() => marks(page, WEEKDAY_ROWS)).toEqual({ next: ["asr"], past: ["fajr", "sunrise", "dhuhr"] });

  // Past midnight the dot moves to Friday, and Thursday, still shown, is no longer today.
  await page.clock.runFor("11:00:00");
  // Eleven more hours lead from 13:06 to 00:06 on Friday. The dot sits two levels below the day's
  // tab, so `../..` climbs to the element that carries the day's test id.
  await expect(timetable.todayDot.locator("../..")).toHaveAttribute("data-testid", "timetable-day-13");
  await expect(timetable.selectedDay).toHaveAttribute("data-testid", "timetable-day-12");
  await expect.poll(() => marks(page, WEEKDAY_ROWS)).toEqual({ next: [], past: [] });
});

/**
 * In both cases the browser's calendar is already a day ahead of the mosque's. Using the browser's
 * date would select day 14 instead of 13 in the first case, and in the second would turn a
 * Thursday with Dhuhr into a Friday with Jummah rows.
 */
const FAR_ZONES = [
  // 02:30 on Saturday 14 June in Jakarta is 20:30 on Friday 13 June in the zone.
  { zone: "Asia/Jakarta", instant: "2025-06-13T19:30:00Z", date: "Friday, June 13", day: 13, rows: FRIDAY_ROWS, next: "maghrib" },
  // 01:00 on Friday 13 June in Auckland is 14:00 on Thursday 12 June in the zone.
  { zone: "Pacific/Auckland", instant: "2025-06-12T13:00:00Z", date: "Thursday, June 12", day: 12, rows: WEEKDAY_ROWS, next: "asr" },
] as const;

for (const far of FAR_ZONES) {
  test.describe(`a browser in ${far.zone}`, () => {
    // `test.use` cannot be called inside a test body, so each zone gets a `describe` of its own.
    test.use({ timezoneId: far.zone });

    test("today, the weekday and the marks follow the zone's date and clock", async ({ page }) => {
      await withSelectedMosque(page);
      await page.clock.install({ time: new Date(far.instant) });
      await page.goto("/timetable");
      const timetable = view(page);
      await expectText(timetable.date, far.date);
      await expect(timetable.selectedDay).toHaveAttribute("data-testid", `timetable-day-${far.day}`);
      await expect(timetable.todayDot).toHaveCount(1);
      await expect(timetable.todayDot.locator("../..")).toHaveAttribute("data-testid", `timetable-day-${far.day}`);
      expect((await marks(page, far.rows)).next).toEqual([far.next]);
    });
  });
}

test("a month the backend lacks shows the missing-month text and a mail draft naming mosque and month", async ({ page }) => {
  await withSelectedMosque(page);
  await captureMailDrafts(page);
  await page.clock.install({ time: new Date("2025-08-05T09:00:00Z") });
  // The name contains an ampersand, sent as `%26` because a bare `&` would end the parameter. It
  // serves as the awkward input for the mail draft below.
  await page.goto("/timetable?theme=Maghrib&mosqueName=Orvanel%20House%20%26%20Hall");
  const timetable = view(page);
  await expectText(timetable.missingMonth, "We don't have the prayer times for this month yet.");
  await expect(page.getByTestId("timetable-day-strip")).toHaveCount(0);

  await timetable.requestTimes.click();
  const { target, params } = await openedMailDraft(page);
  expect(target).toMatch(/^mailto:[^@?&]+@[^@?&]+$/);
  // Exactly two keys may come out. If the ampersand in "House & Hall" were not escaped in the mail
  // link, it would split the text and add a third.
  expect([...params.keys()]).toEqual(["subject", "body"]);
  expect(params.get("subject")).toBe("Noorvale — Please add prayer times for Orvanel House & Hall (Aug 2025)");
  expect(params.get("body")).toContain("Masjid: Orvanel House & Hall\nMonth: Aug 2025");
});

test("a slow answer for an earlier month arriving after a quick switch leaves the shown month untouched", async ({ page }) => {
  await withSelectedMosque(page);
  // Thursday 10 April 2025; March is printed in winter times (Fajr 05:dd), April in summer ones.
  await page.clock.install({ time: new Date("2025-04-10T11:30:00Z") });
  // A promise's executor runs at once, so `releaseMarch` already holds the real resolver when the
  // route is set up. The empty function only gives the variable a value before that.
  let releaseMarch: () => void = () => {};
  const marchHeld = new Promise<void>((resolve) => {
    releaseMarch = resolve;
  });
  let marchAnswered = false;
  await page.route(MONTH_QUERY, async (route) => {
    // Other months go straight through; March alone waits until the test releases it, which fixes
    // the order of the answers without relying on timing.
    if (monthOf(route.request().url()) !== "march 2025") return route.continue();
    await marchHeld;
    const response = await route.fetch();
    await route.fulfill({ response });
    // Set after `fulfill`, so the poll below cannot pass before the late answer has been handed to
    // the page.
    marchAnswered = true;
  });
  await page.goto("/timetable");
  const timetable = view(page);
  await expectText(timetable.adhan("fajr"), "3:10 AM");

  await timetable.previous.click();
  await expectText(timetable.monthLabel, "Mar 2025");
  // The loading state proves that the March request is really pending when the test switches back
  // to April.
  await expect(timetable.loading).toBeVisible();
  await timetable.next.click();
  await expectText(timetable.monthLabel, "Apr 2025");
  await expectText(timetable.adhan("fajr"), "3:10 AM");

  releaseMarch();
  await expect.poll(() => marchAnswered).toBe(true);
  // Give the page time to take in the late answer.
  await page.waitForTimeout(300);
  await expectText(timetable.monthLabel, "Apr 2025");
  await expect(timetable.selectedDay).toHaveAttribute("data-testid", "timetable-day-10");
  // March would show a Fajr after 5 AM, so 3:10 can only come from April's table. The missing day
  // 31 makes the same check on the day strip, as April has 30 days.
  await expectText(timetable.adhan("fajr"), "3:10 AM");
  await expect(timetable.day(31)).toHaveCount(0);
  await expect(timetable.loading).toHaveCount(0);
  await expect(timetable.loadError).toHaveCount(0);
  // The late answer still refreshed its own month's stored copy.
  expect(await page.evaluate((key) => window.localStorage.getItem(key) !== null, monthCacheKey("march", 2025))).toBe(true);
});

test("a month withdrawn from the backend disappears from the screen and from the cache", async ({ page }) => {
  await withSelectedMosque(page);
  await page.clock.install({ time: new Date("2025-06-13T11:30:00Z") });
  await page.goto("/timetable");
  const timetable = view(page);
  await expectText(timetable.adhan("fajr"), "3:13 AM");
  // Checked before the withdrawal, so that the null at the end means the copy was removed and not
  // that it was never written.
  expect(await page.evaluate((key) => window.localStorage.getItem(key) !== null, monthCacheKey("june", 2025))).toBe(true);

  // An empty 204 is an answer: the backend has no such month. That differs from the aborted
  // requests in the next test, where no answer arrives and the stored copy has to stay in use.
  await page.route(MONTH_QUERY, (route) => route.fulfill({ status: 204 }));
  await page.reload();
  await expectText(timetable.missingMonth, "We don't have the prayer times for this month yet.");
  await expect(timetable.row("fajr")).toHaveCount(0);
  expect(await page.evaluate((key) => window.localStorage.getItem(key), monthCacheKey("june", 2025))).toBeNull();
});

test("without the backend a stored month still shows, and a month never stored offers a retry", async ({ page, context }) => {
  await withSelectedMosque(page);
  await page.clock.install({ time: new Date("2025-06-13T11:30:00Z") });
  await page.goto("/timetable");
  const timetable = view(page);
  await expectText(timetable.adhan("fajr"), "3:13 AM");

  // The first visit has stored June by now, so the reload can show it with every API call failing.
  await context.route("**/api/**", (route) => route.abort());
  await page.reload();
  await expectText(timetable.adhan("fajr"), "3:13 AM");
  await expect(timetable.loadError).toHaveCount(0);

  // July was never opened in this test, so there is no stored copy to fall back on and the error
  // appears. Once the route is lifted, Retry must load the month in place, with day 1 selected and
  // Fajr at 3:01.
  await timetable.next.click();
  await expectText(timetable.loadError, "Failed to load timetable");
  await context.unroute("**/api/**");
  await page.getByRole("button", { name: "Retry" }).locator("visible=true").click();
  await expectText(timetable.adhan("fajr"), "3:01 AM");
});

test("the close control goes to home when nothing is below", async ({ page }) => {
  await withSelectedMosque(page);
  await page.clock.install({ time: new Date("2025-06-13T11:30:00Z") });
  await page.goto("/timetable");
  // The timetable was opened by its address, so there is no earlier screen to go back to and
  // closing has to lead to the root route instead.
  await view(page).close.click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId("home-screen").locator("visible=true")).toHaveCount(1);
});

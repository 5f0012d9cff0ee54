import { AxeBuilder } from "@axe-core/playwright";
import type { Browser, Page, TestInfo } from "@playwright/test";

import { RETURNING_USER, seedSettings } from "./fixtures/appSession";
import { operatorLink, startConsoleServer, stopConsoleServer, type ConsoleServer } from "./fixtures/consoleServer";
import { expect, test } from "./fixtures/cspGuard";
import { DEFAULT_MOSQUE } from "./fixtures/timetables";

/*
 * An operator keeps the default mosque's current month up to date in the console, on a
 * server of the journey's own (its database is reached by the operator command), while the
 * app and the hall display are open on the same server. The fixture timetables cover 2025
 * and 2026; the journey edits the month the mosques' clock is in.
 */

const OFFSET = 70;
const SLUG = DEFAULT_MOSQUE.slug;
const OPERATOR = "secretary@orvanel.example";
const ADMIN = "admin@noorvale.example";
const INVITED = "imam@orvanel.example";
const PASSWORD = "a long phrase for the console";

type DayRow = { date: number; fajr: string; shurooq: string; dhuhr: string; asr: string; asr_mithl2?: string; maghrib: string; isha: string };
type RangeRow = { date_range: string; fajr: string; dhuhr: string; asr: string; maghrib?: string; isha: string; jummah?: string };
type MonthWire = { month: string; prayer_times: DayRow[]; iqamah_times: RangeRow[]; jummah_iqamah: string };

/** Today on the mosques' clock. */
function londonToday(): { year: number; month: number; day: number; iso: string } {
  const parts = new Intl.DateTimeFormat("en-GB", { timeZone: "Europe/London", year: "numeric", month: "2-digit", day: "2-digit" }).formatToParts(new Date());
  const part = (type: string) => parts.find((entry) => entry.type === type)?.value ?? "";
  return { year: Number(part("year")), month: Number(part("month")), day: Number(part("day")), iso: `${part("year")}-${part("month")}-${part("day")}` };
}

const csvCell = (value: string | undefined) => (value === undefined ? "" : /[",\n]/.test(value) ? `"${value.replace(/"/g, '""')}"` : value);
const csvLine = (values: (string | number | undefined)[]) => values.map((value) => csvCell(value === undefined ? undefined : String(value))).join(",");

/** The month's two CSV files (daily times and iqamah ranges), as the import reads them. */
function monthFiles(table: MonthWire, year: number, month: number, dayOverrides: Record<number, Partial<DayRow>>) {
  const weekday = new Intl.DateTimeFormat("en-GB", { weekday: "short", timeZone: "UTC" });
  const days = [
    "mosque_slug,year,month,date,weekday,fajr,shurooq,dhuhr,asr,asr_mithl2,maghrib,isha",
    ...table.prayer_times.map((row) => {
      const day = { ...row, ...dayOverrides[row.date] };
      const dayName = weekday.format(new Date(Date.UTC(year, month - 1, row.date, 12)));
      return csvLine([SLUG, year, table.month, day.date, dayName, day.fajr, day.shurooq, day.dhuhr, day.asr, day.asr_mithl2, day.maghrib, day.isha]);
    }),
  ].join("\n");
  const ranges = [
    "mosque_slug,year,month,date_range,fajr,dhuhr,asr,maghrib,isha,jummah,jummah_iqamah",
    ...table.iqamah_times.map((range, index) =>
      csvLine([SLUG, year, table.month, range.date_range, range.fajr, range.dhuhr, range.asr, range.maghrib, range.isha, range.jummah, index === 0 ? table.jummah_iqamah : undefined]),
    ),
  ].join("\n");
  return [
    { name: `${table.month}-${year}-days.csv`, mimeType: "text/csv", buffer: Buffer.from(`${days}\n`) },
    { name: `${table.month}-${year}-iqamah.csv`, mimeType: "text/csv", buffer: Buffer.from(`${ranges}\n`) },
  ];
}

async function publishedMonth(origin: string, month: string, year: number): Promise<MonthWire> {
  const args = encodeURIComponent(JSON.stringify({ mosqueSlug: SLUG, month, year }));
  const response = await fetch(`${origin}/api/query/prayerTimes.getMonthly?args=${args}`);
  if (response.status !== 200) throw new Error(`the fixture timetables hold no ${month} ${year}: extend e2e/fixtures/timetables.ts to the current year`);
  return (await response.json()) as MonthWire;
}

/** No serious or critical axe finding on the page as it stands; a picture of it is kept and attached. */
async function checkView(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const results = await new AxeBuilder({ page }).withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"]).analyze();
  const serious = results.violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(" ")).join(" | ")}`);
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path, fullPage: true });
  await testInfo.attach(name, { path, contentType: "image/png" });
  expect(serious, `axe on the console's ${name} view`).toEqual([]);
}

/** The Fajr adhan event of a day in the calendar feed, as its DTSTART line. */
async function feedFajrStart(origin: string, isoDate: string): Promise<string | undefined> {
  const folded = await (await fetch(`${origin}/calendar/${SLUG}.ics?adhan=1&lang=en&asr=first`, { cache: "no-store" })).text();
  // Long lines of a feed are folded: a line break followed by a space continues the line.
  const feed = folded.replace(/\r\n[ \t]/g, "");
  const event = feed.split("BEGIN:VEVENT").find((block) => block.includes(`UID:${SLUG}/${isoDate}/fajr/adhan@`));
  return /DTSTART:(\S+)/.exec(event ?? "")?.[1];
}

const normalise = (text: string | null) => (text ?? "").replace(/[\u202f\u00a0]/g, " ").trim();

/**
 * The app's timetable and the hall display, both open in one browser context for the whole
 * journey: one HTTP cache, one offline cache, as on a phone or the hall's screen that had the
 * month loaded before the publish.
 */
type OpenPages = { app: Page; display: Page; monthRevalidations: () => number; close: () => Promise<void> };

async function openAppAndDisplay(browser: Browser, origin: string): Promise<OpenPages> {
  const context = await browser.newContext({ timezoneId: "Europe/London" });
  // Month answers the browser asked for again with the tag of the copy in its HTTP cache.
  let revalidations = 0;
  context.on("requestfinished", (request) => {
    if (!request.url().includes("/api/query/prayerTimes.getMonthly")) return;
    void request.allHeaders().then((headers) => {
      if (headers["if-none-match"] !== undefined) revalidations += 1;
    });
  });
  const app = await context.newPage();
  await seedSettings(app, { ...RETURNING_USER, selectedMosqueSlug: SLUG });
  await app.goto(`${origin}/timetable`);
  const display = await context.newPage();
  await display.goto(`${origin}/display/${SLUG}`);
  return { app, display, monthRevalidations: () => revalidations, close: () => context.close() };
}

const appFajrOf = (pages: OpenPages) => pages.app.getByTestId("timetable-row-fajr-adhan").locator("visible=true");
const displayFajrOf = (pages: OpenPages) => pages.display.getByTestId("display-row-fajr-adhan").locator("visible=true");

/**
 * Today's Fajr as the open app and hall display show it once it has the expected minutes;
 * after a change, each page is loaded again first (the display also asks on its own every
 * few hours) and must show the change within a second of its load.
 */
async function shownFajr(pages: OpenPages, minutes: string, reload: boolean): Promise<{ app: string; display: string }> {
  const wanted = new RegExp(`:${minutes}\\b`);
  for (const [page, fajr] of [
    [pages.app, appFajrOf(pages)],
    [pages.display, displayFajrOf(pages)],
  ] as const) {
    if (reload) {
      await page.reload();
      await expect(fajr).toHaveText(wanted, { timeout: 1_000 });
    } else {
      await expect(fajr).toHaveText(wanted);
    }
  }
  return { app: normalise(await appFajrOf(pages).textContent()), display: normalise(await displayFajrOf(pages).textContent()) };
}

test.describe("the mosque's own console", () => {
  // One server for the file's tests, which build on each other (the audit log shows the journey).
  test.describe.configure({ mode: "serial" });
  let server: ConsoleServer;

  test.beforeAll(async () => {
    server = await startConsoleServer(Number(process.env.E2E_PORT ?? 8181) + OFFSET);
  });

  test.afterAll(async () => {
    if (server) await stopConsoleServer(server);
  });

  test("an operator signs in with the link, corrects a refused upload, publishes and rolls back; the app, the display and the feed follow", async ({ page, browser, baseURL }, testInfo) => {
    test.setTimeout(120_000);
    expect(baseURL).toBeDefined();
    const { origin } = server;
    const today = londonToday();
    const monthName = new Intl.DateTimeFormat("en-GB", { month: "long", timeZone: "UTC" }).format(new Date(Date.UTC(today.year, today.month - 1, 1))).toLowerCase();
    const published = await publishedMonth(origin, monthName, today.year);
    const todayRow = published.prayer_times.find((row) => row.date === today.day);
    if (todayRow === undefined) throw new Error(`the fixture month has no day ${today.day}`);
    // The new Fajr keeps the hour and moves the minutes, so it reads the same way on any clock
    // the app and the display show (the UK's offsets are whole hours).
    const [hour, minute = ""] = todayRow.fajr.split(":");
    const newMinute = minute === "47" ? "48" : "47";
    const newFajr = `${hour}:${newMinute}`;
    const badDay = today.day === 1 ? 2 : 1;

    // Without a session, nothing but the sign-in page and its assets.
    expect((await fetch(`${origin}/console/api/mosques`)).status).toBe(401);
    const consolePage = await fetch(`${origin}/console/`);
    expect(consolePage.status).toBe(200);
    expect(await consolePage.text()).toContain('<div id="root">');

    // 1. The one-time link: the page posts its token and clears it from the address bar.
    const link = operatorLink(server, ["add", OPERATOR, "--mosque", SLUG]);
    const fragment = link.slice(link.indexOf("#"));
    await page.goto(`${origin}/console/${fragment}`);
    await expect(page.getByRole("heading", { name: "Choose your password" })).toBeFocused();
    expect(new URL(page.url()).hash).toBe("");
    await checkView(page, testInfo, "1-set-password");
    await page.getByLabel("New password", { exact: true }).fill(PASSWORD);
    await page.getByLabel("New password again").fill(PASSWORD);
    await page.getByRole("button", { name: "Set password and sign in" }).click();
    await expect(page.getByRole("heading", { name: "Your mosques" })).toBeVisible();
    await expect(page.getByText(`Signed in as ${OPERATOR}`)).toBeVisible();
    await checkView(page, testInfo, "1-mosques");
    await page.getByRole("button", { name: new RegExp(DEFAULT_MOSQUE.name) }).click();
    await expect(page.getByRole("heading", { name: DEFAULT_MOSQUE.name, level: 1 })).toBeVisible();
    await checkView(page, testInfo, "1-upload");

    // 2. A month with one bad row: the importer's message stands at that row and field.
    const badFiles = monthFiles(published, today.year, today.month, { [today.day]: { fajr: newFajr }, [badDay]: { fajr: "5:61" } });
    await page.getByLabel("Timetable files").setInputFiles(badFiles);
    await page.getByRole("button", { name: "Check and preview" }).click();
    await expect(page.getByRole("heading", { name: /Not accepted: 1 problem/ })).toBeVisible();
    // The header is line 1 and the days follow in order.
    const badLine = badDay + 1;
    const refusedRow = page.locator(`tr[data-line="${badLine}"]`);
    await expect(refusedRow.getByRole("rowheader")).toHaveText(`Line ${badLine}`);
    await expect(refusedRow.locator("td.refused-cell")).toHaveText(/5:61/);
    const message = page.locator(`tr[data-problem-line="${badLine}"]`);
    await expect(message).toContainText("fajr");
    await expect(message).not.toHaveText(/^\s*$/);
    await expect(page.getByText("Nothing was written.")).toBeVisible();
    await checkView(page, testInfo, "2-refused");

    // 3 and 4. Corrected, the same month passes and the preview shows the changed day.
    const goodFiles = monthFiles(published, today.year, today.month, { [today.day]: { fajr: newFajr } });
    await page.getByLabel("Timetable files").setInputFiles(goodFiles);
    await page.getByRole("button", { name: "Check and preview" }).click();
    await expect(page.getByRole("heading", { name: "Preview of the changes" })).toBeVisible();
    const changed = page.locator(`table.changes tr[data-date="${today.iso}"]`);
    await expect(changed).toHaveCount(1);
    await expect(changed.locator("td").nth(0)).toHaveText("Fajr");
    await expect(changed.locator("td").nth(1)).toHaveText("Adhan");
    await expect(changed.locator("td.old")).toHaveText(todayRow.fajr);
    await expect(changed.locator("td.new")).toHaveText(newFajr);
    await expect(page.locator("table.changes tbody tr")).toHaveCount(1);
    // The month being replaced is the current one: a warning, not a refusal.
    await expect(page.getByRole("heading", { name: "Warnings" })).toBeVisible();
    await checkView(page, testInfo, "4-preview");

    // The app and the hall display, open on the same server before the publish: the month is
    // in their HTTP cache and their offline cache.
    const open = await openAppAndDisplay(browser, origin);
    const before = await shownFajr(open, minute, false);
    const oldFeedStart = await feedFajrStart(origin, today.iso);
    expect(oldFeedStart).toMatch(new RegExp(`T\\d{2}${minute}00Z$`));

    // 5. Publish.
    await page.getByRole("button", { name: "Publish" }).click();
    await expect(page.getByRole("status").filter({ hasText: "Published" })).toBeVisible();
    const publishedAt = Date.now();

    // 6. Within a second the feed carries it; the app's and the display's next load show it.
    await expect.poll(() => feedFajrStart(origin, today.iso), { timeout: 1_000, intervals: [50] }).toMatch(new RegExp(`T\\d{2}${newMinute}00Z$`));
    expect(Date.now() - publishedAt).toBeLessThan(1_000);
    // The view is checked (axe and a picture) only now: that takes its own time.
    await checkView(page, testInfo, "5-published");
    // The same pages, loaded again: the browser asks again with the tag of the copy it keeps,
    // and the new answer replaces the old one in the offline cache and on screen.
    const revalidatedBefore = open.monthRevalidations();
    const after = await shownFajr(open, newMinute, true);
    expect(after.app).not.toBe(before.app);
    expect(open.monthRevalidations(), "the month was asked for again with the cached copy's tag").toBeGreaterThan(revalidatedBefore);

    // 7. History: roll back the publish, with one confirmation, and the old time returns.
    await page.getByRole("button", { name: "History" }).click();
    const rollBack = page.getByRole("button", { name: /^Roll back/ }).first();
    await expect(rollBack).toBeVisible();
    await checkView(page, testInfo, "7-history");
    await rollBack.click();
    const dialog = page.getByRole("dialog");
    await expect(dialog).toBeVisible();
    await checkView(page, testInfo, "7-confirm");
    await dialog.getByRole("button", { name: "Roll back" }).click();
    await expect(page.getByRole("status").filter({ hasText: "is back as it was" })).toBeVisible();
    await checkView(page, testInfo, "7-rolled-back");
    await expect.poll(() => feedFajrStart(origin, today.iso), { timeout: 1_000, intervals: [50] }).toBe(oldFeedStart);
    expect(await shownFajr(open, minute, true)).toEqual(before);
    await open.close();

    // The month editor shows the month as published again, and the details form its record.
    await page.getByRole("button", { name: "Edit a month" }).click();
    await page.getByRole("button", { name: "Open" }).click();
    await expect(page.locator("table.grid tbody tr").nth(today.day - 1).locator("td").first()).toHaveText(todayRow.fajr);
    await checkView(page, testInfo, "edit-month");
    await page.getByRole("button", { name: "Details" }).click();
    await expect(page.getByLabel("Name")).toHaveValue(DEFAULT_MOSQUE.name);
    await checkView(page, testInfo, "details");

    // Signing out ends the session: the API refuses the cookie the browser still has.
    await page.getByRole("button", { name: "Sign out" }).click();
    await expect(page.getByRole("heading", { name: "Sign in to the Noorvale console" })).toBeVisible();
    await checkView(page, testInfo, "signed-out");
    expect((await page.request.get(`${origin}/console/api/mosques`)).status()).toBe(401);
  });

  test("an admin reads the audit log and invites an operator, who signs in with the link; a wrong password gets a plain refusal", async ({ page, browser }, testInfo) => {
    const link = operatorLink(server, ["add", ADMIN, "--mosque", SLUG, "--admin"]);
    await page.goto(`${server.origin}/console/${link.slice(link.indexOf("#"))}`);
    await page.getByLabel("New password", { exact: true }).fill(PASSWORD);
    await page.getByLabel("New password again").fill(PASSWORD);
    await page.getByRole("button", { name: "Set password and sign in" }).click();
    await page.getByRole("button", { name: "Audit log" }).click();
    await expect(page.getByRole("heading", { name: "Audit log" })).toBeVisible();
    await expect(page.getByRole("table")).toContainText(OPERATOR);
    await checkView(page, testInfo, "audit");

    // Accounts: the operator of the first journey is listed with its mosque and standing.
    await page.getByRole("button", { name: "Accounts" }).click();
    await expect(page.getByRole("heading", { name: "Accounts", level: 1 })).toBeFocused();
    const operatorRow = page.locator(`tr[data-email="${OPERATOR}"]`);
    await expect(operatorRow).toContainText("Operator");
    await expect(operatorRow).toContainText(DEFAULT_MOSQUE.name);
    await expect(operatorRow).toContainText("Active");
    await checkView(page, testInfo, "accounts");

    // An invitation: the one-time link is shown once, and the new account waits for it.
    await page.getByRole("button", { name: "Invite an account" }).click();
    await page.getByLabel("Email address").fill(INVITED);
    await page.getByLabel(DEFAULT_MOSQUE.name).check();
    await checkView(page, testInfo, "accounts-invite");
    await page.getByRole("button", { name: "Invite", exact: true }).click();
    const linkField = page.getByLabel("One-time sign-in link");
    await expect(linkField).toHaveValue(new RegExp(`^${server.origin}/console/#set-password=[\\w-]{40,}$`));
    const invitedRow = page.locator(`tr[data-email="${INVITED}"]`);
    await expect(invitedRow).toContainText("Invited: no password yet");
    await checkView(page, testInfo, "accounts-link");
    const invitation = await linkField.inputValue();
    await page.getByRole("button", { name: "Done" }).click();
    await expect(linkField).toHaveCount(0);

    // The invited operator, in a browser of their own, sets a password on the link and sees their mosque.
    const theirs = await browser.newContext();
    const operatorPage = await theirs.newPage();
    await operatorPage.goto(invitation);
    await operatorPage.getByLabel("New password", { exact: true }).fill(PASSWORD);
    await operatorPage.getByLabel("New password again").fill(PASSWORD);
    await operatorPage.getByRole("button", { name: "Set password and sign in" }).click();
    await expect(operatorPage.getByText(`Signed in as ${INVITED}`)).toBeVisible();
    await expect(operatorPage.getByRole("button", { name: new RegExp(DEFAULT_MOSQUE.name) })).toBeVisible();
    await expect(operatorPage.getByRole("button", { name: "Accounts" })).toHaveCount(0);
    expect((await operatorPage.request.get(`${server.origin}/console/api/accounts`)).status()).toBe(403);

    // Back with the admin: the account is active; a change of its mosques is offered, a reset asks first.
    await page.getByRole("button", { name: "Audit log" }).click();
    await page.getByRole("button", { name: "Accounts" }).click();
    await expect(invitedRow).toContainText("Active");
    await page.getByRole("button", { name: `Change ${INVITED}` }).click();
    await expect(page.getByRole("heading", { name: `Change ${INVITED}` })).toBeVisible();
    await checkView(page, testInfo, "accounts-change");
    await page.getByRole("button", { name: "Cancel" }).click();
    await page.getByRole("button", { name: `Reset ${INVITED}` }).click();
    await expect(page.getByRole("dialog")).toBeVisible();
    await checkView(page, testInfo, "accounts-reset-confirm");
    await page.getByRole("dialog").getByRole("button", { name: "Reset" }).click();
    await expect(linkField).toHaveValue(/#set-password=/);
    expect(await linkField.inputValue()).not.toBe(invitation);
    await expect(invitedRow).toContainText("Invited: no password yet");
    // A reset ends the operator's session: their open page's next request is refused.
    expect((await operatorPage.request.get(`${server.origin}/console/api/session`)).status()).toBe(401);
    await theirs.close();

    await page.getByRole("button", { name: "Sign out" }).click();
    await page.getByLabel("Email").fill(ADMIN);
    await page.getByLabel("Password").fill("not the password at all");
    await page.getByRole("button", { name: "Sign in" }).click();
    await expect(page.getByRole("alert")).toBeVisible();
    await expect(page.getByRole("alert")).not.toContainText(/error|exception|stack|\b[45]\d\d\b/i);
    await checkView(page, testInfo, "sign-in-refused");
  });
});

import { AxeBuilder } from "@axe-core/playwright";
import type { Page, TestInfo } from "@playwright/test";

import { expect, test } from "./fixtures/cspGuard";
import { DEFAULT_MOSQUE } from "./fixtures/timetables";

// The fixture timetables (./fixtures/timetables.ts) give the default mosque, in summer, Fajr
// 03:dd on day d, Dhuhr 13:05 (iqamah 13:30), Asr 17:20 (17:45), Maghrib 21:15 at sunset,
// Isha 22:40 held straight after Maghrib in high summer, Jummah 13:15 and 14:00.

const ADDRESS = `/display/${DEFAULT_MOSQUE.slug}`;
/** Wednesday 11 June 2025, 15:00 in the zone (summer time). */
const WEDNESDAY_AFTERNOON = new Date("2025-06-11T14:00:00Z");
/** Friday 13 June 2025, 12:00 in the zone. */
const FRIDAY_NOON = new Date("2025-06-13T11:00:00Z");

const SCREENS = [
  { width: 1920, height: 1080 },
  { width: 1280, height: 720 },
] as const;

const visible = (page: Page, testId: string) => page.getByTestId(testId).locator("visible=true");
const normalise = (text: string | null) => (text ?? "").replace(/\u202f/g, " ").trim();

async function textOf(page: Page, testId: string): Promise<string> {
  return normalise(await visible(page, testId).textContent());
}

async function expectText(page: Page, testId: string, text: string): Promise<void> {
  await expect.poll(() => textOf(page, testId)).toBe(text);
}

async function open(page: Page, time: Date, query = ""): Promise<void> {
  // The clock stands still until a test moves it, so a loaded machine cannot make a second
  // pass between the page's first drawing and the assertions on its countdown.
  await page.clock.install({ time });
  await page.clock.pauseAt(time);
  await page.goto(`${ADDRESS}${query}`);
  await expect(visible(page, "display-table")).toBeVisible();
}

/** The rows of the table, each as [adhan, iqamah], and which one is marked next. */
async function table(page: Page, ids: readonly string[]): Promise<{ cells: Record<string, [string, string]>; next: string[] }> {
  const cells: Record<string, [string, string]> = {};
  const next: string[] = [];
  for (const id of ids) {
    cells[id] = [await textOf(page, `display-row-${id}-adhan`), await textOf(page, `display-row-${id}-iqamah`)];
    if ((await visible(page, `display-row-${id}`).getAttribute("aria-selected")) === "true") next.push(id);
  }
  return { cells, next };
}

/** The height of a text's figures as drawn (ink, not line box), measured in its own face. */
async function figureHeight(page: Page, testId: string): Promise<number> {
  await page.evaluate(() => document.fonts.ready);
  return visible(page, testId).evaluate((element) => {
    const style = getComputedStyle(element);
    const context = document.createElement("canvas").getContext("2d");
    if (context === null) return 0;
    context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const metrics = context.measureText(element.textContent ?? "");
    return metrics.actualBoundingBoxAscent + metrics.actualBoundingBoxDescent;
  });
}

async function screenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: "image/png" });
}

const WEEKDAY_ROWS = ["fajr", "sunrise", "dhuhr", "asr", "maghrib", "isha"] as const;

for (const screen of SCREENS) {
  test.describe(`the hall screen at ${screen.width} × ${screen.height}`, () => {
    test.use({ viewport: screen });

    test("a weekday: the mosque, both dates, the day's table, the next prayer marked and counted down to", async ({ page }, testInfo) => {
      await open(page, WEDNESDAY_AFTERNOON);
      await expectText(page, "display-mosque-name", DEFAULT_MOSQUE.name);
      await expectText(page, "display-date-gregorian", "Wednesday, June 11, 2025");
      await expect.poll(() => textOf(page, "display-date-hijri")).toMatch(/1446/);
      await expectText(page, "display-clock-time", "3:00");
      expect(await table(page, WEEKDAY_ROWS)).toEqual({
        cells: {
          fajr: ["3:11 AM", "3:21 AM"],
          sunrise: ["4:45 AM", "-"],
          dhuhr: ["1:05 PM", "1:30 PM"],
          asr: ["5:20 PM", "5:45 PM"],
          maghrib: ["9:15 PM", "9:15 PM"],
          isha: ["10:40 PM", "After Maghrib"],
        },
        next: ["asr"],
      });
      await expectText(page, "display-next-title", "Next · Asr");
      await expectText(page, "display-next-iqamah", "5:45");
      await expectText(page, "display-countdown-time", "-2:20:00");

      // Readable from across the room: the figures of the clock and of the next iqamah.
      for (const id of ["display-clock-time", "display-next-iqamah"]) {
        expect(await figureHeight(page, id), id).toBeGreaterThanOrEqual(screen.height / 8);
      }
      // axe waits on timers of its own: let the clock run again.
      await page.clock.resume();
      const axe = await new AxeBuilder({ page }).analyze();
      expect(axe.violations.map((violation) => `${violation.id}: ${violation.nodes.length}`)).toEqual([]);
      await screenshot(page, testInfo, `weekday-${screen.width}`);
    });

    test("a Friday: two Jummah congregations after one adhan, in place of Dhuhr", async ({ page }, testInfo) => {
      await open(page, FRIDAY_NOON);
      const rows = ["fajr", "sunrise", "jummah-1", "jummah-2", "asr", "maghrib", "isha"];
      const { cells, next } = await table(page, rows);
      expect(cells["jummah-1"]).toEqual(["1:05 PM", "1:15 PM"]);
      expect(cells["jummah-2"]).toEqual(["1:05 PM", "2:00 PM"]);
      expect(next).toEqual(["jummah-1"]);
      await expect(visible(page, "display-row-dhuhr")).toHaveCount(0);
      await expectText(page, "display-next-title", "Next · Jummah 1");

      // After the first congregation the second is next.
      await page.clock.fastForward("01:16:00");
      await expectText(page, "display-next-title", "Next · Jummah 2");
      await expectText(page, "display-next-iqamah", "2:00");
      await screenshot(page, testInfo, `friday-${screen.width}`);
    });

    test("the last ten minutes before an iqamah bring the countdown forward", async ({ page }, testInfo) => {
      // 17:34:00, eleven minutes before Asr's congregation at 17:45.
      await open(page, new Date("2025-06-11T16:34:00Z"));
      await expect(visible(page, "display-countdown")).toBeVisible();
      await expectText(page, "display-countdown-time", "-11:00");
      await page.clock.runFor(60_000);
      await expect(visible(page, "display-countdown-prominent")).toBeVisible();
      await expectText(page, "display-countdown-time", "-10:00");
      expect(await figureHeight(page, "display-countdown-time")).toBeGreaterThanOrEqual(screen.height / 10);
      // axe waits on timers of its own: let the clock run again.
      await page.clock.resume();
      const axe = await new AxeBuilder({ page }).analyze();
      expect(axe.violations.map((violation) => violation.id)).toEqual([]);
      await screenshot(page, testInfo, `iqamah-imminent-${screen.width}`);

      // At the congregation the countdown turns to the next adhan and steps back.
      await page.clock.runFor(10 * 60_000);
      await expect(visible(page, "display-countdown")).toBeVisible();
      await expectText(page, "display-next-title", "Next · Maghrib");
    });
  });
}

/** Every shape of screen a hall may have: televisions on their side and on end, a laptop, a tablet, a phone. */
const EVERY_SCREEN = [
  { width: 1920, height: 1080 },
  { width: 1366, height: 900 },
  { width: 1280, height: 720 },
  { width: 1080, height: 1920 },
  { width: 768, height: 1024 },
  { width: 390, height: 844 },
] as const;

type Fit = { offScreen: string[]; wrapped: string[]; overlapsHeader: boolean; clockWidthFill: number; heightFill: number };

/** What the page shows of the fit of its table, times and figures. */
async function measureFit(page: Page): Promise<Fit> {
  await page.evaluate(() => document.fonts.ready);
  return page.evaluate(() => {
    const byId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
    const rect = (element: Element) => element.getBoundingClientRect();
    const table = byId("display-table");
    const rows = table === null ? [] : [...table.querySelectorAll<HTMLElement>('[role="row"]')];
    const offScreen = rows
      .filter((row) => {
        const box = rect(row);
        return box.top < 0 || box.left < 0 || box.bottom > window.innerHeight + 0.5 || box.right > window.innerWidth + 0.5;
      })
      .map((row) => row.getAttribute("data-testid") ?? "the header line");
    // A time is set on one line: its box is no taller than one line of its own.
    const times = [...document.querySelectorAll<HTMLElement>('[data-testid^="display-row-"][data-testid$="-adhan"], [data-testid^="display-row-"][data-testid$="-iqamah"]')]
      .filter((cell) => /[0-9\u0660-\u0669\u06f0-\u06f9]/.test(cell.textContent ?? ""))
      .concat(["display-clock-time", "display-next-iqamah", "display-countdown-time"].map(byId).filter((element): element is HTMLElement => element !== null));
    const wrapped = times
      .filter((cell) => rect(cell).height > Number.parseFloat(getComputedStyle(cell).lineHeight) * 1.5)
      .map((cell) => `${cell.getAttribute("data-testid")} "${cell.textContent}"`);
    const dates = [byId("display-date-gregorian"), byId("display-date-hijri")].filter((element): element is HTMLElement => element !== null);
    const headerBottom = Math.max(...dates.map((date) => rect(date).bottom));
    const overlapsHeader = table !== null && rect(table).top < headerBottom;
    // How much of its room the clock takes: across its panel, or down the column or stack it stands in.
    const clock = byId("display-clock");
    const clockLine = [byId("display-clock-time"), byId("display-clock-meridiem")].filter((element): element is HTMLElement => element !== null);
    const clockWidthFill = clock === null ? 0 : clockLine.reduce((sum, part) => sum + rect(part).width, 0) / rect(clock).width;
    const body = byId("display-body");
    let heightFill = 0;
    if (body !== null) {
      const stacked = getComputedStyle(body).flexDirection === "column";
      const holder = stacked ? body : (body.children[0] as HTMLElement);
      heightFill = [...holder.children].reduce((sum, child) => sum + rect(child).height, 0) / rect(holder).height;
    }
    return { offScreen, wrapped, overlapsHeader, clockWidthFill, heightFill };
  });
}

for (const screen of EVERY_SCREEN) {
  test.describe(`the hall screen at ${screen.width} × ${screen.height}`, () => {
    test.use({ viewport: screen });

    test("every row is on screen below the dates, no time wraps, and the clock is as large as fits", async ({ page }, testInfo) => {
      // A Friday holds the most lines: two Jummah congregations.
      await open(page, FRIDAY_NOON);
      await expect(visible(page, "display-row-jummah-2")).toBeVisible();
      const fit = await measureFit(page);
      expect(fit.offScreen, "rows off the screen").toEqual([]);
      expect(fit.wrapped, "times on more than one line").toEqual([]);
      expect(fit.overlapsHeader, "the table over the dates").toBe(false);
      // The clock is held back by its panel's width or by the height; either way it takes most of that room.
      expect(Math.max(fit.clockWidthFill, fit.heightFill), `width ${fit.clockWidthFill}, height ${fit.heightFill}`).toBeGreaterThanOrEqual(0.75);
      await expect(visible(page, "display-next-iqamah")).toBeVisible();
      await screenshot(page, testInfo, `fit-${screen.width}x${screen.height}`);
    });
  });
}

test.describe("the hall screen's address", () => {
  test.use({ viewport: { width: 1920, height: 1080 } });

  test("without a slug shows the mosque chosen in the app, the default one on a fresh browser", async ({ page }) => {
    await page.clock.install({ time: WEDNESDAY_AFTERNOON });
    await page.goto("/display");
    await expectText(page, "display-mosque-name", DEFAULT_MOSQUE.name);
  });

  test("a mosque the list does not hold is said so, not shown as a blank screen", async ({ page }) => {
    await page.clock.install({ time: WEDNESDAY_AFTERNOON });
    await page.goto("/display/no-such-mosque");
    await expectText(page, "display-no-mosque", "This mosque is not in the list.");
  });
});

test.describe("the hall screen left alone", () => {
  test.use({ viewport: { width: 1920, height: 1080 } });

  test("turns into the new day at midnight without a reload, across a month's end", async ({ page }, testInfo) => {
    // 23:59:30 on Monday 30 June: after Isha, tomorrow's Fajr comes from July's own table.
    await open(page, new Date("2025-06-30T22:59:30Z"));
    await page.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true));
    expect((await table(page, ["fajr-tomorrow"])).cells["fajr-tomorrow"]).toEqual(["3:01 AM", "3:06 AM"]);
    await expectText(page, "display-next-title", "Next · Fajr · Tomorrow");

    await page.clock.runFor(60_000);
    await expectText(page, "display-date-gregorian", "Tuesday, July 1, 2025");
    expect((await table(page, WEEKDAY_ROWS)).cells.fajr).toEqual(["3:01 AM", "3:06 AM"]);
    await expect(visible(page, "display-row-fajr-tomorrow")).toHaveCount(0);
    await expectText(page, "display-next-title", "Next · Fajr");
    expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(true);
    await screenshot(page, testInfo, "after-midnight");
  });

  test("keeps showing the day when the backend becomes unreachable, and turns the day from what it has", async ({ page, context }, testInfo) => {
    // Wednesday 11 June, 20:00.
    await open(page, new Date("2025-06-11T19:00:00Z"));
    await expect(visible(page, "display-offline")).toHaveCount(0);
    let refused = 0;
    await context.route("**/api/**", (route) => {
      refused += 1;
      return route.abort();
    });
    // The next refresh, three hours later, finds no backend.
    await page.clock.fastForward("03:00:00");
    await expect.poll(() => refused).toBeGreaterThan(0);
    await expect(visible(page, "display-offline")).toBeVisible();
    await expectText(page, "display-date-gregorian", "Wednesday, June 11, 2025");
    expect((await table(page, ["isha"])).cells.isha).toEqual(["10:40 PM", "After Maghrib"]);

    // Past midnight: the next day from the records already held.
    await page.clock.fastForward("01:30:00");
    await expectText(page, "display-date-gregorian", "Thursday, June 12, 2025");
    expect((await table(page, ["fajr"])).cells.fajr).toEqual(["3:12 AM", "3:22 AM"]);
    await expect(visible(page, "display-offline")).toBeVisible();
    await screenshot(page, testInfo, "backend-unreachable");
  });

  test("opens offline from the service worker after a power cut", async ({ page, context }) => {
    await open(page, WEDNESDAY_AFTERNOON);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
    await context.setOffline(true);
    await page.reload();
    await expectText(page, "display-mosque-name", DEFAULT_MOSQUE.name);
    expect((await table(page, ["asr"])).cells.asr).toEqual(["5:20 PM", "5:45 PM"]);
  });

  test("asks the browser to keep the screen on", async ({ page }) => {
    await page.addInitScript(() => {
      const calls: string[] = [];
      (window as unknown as { wakeLockCalls: string[] }).wakeLockCalls = calls;
      Object.defineProperty(navigator, "wakeLock", {
        configurable: true,
        value: { request: async (type: string) => (calls.push(type), { released: false, release: async () => undefined }) },
      });
    });
    await open(page, WEDNESDAY_AFTERNOON);
    await expect.poll(() => page.evaluate(() => (window as unknown as { wakeLockCalls: string[] }).wakeLockCalls)).toEqual(["screen"]);
  });

  test("shifts its content a few pixels every five minutes", async ({ page }) => {
    await open(page, WEDNESDAY_AFTERNOON);
    const position = () => visible(page, "display-content").evaluate((element) => getComputedStyle(element).transform);
    const first = await position();
    await page.clock.runFor(5 * 60_000);
    await expect.poll(position).not.toBe(first);
  });
});

test.describe("the hall screen in its four languages", () => {
  test.use({ viewport: { width: 1920, height: 1080 } });

  const LANGUAGES = [
    { query: "", dir: "ltr", lang: "en", title: "Next · Asr", asr: "5:20 PM" },
    { query: "?lang=ar&clock=24", dir: "rtl", lang: "ar", title: "التالي · العصر", asr: "١٧:٢٠" },
    { query: "?lang=ur", dir: "rtl", lang: "ur", title: "اگلی · عصر", asr: "5:20 PM" },
    { query: "?lang=id&clock=24", dir: "ltr", lang: "id-ID", title: "Berikutnya · Asar", asr: "17.20" },
  ] as const;

  for (const language of LANGUAGES) {
    test(`${language.lang}: its own texts, digits and direction, whatever the app's stored language`, async ({ page }, testInfo) => {
      // The app itself is set to another language than the address asks for.
      await page.addInitScript(() => {
        window.localStorage.setItem("noorvale-settings", JSON.stringify({ state: { appLanguage: "id" }, version: 9 }));
      });
      await open(page, WEDNESDAY_AFTERNOON, language.query);
      await expectText(page, "display-next-title", language.title);
      expect((await table(page, ["asr"])).cells.asr?.[0]).toBe(language.asr);
      await expect.poll(() => page.locator("html").getAttribute("dir")).toBe(language.dir);
      await expect(page.locator("html")).toHaveAttribute("lang", language.lang);
      // The table's first column lies on the side the language starts from.
      const name = await visible(page, "display-mosque-name").boundingBox();
      expect(name === null ? undefined : name.x < 960).toBe(language.dir === "ltr");
      await screenshot(page, testInfo, `language-${language.lang}`);
    });
  }
});

test.describe("a week on the wall", () => {
  test.use({ viewport: { width: 1920, height: 1080 } });

  test("the heap after seven days stays within 1.2 times the heap after the first hour, and the live timers stay as many", async ({ page }) => {
    test.setTimeout(240_000);
    // Monday 9 June 2025, 06:00.
    await page.clock.install({ time: new Date("2025-06-09T05:00:00Z") });
    // Installed after the fake clock, so that the timers the page really sets are the ones counted.
    await page.addInitScript(() => {
      const live = new Set<number>();
      const { setTimeout: setT, clearTimeout: clearT, setInterval: setI, clearInterval: clearI } = window;
      const clear = (id: number | undefined) => {
        if (id !== undefined) live.delete(id);
      };
      window.setTimeout = ((handler: TimerHandler, delay?: number, ...args: unknown[]) => {
        const id: number = setT(
          (...callArgs: unknown[]) => {
            live.delete(id);
            if (typeof handler === "function") (handler as (...a: unknown[]) => void)(...callArgs);
          },
          delay,
          ...args,
        );
        live.add(id);
        return id;
      }) as typeof window.setTimeout;
      window.clearTimeout = ((id?: number) => (clear(id), clearT(id))) as typeof window.clearTimeout;
      window.setInterval = ((handler: TimerHandler, delay?: number, ...args: unknown[]) => {
        const id: number = setI(handler, delay, ...args);
        live.add(id);
        return id;
      }) as typeof window.setInterval;
      window.clearInterval = ((id?: number) => (clear(id), clearI(id))) as typeof window.clearInterval;
      (window as unknown as { liveTimers: () => number }).liveTimers = () => live.size;
    });
    let fetches = 0;
    page.on("request", (request) => {
      // Only the hall screen asks for the next month ahead (the home screen below it asks for this one).
      const url = decodeURIComponent(request.url());
      if (url.includes("/api/query/prayerTimes.getMonthly") && url.includes('"july"')) fetches += 1;
    });
    await page.goto(ADDRESS);
    await expect(visible(page, "display-table")).toBeVisible();

    const cdp = await page.context().newCDPSession(page);
    const heap = async () => {
      await cdp.send("HeapProfiler.collectGarbage");
      return (await cdp.send("Runtime.getHeapUsage")).usedSize;
    };
    const liveTimers = () => page.evaluate(() => (window as unknown as { liveTimers: () => number }).liveTimers());
    // Let the screen draw and every answer under way arrive before the next step of the clock.
    const settle = () => page.waitForTimeout(40);

    for (let minute = 0; minute < 60; minute += 1) {
      await page.clock.fastForward("01:00");
      await settle();
    }
    await page.waitForTimeout(500);
    const firstHourHeap = await heap();
    const firstHourTimers = await liveTimers();

    for (let hour = 1; hour < 7 * 24; hour += 1) {
      await page.clock.fastForward("01:00:00");
      await settle();
    }
    await expectText(page, "display-date-gregorian", "Monday, June 16, 2025");
    await page.waitForTimeout(500);
    const weekHeap = await heap();
    expect(weekHeap, `heap ${firstHourHeap} → ${weekHeap}`).toBeLessThanOrEqual(1.2 * firstHourHeap);
    expect(await liveTimers()).toBe(firstHourTimers);
    // Every three hours, and no more: 56 over the week, give or take the first and the last.
    expect(fetches).toBeGreaterThanOrEqual(55);
    expect(fetches).toBeLessThanOrEqual(58);
    console.log(`display week: heap ${firstHourHeap} → ${weekHeap} bytes, ${firstHourTimers} live timers, ${fetches} refreshes`);
  });
});

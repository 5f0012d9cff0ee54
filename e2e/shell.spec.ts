/*
 * Checks what surrounds the app's screens: fonts, script loading, the error screen, page
 * direction, the manifest and the offline worker. The first group uses the suite's own server. The
 * offline group copies the exported build to a temporary folder and starts, stops and restarts a
 * server for it on one fixed port, because a service worker and its caches belong to an origin.
 * Its steps build on one another: the worker must control a page before the server stops, and the
 * new build is served only after the offline page has been checked.
 */
import type { ChildProcess } from "node:child_process";
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import type { Page } from "@playwright/test";

import { RETURNING_USER, SETTINGS_KEY } from "./fixtures/appSession";
import { expect, test } from "./fixtures/cspGuard";
import { ownOrigin, startServer, stopServer } from "./fixtures/ownServer";

/** Friday 13 June 2025, 10:00 summer time: a day the fixture timetables hold. */
const SUMMER_FRIDAY = new Date("2025-06-13T09:00:00Z");

const ROOT = join(__dirname, "..");
/**
 * Family names exactly as the page registers them, weight included, so each is a family of its
 * own.
 */
const FACES = ["Comfortaa_300Light", "Comfortaa_400Regular", "Comfortaa_500Medium", "Comfortaa_600SemiBold", "Comfortaa_700Bold"];

const visible = (page: Page, testId: string) => page.getByTestId(testId).locator("visible=true");

async function loadedFaces(page: Page): Promise<string[]> {
  // The family can be reported with quotation marks around it, so they are stripped before names
  // are compared.
  return page.evaluate(() =>
    [...document.fonts].filter((face) => face.status === "loaded").map((face) => face.family.replace(/["']/g, "")),
  );
}

test.describe("the shell", () => {
  test("starts into the stack with the five Comfortaa faces registered, without waiting for them", async ({ page }) => {
    await page.clock.install({ time: SUMMER_FRIDAY });
    await page.goto("/");
    await expect(visible(page, "home-screen")).toBeVisible();
    // The browser fetches a face when a text first uses it; each registered face must load.
    await expect
      .poll(() => page.evaluate(() => [...document.fonts].map((face) => face.family.replace(/["']/g, ""))))
      .toEqual(expect.arrayContaining(FACES));
    for (const face of FACES) {
      // fonts.load resolves to the faces it matched: 0 would mean that no face is registered under
      // the name, and more than 1 that it is registered twice.
      const loaded = await page.evaluate(async (family) => (await document.fonts.load(`16px ${family}`)).length, face);
      expect(loaded, face).toBe(1);
    }
    expect(await loadedFaces(page)).toEqual(expect.arrayContaining(FACES));
  });

  test("a start fetches only the scripts the page names, and a first start the tour's cards besides; code for later comes when it is needed", async ({ page }) => {
    // Read with a separate request before the page opens, so the list is what the server's HTML
    // names, not what scripts add later.
    const named = [...(await (await page.request.get("/")).text()).matchAll(/<script src="([^"]+)"/g)].map((match) => match[1]);
    const fetched: string[] = [];
    // Attached before the first goto, so the earliest scripts are recorded too.
    page.on("request", (request) => {
      if (request.resourceType() === "script") fetched.push(new URL(request.url()).pathname);
    });
    // Drops the folders and the hash: "/a/b/TutorialOverlay-0a1b.js" becomes "TutorialOverlay",
    // which keeps the expectation the same from build to build.
    const unnamed = () => fetched.filter((path) => !named.includes(path)).map((path) => path.replace(/^.*\/|-[0-9a-f]+\.js$/g, ""));
    await page.clock.install({ time: SUMMER_FRIDAY });
    await page.goto("/");
    // A first start: the tutorial's first card over home, no location permission asked for yet.
    await expect(visible(page, "home-hero-clock")).toHaveText("1:15");
    await expect(visible(page, "Onboarding.LanguageCard")).toBeVisible();
    // Waits for the network to fall quiet, so that a script fetched late is counted as well.
    await page.waitForLoadState("networkidle");
    expect(named).toContain("/locale-data-warm-up.js");
    expect(unnamed()).toEqual(["TutorialOverlay"]);

    // Every later start: the tour is done, and nothing beyond the page's own scripts is fetched.
    await page.evaluate(({ key, state }) => localStorage.setItem(key, JSON.stringify({ state, version: 9 })), { key: SETTINGS_KEY, state: RETURNING_USER });
    // Emptied in place, because the request listener and unnamed both hold this same array.
    fetched.length = 0;
    await page.reload();
    await expect(visible(page, "home-hero-clock")).toHaveText("1:15");
    await page.waitForLoadState("networkidle");
    await expect(page.getByTestId("Onboarding.LanguageCard")).toHaveCount(0);
    expect(unnamed()).toEqual([]);
  });

  test("a screen that fails to draw shows the error screen, and Try Again draws the app again", async ({ page }) => {
    // The flag is set before the app's scripts run, so the very first drawing fails.
    await page.addInitScript(() => {
      (window as unknown as Record<string, unknown>).__noorvaleFailDrawing = true;
    });
    await page.clock.install({ time: SUMMER_FRIDAY });
    await page.goto("/");

    const title = page.getByText("Something went wrong", { exact: true });
    await expect(title, "the browser suite needs the build exported with its drawing-fault probe").toBeVisible();
    await expect(page.getByText("An unexpected error occurred. Please try again.")).toBeVisible();
    await expect(page.getByTestId("home-screen")).toHaveCount(0);
    // The error screen draws in the bold Comfortaa face, and that face is really there.
    expect(await title.evaluate((element) => getComputedStyle(element).fontFamily)).toContain("Comfortaa_700Bold");
    await expect.poll(() => loadedFaces(page)).toContain("Comfortaa_700Bold");

    const tryAgain = page.getByRole("button", { name: "Try again" });
    // With the flag still set, trying again has to fail again and bring back the error screen.
    await tryAgain.click();
    await expect(title).toBeVisible();

    // Cleared in the running page: a reload would run the init script and set the flag anew.
    await page.evaluate(() => {
      (window as unknown as Record<string, unknown>).__noorvaleFailDrawing = false;
    });
    await tryAgain.click();
    await expect(visible(page, "home-hero-clock")).toHaveText("1:15");
    await expect(title).toHaveCount(0);
  });

  test.describe("the app language sets the page's direction", () => {
    // The loop registers a separate test for each language, so one failing does not hide the
    // others.
    for (const { language, dir } of [
      { language: "ar", dir: "rtl" },
      { language: "ur", dir: "rtl" },
      { language: "id", dir: "ltr" },
      { language: "en", dir: "ltr" },
    ]) {
      test(`${language}: ${dir}`, async ({ page }) => {
        // Written before the app's scripts run, so the language is already stored when they first
        // read it.
        await page.addInitScript((stored: string) => window.localStorage.setItem("noorvale-settings", stored), JSON.stringify({ state: { appLanguage: language }, version: 9 }));
        await page.goto("/");
        await expect(page.locator("html")).toHaveAttribute("dir", dir);
        await expect(page.locator("html")).toHaveAttribute("lang", language);
      });
    }
  });

  test("the page names its manifest, which makes the app installable in the palette's colours", async ({ page, request }) => {
    await page.goto("/");
    await expect(page.locator('link[rel="manifest"]')).toHaveAttribute("href", "/manifest.webmanifest");
    const manifest = (await (await request.get("/manifest.webmanifest")).json()) as Record<string, unknown>;
    expect(manifest).toMatchObject({
      name: "Noorvale",
      short_name: "Noorvale",
      display: "standalone",
      start_url: "/",
      theme_color: "#111111",
      background_color: "#FFFFFF",
    });
    for (const icon of manifest.icons as { src: string }[]) {
      // The content type is checked because a missing icon could be answered with something other
      // than an image.
      expect((await request.get(icon.src)).headers()["content-type"]).toBe("image/png");
    }
  });
});

// A server of this test's own, so it can be stopped and started again with another build.
const { port: OFFLINE_PORT, origin: OFFLINE_ORIGIN } = ownOrigin(50);

/** A copy of the exported build that differs from it as a new release would: its name and its worker. */
async function newerBuild(from: string, to: string, buildId: string): Promise<void> {
  cpSync(from, to, { recursive: true });
  // The compressed copies of index.html would still carry the old build id, and the worker files
  // describe the old build. force lets a name that does not exist pass.
  for (const name of ["index.html.br", "index.html.gz", "sw.js", "sw.js.br", "sw.js.gz"]) rmSync(join(to, name), { force: true });
  const indexPath = join(to, "index.html");
  // The captured prefix is put back as $1 and only the text up to the next quotation mark changes:
  // content="abc" becomes content="a-newer-build".
  const html = readFileSync(indexPath, "utf8").replace(/(<meta name="noorvale-build" content=")[^"]*/, `$1${buildId}`);
  writeFileSync(indexPath, html);
  const { writeServiceWorker } = (await import(join(ROOT, "scripts", "webOffline.mjs"))) as {
    writeServiceWorker(dir: string): Promise<unknown>;
  };
  // Last, so that the worker is written for the folder with its index.html already changed.
  await writeServiceWorker(to);
}

test.describe("the offline web app", () => {
  let folder: string;
  // Undefined whenever no server is running, so afterEach stops only one that is still up, and
  // does so before its folder is removed.
  let server: ChildProcess | undefined;

  test.beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), "noorvale-offline-e2e-"));
  });
  test.afterEach(async () => {
    if (server !== undefined) await stopServer(server);
    server = undefined;
    rmSync(folder, { recursive: true, force: true });
  });

  test("opens with the server stopped and shows today's times, then takes a new build after a reload", async ({ context }) => {
    // Two server starts and two waits of up to 30 s need more than an ordinary time limit.
    test.setTimeout(120_000);
    const firstBuild = join(folder, "first");
    const secondBuild = join(folder, "second");
    cpSync(join(ROOT, "dist"), firstBuild, { recursive: true });
    const firstId = /name="noorvale-build" content="([^"]*)"/.exec(readFileSync(join(firstBuild, "index.html"), "utf8"))?.[1];
    // Without this, a build lacking the id would be compared with an empty string further down.
    expect(firstId).toBeTruthy();

    server = await startServer(firstBuild, OFFLINE_PORT);
    const first = await context.newPage();
    await first.clock.install({ time: SUMMER_FRIDAY });
    await first.goto(`${OFFLINE_ORIGIN}/`);
    await expect(visible(first, "home-hero-clock")).toHaveText("1:15");
    // The worker has precached the build and controls the page.
    await first.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
    await first.close();

    await stopServer(server);
    server = undefined;
    // This fetch comes from Node and does not pass through the service worker, so its rejection
    // proves that the server is really down.
    await expect(fetch(`${OFFLINE_ORIGIN}/healthz`)).rejects.toThrow();

    // A new page in the same context shares the worker, its caches and the site's storage with the
    // closed one.
    const offline = await context.newPage();
    await offline.clock.install({ time: SUMMER_FRIDAY });
    await offline.goto(`${OFFLINE_ORIGIN}/`);
    await expect(visible(offline, "home-date-gregorian")).toHaveText("FRIDAY, JUNE 13");
    await expect(visible(offline, "home-hero-clock")).toHaveText("1:15");
    await expect(visible(offline, "home-iqamah-line")).toHaveText("Jummah 2: 2:00 PM");
    // The id is still the first build's, so the page came from what was kept while the server ran.
    await expect(offline.locator('meta[name="noorvale-build"]')).toHaveAttribute("content", firstId ?? "");

    await newerBuild(join(ROOT, "dist"), secondBuild, "a-newer-build");
    // The same port gives the same origin, which is what lets the browser find the new worker as
    // an update of the old one.
    server = await startServer(secondBuild, OFFLINE_PORT);
    let loads = 0;
    // Attached after the offline page has loaded, so that load is not counted.
    offline.on("load", () => {
      loads += 1;
    });
    await offline.reload();
    // The old worker answers the reload; the new one installs, takes over and the page loads again.
    await expect(offline.locator('meta[name="noorvale-build"]')).toHaveAttribute("content", "a-newer-build", { timeout: 30_000 });
    await expect(visible(offline, "home-hero-clock")).toHaveText("1:15");
    // The reload of the old page and the one the new worker asked for, and no more after them.
    const settled = loads;
    await offline.waitForTimeout(2_000);
    // A page that kept reloading itself would raise the count during these two seconds.
    expect(loads).toBe(settled);
    expect(settled).toBeLessThanOrEqual(2);
  });
});

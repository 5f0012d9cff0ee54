/*
 * Checks that a coming change of jamaah times is announced on the home screen, in the timetable,
 * on the display and by a pending notification. `openAt` sets the page's clock to the Saturday
 * morning and seeds the settings before the first page opens, so Sunday's change lies one day
 * ahead in each test. The first group of tests runs once per language. The second runs once per
 * screen size and measures whether the change line and the table's rows lie inside the window.
 */
import type { Page } from "@playwright/test";

import { LANGUAGES, pendingNotifications, RETURNING_USER, seedSettings, storedSettings, visible, type Language } from "./fixtures/appSession";
import { expect, test } from "./fixtures/cspGuard";
import { DEFAULT_MOSQUE } from "./fixtures/timetables";

/*
 * The suite's tables move the default mosque's Dhuhr, Asr and Isha jamaah on Sunday 29 March
 * 2026, when the clocks go forward (Dhuhr 12:45 → 13:45, Asr 15:15 → 16:15, Isha 19:30 →
 * 20:30). On the Saturday morning before, every place that announces a change says so.
 */

/** Saturday 28 March 2026, 09:00 in the zone (still GMT). */
const SATURDAY_MORNING = new Date("2026-03-28T09:00:00Z");
/** The evening before the change, 20:00 GMT. */
const EVENING_BEFORE = Date.parse("2026-03-28T20:00:00Z");

const SUNDAY: Readonly<Record<Language, string>> = { en: "Sunday", ar: "الأحد", ur: "اتوار", id: "Minggu" };

test.use({ permissions: ["notifications"] });

/**
 * The clock and the settings must be in place before `goto`, or the first render would use the
 * real date and unseeded settings. The 24-hour setting is what makes expected texts such as
 * "13:45" hold.
 */
async function openAt(page: Page, path: string, language: Language): Promise<void> {
  await page.clock.install({ time: SATURDAY_MORNING });
  await seedSettings(page, { ...RETURNING_USER, appLanguage: language, uses24HourTime: true });
  await page.goto(path);
}

// The describe callbacks run while the module loads, but the test bodies run later. That is why
// the bodies may use `markLabel`, `TITLES` and `escapeRegExp`, which are constants declared
// further down; using them directly in this loop would throw.
for (const language of LANGUAGES) {
  test.describe(`in ${language}`, () => {
    test("the home line, the timetable mark and the display line announce Sunday's change", async ({ page }, testInfo) => {
      await openAt(page, "/", language);
      const homeLine = visible(page, "home-iqamah-change-line");
      await expect(homeLine).toContainText(SUNDAY[language]);
      if (language === "en") await expect(homeLine).toHaveText("From Sunday: 13:45");
      await page.screenshot({ path: testInfo.outputPath(`home-${language}.png`) });

      await page.goto("/timetable");
      const mark = visible(page, "timetable-change-mark-29");
      await expect(mark).toBeVisible();
      // The mark is said, not only drawn: the day's tab names it too.
      await expect(visible(page, "timetable-day-29")).toHaveAttribute("aria-label", new RegExp(`, ${escapeRegExp(markLabel(language))}$`));
      // Saturday keeps its usual times, so it must carry no mark. This locator has no visibility
      // filter, so a hidden mark would fail the test too.
      await expect(page.getByTestId("timetable-change-mark-28")).toHaveCount(0);
      await visible(page, "timetable-day-29").click();
      const dhuhr = visible(page, "timetable-row-dhuhr-iqamah");
      await expect(dhuhr).toHaveCSS("text-decoration-line", "underline");
      // Fajr is not among the times that move on Sunday, so it serves as the contrast: the
      // underline must belong to changed times, not to the whole column.
      await expect(visible(page, "timetable-row-fajr-iqamah")).not.toHaveCSS("text-decoration-line", "underline");
      await page.screenshot({ path: testInfo.outputPath(`timetable-${language}.png`) });

      await page.goto(`/display/${DEFAULT_MOSQUE.slug}?lang=${language}&clock=24`);
      const displayLine = visible(page, "display-iqamah-change");
      await expect(displayLine).toContainText(SUNDAY[language]);
      if (language === "en") {
        await expect(displayLine).toHaveText("Dhuhr jamaah 13:45 from Sunday · Asr jamaah 16:15 from Sunday · Isha jamaah 20:30 from Sunday");
      }
      await page.screenshot({ path: testInfo.outputPath(`display-${language}.png`) });
    });

    test("with the setting on, one notification is pending for 20:00 the evening before", async ({ page }) => {
      await openAt(page, "/settings", language);
      const master = visible(page, "Settings.NotificationsMasterToggle");
      await master.click();
      await expect(master).toHaveAttribute("aria-checked", "true");
      const toggle = visible(page, "Settings.IqamahChangesToggle");
      await expect(toggle).toHaveAttribute("aria-checked", "false");
      await toggle.click();
      await expect(toggle).toHaveAttribute("aria-checked", "true");
      const identifier = `noorvale.iqamah-change.${DEFAULT_MOSQUE.slug}.2026-03-29`;
      // The identifier carries the day of the change, 29 March, while `fireAt` is 20:00 on the
      // 28th. Until the plan is written the lookup gives undefined, so the value is polled rather
      // than read once.
      await expect.poll(async () => (await pendingNotifications(page)).find((entry) => entry.identifier === identifier)?.fireAt).toBe(EVENING_BEFORE);
      const notice = (await pendingNotifications(page)).find((entry) => entry.identifier === identifier);
      expect(notice?.body).toBe("Dhuhr 13:45, Asr 16:15, Isha 20:30");
      expect(notice?.title).toBe(TITLES[language]);

      // Kept across a reload, and the plan made after it still holds the notice.
      await page.reload();
      await expect(visible(page, "Settings.IqamahChangesToggle")).toHaveAttribute("aria-checked", "true");
      expect((await storedSettings(page)).iqamahChangeNotifications).toBe(true);
      expect((await pendingNotifications(page)).some((entry) => entry.identifier === identifier)).toBe(true);
    });
  });
}

const MARK_LABELS: Readonly<Record<Language, string>> = {
  en: "Jamaah times change",
  ar: "تتغير أوقات الجماعة",
  ur: "جماعت کے اوقات بدل رہے ہیں",
  id: "Waktu jamaah berubah",
};
const TITLES: Readonly<Record<Language, string>> = {
  en: "Jamaah times change tomorrow",
  ar: "تتغير أوقات الجماعة غدًا",
  ur: "کل سے جماعت کے اوقات بدل رہے ہیں",
  id: "Waktu jamaah berubah besok",
};
const markLabel = (language: Language) => MARK_LABELS[language];
/**
 * Puts a backslash before each character that has a meaning in a pattern, so "a.b" becomes "a\.b"
 * and matches only a real full stop.
 */
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** Every shape of screen a hall may have, as the display's own fit check lists them. */
const SCREENS = [
  { width: 1920, height: 1080 },
  { width: 1280, height: 720 },
  { width: 1080, height: 1920 },
  { width: 390, height: 844 },
] as const;

for (const screen of SCREENS) {
  test(`the display's change line fits at ${screen.width} × ${screen.height}, the table's rows still on screen`, async ({ page }, testInfo) => {
    await page.setViewportSize(screen);
    await openAt(page, `/display/${DEFAULT_MOSQUE.slug}?lang=ur`, "ur");
    await expect(visible(page, "display-iqamah-change")).toBeVisible();
    // Text can change its width when a web font replaces the fallback, so measuring waits until
    // the fonts have loaded.
    await page.evaluate(() => document.fonts.ready);
    const outside = await page.evaluate(() => {
      const boxes = [...document.querySelectorAll<HTMLElement>('[data-testid="display-table"] [role="row"], [data-testid="display-iqamah-change"]')];
      // Keeps only the boxes that stick out of the window and names them, so a failure lists the
      // offenders. A row without a test id is reported as the header line.
      return boxes
        .filter((element) => {
          // The rectangle is relative to the viewport. Half a pixel of overshoot is allowed at the
          // bottom and right for fractional layout: at a height of 720 a bottom edge of 720.4
          // passes and 720.6 fails.
          const box = element.getBoundingClientRect();
          return box.top < 0 || box.left < 0 || box.bottom > window.innerHeight + 0.5 || box.right > window.innerWidth + 0.5;
        })
        .map((element) => element.getAttribute("data-testid") ?? "the header line");
    });
    // Taken before the assertion, so that the picture also exists when the check fails.
    await page.screenshot({ path: testInfo.outputPath(`display-fit-${screen.width}x${screen.height}.png`) });
    expect(outside).toEqual([]);
  });
}

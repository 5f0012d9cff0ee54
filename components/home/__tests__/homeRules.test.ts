/**
 * @jest-environment node
 */
import type { DayIqamahTimes, DayPrayerTimes, PrayerName } from "@/lib/prayer";
import { brackmoorNoonUTC, brackmoorWallClockInstant } from "@/lib/prayer";

import { createHeroCountdownDisplay, heroCountdownDisplay } from "../heroCountdownDisplay";
import { homeViewFor } from "../homeView";
import { loadedDayOf } from "../loadedDay";
import { centringOffset, prayerLetter } from "../prayerLetters";
import { iqamahLineFor, prayerListFor, resolveInitialPrayer, selectedPrayerTime } from "../selectedPrayer";

/**
 * 13 June 2025 is a Friday, so the Jummah rules apply to this day as it stands.
 */
const TIMES: DayPrayerTimes = {
  date: "2025-06-13",
  fajr: "03:13",
  sunrise: "04:45",
  dhuhr: "13:05",
  asr: "17:20",
  maghrib: "21:15",
  isha: "22:40",
};

/**
 * Covers the forms an iqamah text can take in these tests: an offset from the adhan, a clock time,
 * two times parted by a comma, and the word sunset.
 */
const IQAMAH: DayIqamahTimes = {
  fajr: "adhan + 10",
  dhuhr: "13:30",
  asr: "17:45, 18:30",
  maghrib: "sunset",
  isha: "23:00",
  jummah: "13:15, 14:00",
};

/**
 * The mosque whose summer rule for Isha the iqamah rows below exercise.
 */
const DEFAULT_MOSQUE_SLUG = "orvanel-house";

// A known mosque is what separates the two empty rows: with one, only its times are missing. An
// error still gives the main view, here even without a mosque.
describe("which view the load state gives", () => {
  test.each([
    ["idle", true, "loading"],
    ["loading", false, "loading"],
    ["empty", true, "missingTimes"],
    ["empty", false, "noMosque"],
    ["loaded", true, "main"],
    ["error", false, "main"],
  ] as const)("%s with a mosque %s: %s", (state, hasMosque, expected) => {
    expect(homeViewFor(state, hasMosque)).toBe(expected);
  });
});

describe("the picker's list and the prayer the loader selects", () => {
  test("Jummah takes third place on a Friday only", () => {
    expect(prayerListFor(true)).toEqual(["Fajr", "Sunrise", "Jummah", "Asr", "Maghrib", "Isha"]);
    expect(prayerListFor(false)).toEqual(["Fajr", "Sunrise", "Dhuhr", "Asr", "Maghrib", "Isha"]);
  });

  // A name outside the list falls back to Fajr. The constructor row matters because a plain object
  // answers to that name through its prototype, so a bare lookup would take it for a prayer.
  test.each([
    ["Jummah", "Jummah"],
    ["Isha", "Isha"],
    ["Sunrise", "Sunrise"],
    ["Tahajjud", "Fajr"],
    ["constructor", "Fajr"],
  ])("%s selects %s", (next, expected) => {
    expect(resolveInitialPrayer(next)).toBe(expected);
  });
});

/**
 * Fills in a Friday, the 24-hour clock and English, so that a row states only what differs.
 * Overrides come last and win, even when they set a field to undefined, as the row without an
 * iqamah record does.
 */
function line(prayer: PrayerName, overrides: Partial<Parameters<typeof iqamahLineFor>[0]> = {}) {
  return iqamahLineFor({
    prayer,
    times: TIMES,
    iqamah: IQAMAH,
    slug: DEFAULT_MOSQUE_SLUG,
    dayAnchor: brackmoorNoonUTC(2025, 6, 13),
    isFriday: true,
    asrPreference: "first",
    language: "en",
    uses24HourTime: true,
    locale: "en",
    ...overrides,
  });
}

describe("the large clock and the line under it", () => {
  // On a Friday the clock shows the first congregation, 13:15 out of 13:15 and 14:00, while Isha
  // keeps its adhan time.
  test.each([
    ["Jummah", true, IQAMAH, "13:15"],
    // A Dhuhr letter chosen before midnight still shows the Friday's congregation.
    ["Dhuhr", true, IQAMAH, "13:15"],
    ["Dhuhr", false, IQAMAH, "13:05"],
    // Without listed congregations the Jummah falls back to the Dhuhr adhan.
    ["Jummah", true, { ...IQAMAH, jummah: "" }, "13:05"],
    ["Isha", true, IQAMAH, "22:40"],
  ] as const)("%s on a Friday %s", (prayer, isFriday, iqamah, expected) => {
    expect(selectedPrayerTime(prayer, TIMES, iqamah, isFriday)).toBe(expected);
  });

  // An empty text means no time; SelectedPrayerClock draws an empty clock as dashes.
  test("no day at all leaves every prayer without a time", () => {
    expect(selectedPrayerTime("Jummah", undefined, undefined, true)).toBe("");
    expect(selectedPrayerTime("Fajr", undefined, undefined, false)).toBe("");
  });

  // The large clock already shows the first congregation, so the line names the second and is
  // absent when there is just one. Fajr's offset of 10 on 03:13 gives 03:23, and sunset takes
  // Maghrib's own 21:15. The default mosque's Isha reads After Maghrib on 13 June, but its listed
  // 23:00 on 16 August and 12 December.
  test.each([
    ["Jummah with two congregations", "Jummah", {}, "Jummah 2: 14:00"],
    ["Jummah with one", "Jummah", { iqamah: { ...IQAMAH, jummah: "13:15" } }, undefined],
    ["Dhuhr on a Friday", "Dhuhr", {}, undefined],
    ["Dhuhr on a weekday", "Dhuhr", { isFriday: false }, "Iqamah: 13:30"],
    ["Fajr relative to its adhan", "Fajr", {}, "Iqamah: 03:23"],
    ["Sunrise", "Sunrise", {}, undefined],
    ["Asr, first preference", "Asr", {}, "Iqamah: 17:45"],
    ["Asr, second preference", "Asr", { asrPreference: "second" }, "Iqamah: 18:30"],
    ["Maghrib at sunset", "Maghrib", {}, "Iqamah: 21:15"],
    ["the default mosque's summer Isha", "Isha", {}, "Iqamah: After Maghrib"],
    ["the same mosque's Isha in winter", "Isha", { dayAnchor: brackmoorNoonUTC(2025, 12, 12) }, "Iqamah: 23:00"],
    ["Isha after the summer period ends", "Isha", { dayAnchor: brackmoorNoonUTC(2025, 8, 16) }, "Iqamah: 23:00"],
    ["no iqamah record", "Fajr", { iqamah: undefined }, undefined],
    ["the 12-hour clock", "Dhuhr", { isFriday: false, uses24HourTime: false }, "Iqamah: 1:30\u202fPM"],
  ] as const)("%s", (_, prayer, overrides, expected) => {
    const text = line(prayer, overrides);
    // Newer ICU puts a narrow no-break space before the day period; older a plain one.
    expect(text?.replace(/\u202f/g, " ")).toBe(expected?.replace(/\u202f/g, " "));
  });

  test("an iqamah text that looks like a pattern is put in as it stands", () => {
    // String.replace expands $& in a replacement string to the matched text, so filling the line
    // that way without care would garble this iqamah.
    expect(line("Fajr", { iqamah: { ...IQAMAH, fajr: "$& after %s" } })).toBe("Iqamah: $& after %s");
  });
});

describe("the prayer letters", () => {
  // The Arabic article is dropped before the initial is taken, so الفجر gives ف and not its alef.
  // A name that is empty, or is the article alone, falls back to the initial of the prayer's
  // English name. The letter 𝔉 takes two UTF-16 units, so taking the first unit alone would cut it
  // in half.
  test.each([
    ["Fajr", "Fajr", "F"],
    ["الفجر", "Fajr", "ف"],
    ["العصر", "Asr", "ع"],
    ["العشاء", "Isha", "ع"],
    ["فجر", "Fajr", "ف"],
    ["Jumat", "Jummah", "J"],
    ["", "Maghrib", "M"],
    ["ال", "Isha", "I"],
    ["𝔉ajr", "Fajr", "𝔉"],
  ] as const)("%s gives %s's letter %s", (name, prayer, letter) => {
    expect(prayerLetter(name, prayer)).toBe(letter);
  });

  // Six letters make 252, so one takes 42. Letter 3 has its middle at 3 × 42 + 21 = 147, and less
  // half of the 200-wide window that is 47. Letter 9 would need 299 but is held to the furthest
  // scroll, 420 - 200 = 220; letter 0 would need -79 and is held to 0.
  test.each([
    // On a 390-wide window six letters (252) cannot scroll: Isha's 36 is clamped to 0.
    [5, 390, 252, 0],
    [0, 390, 252, 0],
    // A row wider than its window centres the letter as far as it can scroll.
    [3, 200, 420, 47],
    [9, 200, 420, 220],
    [0, 200, 420, 0],
  ])("letter %d in a %d-wide window over %d of letters scrolls to %d", (position, viewportWidth, contentWidth, offset) => {
    expect(centringOffset({ position, viewportWidth, contentWidth })).toBe(offset);
  });
});

describe("the countdown's label, time and progress", () => {
  // A mosque without the default mosque's summer Isha rule, so that Isha's iqamah is a target.
  const input = { times: TIMES, iqamah: IQAMAH, slug: "kestrel-bay", asrPreference: "first" as const, language: "en" };
  // Thursday 12 June 2025 on the mosques' clock, where the countdown places the printed times.
  const thursday = (hours: number, minutes: number, seconds = 0) =>
    new Date((brackmoorWallClockInstant({ year: 2025, month: 6, day: 12 }, hours, minutes)?.getTime() ?? Number.NaN) + seconds * 1000);
  // TIMES carries the Friday's date; moved back a day, it belongs to the same day as the moments
  // made by thursday.
  const weekday = { ...input, times: { ...TIMES, date: "2025-06-12" } };

  // The target is the next event on the clock: Fajr at 03:13 is 1:13:00 after 02:00, and Isha's
  // 23:00 iqamah is ten minutes after 22:50. The wording before an adhan differs too, ADHAN IN for
  // Fajr but NEXT PRAYER for Dhuhr.
  test.each([
    ["before Fajr", thursday(2, 0), "ADHAN IN", "-1:13:00"],
    ["ten seconds before Dhuhr", thursday(13, 4, 50), "NEXT PRAYER", "-0:10"],
    ["at the Dhuhr adhan", thursday(13, 5), "IQAMAH IN", "-25:00"],
    ["between Isha's adhan and its iqamah", thursday(22, 50), "IQAMAH IN", "-10:00"],
  ])("%s", (_, now, label, time) => {
    const shown = heroCountdownDisplay(weekday, now);
    expect([shown.label, shown.time]).toEqual([label, time]);
    expect(shown.progress).toBeGreaterThanOrEqual(0);
    expect(shown.progress).toBeLessThanOrEqual(1);
  });

  test("drawn second by second, it shows what a fresh computation shows, across the adhan and into the iqamah", () => {
    // One display is kept for the whole run, so anything it carries from one second to the next is
    // compared with a separate computation. The run goes from 13:04:30 to 13:06:30 and so crosses
    // two minute boundaries.
    const everySecond = createHeroCountdownDisplay();
    const start = thursday(13, 4, 30).getTime();
    for (let second = 0; second <= 120; second += 1) {
      const now = new Date(start + second * 1000);
      expect(everySecond(weekday, now)).toEqual(heroCountdownDisplay(weekday, now));
    }
    // New inputs are taken at once, without waiting for the minute.
    const noIqamah = { ...weekday, iqamah: undefined };
    // This is 13:06:31, inside the minute just drawn, so a display that looked at its inputs only
    // on a new minute would still show the old target.
    expect(everySecond(noIqamah, new Date(start + 121_000))).toEqual({ label: "", time: "", progress: 0 });
  });

  test("Arabic labels", () => {
    // Checks that the label is not the English one, without fixing its Arabic wording.
    expect(heroCountdownDisplay({ ...weekday, language: "ar" }, thursday(13, 5)).label).not.toBe("IQAMAH IN");
  });

  // A slug of spaces alone counts as empty. In these rows the label and time come back as empty
  // texts and progress as 0, not as undefined.
  test.each([
    ["no times", { times: undefined }],
    ["no iqamah record", { iqamah: undefined }],
    ["an empty slug", { slug: "  " }],
  ])("%s: nothing to show", (_, missing) => {
    expect(heroCountdownDisplay({ ...weekday, ...missing }, thursday(13, 0))).toEqual({ label: "", time: "", progress: 0 });
  });
});

describe("the one day the screen describes", () => {
  // The run asked about the 14th, a Saturday, yet the date in the times decides, so the day is the
  // 13th and a Friday.
  test("the loaded times' own date wins over the clock", () => {
    const day = loadedDayOf(TIMES, { year: 2025, month: 6, day: 14 });
    expect(day).toEqual({ date: { year: 2025, month: 6, day: 13 }, isFriday: true, anchor: brackmoorNoonUTC(2025, 6, 13) });
  });

  // June falls in summer time and December does not, so the weekday is checked on both sides of
  // the clock change.
  test.each([
    [{ year: 2025, month: 6, day: 13 }, true],
    [{ year: 2025, month: 12, day: 12 }, true],
    [{ year: 2025, month: 12, day: 13 }, false],
  ])("without times, the day the newest run asked about: %j", (runDay, isFriday) => {
    const day = loadedDayOf(undefined, runDay);
    expect(day.date).toEqual(runDay);
    expect(day.isFriday).toBe(isFriday);
  });
});

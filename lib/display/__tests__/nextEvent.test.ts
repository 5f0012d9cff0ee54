/** @jest-environment node */
import { computeDisplayDay } from "../displayDay";
import { currentPrayer, isIqamahImminent, nextDisplayEvent, secondsUntil, upcomingIqamah } from "../nextEvent";
import { ALNOOR, recordsWith, summerMonth } from "./displayFixtures";

// June 2025 is summer time: the zone's clock is UTC + 1. Al-Noor has no seasonal Isha rule.
const JUNE = recordsWith(ALNOOR, [
  [2025, 6, summerMonth("june", "03")],
  [2025, 7, summerMonth("july", "04", 31)],
]);
/**
 * In these fixtures the minute of Fajr is the day of the month, so an expected time shows which
 * row it came from: 03:11 is the 11th's, 03:12 the next morning's. Its iqamah is ten minutes
 * later.
 */
const wednesday = computeDisplayDay(JUNE, { year: 2025, month: 6, day: 11 }, { year: 2025, month: 6, day: 12 }, "first");
const friday = computeDisplayDay(JUNE, { year: 2025, month: 6, day: 13 }, { year: 2025, month: 6, day: 14 }, "first");
const lastOfMonth = computeDisplayDay(JUNE, { year: 2025, month: 6, day: 30 }, { year: 2025, month: 7, day: 1 }, "first");
/**
 * With no July table the day itself still resolves, and only its tomorrowFajr is undefined.
 */
const lastWithoutJuly = computeDisplayDay(
  recordsWith(ALNOOR, [[2025, 6, summerMonth("june", "03")]]),
  { year: 2025, month: 6, day: 30 },
  { year: 2025, month: 7, day: 1 },
  "first",
);

/** A wall-clock time of the zone in June. */
const at = (date: string, clock: string) => new Date(`${date}T${clock}:00+01:00`);

describe("the next event of the hall's day", () => {
  // An event counts as next only while it is strictly ahead: at 13:05 the Dhuhr adhan has already
  // given way to its 13:30 iqamah. The fixture prints no iqamah for Maghrib, so at 21:16 the
  // search moves on to Isha's adhan at 22:40.
  test.each([
    ["before Fajr", "2025-06-11", "02:00", "fajr", "adhan", "03:11"],
    ["between Fajr adhan and its iqamah", "2025-06-11", "03:15", "fajr", "iqamah", "03:21"],
    ["after Fajr's iqamah: sunrise is skipped", "2025-06-11", "03:30", "dhuhr", "adhan", "13:05"],
    ["at the very minute of the adhan the iqamah is next", "2025-06-11", "13:05", "dhuhr", "iqamah", "13:30"],
    ["the first Asr congregation", "2025-06-11", "17:30", "asr", "iqamah", "17:45"],
    ["Maghrib at sunset has no iqamah moment of its own", "2025-06-11", "21:16", "isha", "adhan", "22:40"],
    ["after Isha: tomorrow's Fajr from tomorrow's row", "2025-06-11", "23:30", "fajr-tomorrow", "adhan", "03:12"],
  ])("%s", (_, date, clock, rowId, kind, time) => {
    const event = nextDisplayEvent(wednesday!, at(date, clock));
    expect(event).toMatchObject({ rowId, kind, clock: time });
  });

  // Both Jummah rows carry the same 13:05 adhan. At 13:20 the second row must therefore offer its
  // 14:00 congregation and not announce that adhan again.
  test("on a Friday one adhan leads to each Jummah congregation in turn", () => {
    expect(nextDisplayEvent(friday!, at("2025-06-13", "12:00"))).toMatchObject({ rowId: "jummah-1", kind: "adhan", clock: "13:05" });
    expect(nextDisplayEvent(friday!, at("2025-06-13", "13:10"))).toMatchObject({ rowId: "jummah-1", kind: "iqamah", clock: "13:15" });
    expect(nextDisplayEvent(friday!, at("2025-06-13", "13:20"))).toMatchObject({ rowId: "jummah-2", kind: "iqamah", clock: "14:00" });
  });

  test("on a month's last night the next Fajr comes from the next month's table, or is absent without it", () => {
    // 04:01 can only be 1 July's row, since June's Fajr times all start with 03.
    expect(nextDisplayEvent(lastOfMonth!, at("2025-06-30", "23:30"))).toMatchObject({ rowId: "fajr-tomorrow", clock: "04:01" });
    expect(nextDisplayEvent(lastWithoutJuly!, at("2025-06-30", "23:30"))).toBeUndefined();
  });

  test("places times on the zone's clock, not the device's", () => {
    const event = nextDisplayEvent(wednesday!, at("2025-06-11", "12:00"));
    // Comparing the UTC text keeps the device's own zone out of the check: 13:05 at UTC + 1 is
    // 12:05Z.
    expect(event?.at.toISOString()).toBe("2025-06-11T12:05:00.000Z");
  });
});

describe("the countdown before a congregation", () => {
  // The event is fixed once, as the 13:30 Dhuhr iqamah, so the cases below vary only the present
  // moment.
  const event = nextDisplayEvent(wednesday!, at("2025-06-11", "13:06"))!;
  // The prominent stretch includes its first second: 600 s before 13:30 is 13:20:00, while 601 s
  // is still too early.
  test.each([
    ["13:19:59", false, 601],
    ["13:20:00", true, 600],
    ["13:29:59", true, 1],
  ])("at %s prominent is %s with %i s left", (clock, prominent, seconds) => {
    const now = new Date(`2025-06-11T${clock}+01:00`);
    expect(isIqamahImminent(event, now)).toBe(prominent);
    expect(secondsUntil(event, now)).toBe(seconds);
  });

  test("never before an adhan", () => {
    const adhan = nextDisplayEvent(wednesday!, at("2025-06-11", "13:00"))!;
    expect(adhan.kind).toBe("adhan");
    // The adhan is only 300 s away here, well within the ten minutes, so it is the event's kind
    // alone that makes this false.
    expect(isIqamahImminent(adhan, at("2025-06-11", "13:00"))).toBe(false);
  });

  test("the next iqamah shown is the prayer's own, also before its adhan", () => {
    // At 13:00 the next event is the 13:05 adhan, yet the iqamah shown is already 13:30. Late at
    // night it comes from tomorrow's Fajr, 03:12 plus ten minutes.
    expect(upcomingIqamah(wednesday!, nextDisplayEvent(wednesday!, at("2025-06-11", "13:00"))!)).toBe("13:30");
    expect(upcomingIqamah(wednesday!, nextDisplayEvent(wednesday!, at("2025-06-11", "23:30"))!)).toBe("03:22");
  });
});

describe("the sky's prayer", () => {
  // The hours before Fajr still belong to Isha, and a prayer begins at the very minute of its
  // adhan, as 03:11 shows. Sunrise counts here although the next event skips it.
  test.each([
    ["02:00", "Isha"],
    ["03:11", "Fajr"],
    ["05:00", "Sunrise"],
    ["14:00", "Dhuhr"],
    ["23:59", "Isha"],
  ])("at %s it is %s", (clock, prayer) => {
    expect(currentPrayer(wednesday!, at("2025-06-11", clock))).toBe(prayer);
  });

  test("Friday's midday sky is Jummah's", () => {
    // The sky takes the prayer's name, not the row's id, so "jummah-1" and "jummah-2" both give
    // "Jummah".
    expect(currentPrayer(friday!, at("2025-06-13", "13:20"))).toBe("Jummah");
  });
});

/** @jest-environment node */
import { initialSelectedDay, isTodayInMonth, shiftYearMonth } from "../yearMonth";

describe("month arithmetic", () => {
  // Months run from 1 to 12 and a step may cross several years: 18 back from June 2025 passes
  // December 2024 after 6 and reaches December 2023 after 12 more.
  test.each([
    [{ year: 2025, month: 12 }, 1, { year: 2026, month: 1 }],
    [{ year: 2026, month: 1 }, -1, { year: 2025, month: 12 }],
    [{ year: 2025, month: 6 }, 1, { year: 2025, month: 7 }],
    [{ year: 2025, month: 6 }, -18, { year: 2023, month: 12 }],
    [{ year: 2025, month: 11 }, 14, { year: 2027, month: 1 }],
    // No lower bound: the years run on past zero.
    [{ year: 0, month: 1 }, -1, { year: -1, month: 12 }],
    [{ year: -1, month: 12 }, 1, { year: 0, month: 1 }],
  ])("%o moved by %i is %o", (from, delta, expected) => {
    expect(shiftYearMonth(from, delta)).toEqual(expected);
  });

  test("twelve steps back and forth return to the month they started from", () => {
    let month = { year: 2025, month: 3 };
    // Thirty steps back lead from March 2025 to September 2022, crossing three year ends, so a
    // slip at any of them would show after the way forward.
    for (let step = 0; step < 30; step += 1) month = shiftYearMonth(month, -1);
    for (let step = 0; step < 30; step += 1) month = shiftYearMonth(month, 1);
    expect(month).toEqual({ year: 2025, month: 3 });
  });
});

describe("the selected day after a month change", () => {
  // Today is passed in as a fixed date, so the results do not depend on the day the tests run.
  const today = { year: 2025, month: 12, day: 24 };

  test.each([
    ["the current month selects today", { year: 2025, month: 12 }, 24],
    ["the same month of another year selects the 1st", { year: 2024, month: 12 }, 1],
    ["the next month selects the 1st", { year: 2026, month: 1 }, 1],
  ])("%s", (_, shown, day) => {
    expect(initialSelectedDay(shown, today)).toBe(day);
  });

  test("only today's day of today's month carries the today mark", () => {
    // The two false cases each differ from today in one part only, first the day and then the
    // year.
    expect(isTodayInMonth({ year: 2025, month: 12 }, 24, today)).toBe(true);
    expect(isTodayInMonth({ year: 2025, month: 12 }, 23, today)).toBe(false);
    expect(isTodayInMonth({ year: 2026, month: 12 }, 24, today)).toBe(false);
  });
});

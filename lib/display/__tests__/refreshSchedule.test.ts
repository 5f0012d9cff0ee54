/** @jest-environment node */
import { isRefreshDue, nextRefreshAt, REFRESH_INTERVAL_MS, RETRY_WITHOUT_TIMES_MS } from "../refreshSchedule";

const START = new Date("2025-06-11T10:00:00Z");
const plus = (ms: number) => new Date(START.getTime() + ms);

describe("the refresh schedule", () => {
  // The wait is counted from the start instant passed in. Only a failure with nothing on screen
  // uses the separate retry wait; while a day is showing, a failure waits the ordinary interval.
  test.each([
    ["a fetch that succeeded: three hours", "fetched", true, 3 * 3_600_000],
    ["a failed fetch while the cached day shows", "failed", true, REFRESH_INTERVAL_MS],
    ["a failed fetch with nothing to show", "failed", false, RETRY_WITHOUT_TIMES_MS],
  ] as const)("after %s", (_, outcome, hasTimes, wait) => {
    expect(nextRefreshAt(START, outcome, hasTimes)).toEqual(plus(wait));
  });

  test.each([
    ["a moment before the planned instant", -1, false],
    ["at the planned instant", 0, true],
    ["after it", 1_000, true],
  ])("is due %s: %s", (_, fromPlan, due) => {
    const planned = plus(REFRESH_INTERVAL_MS);
    expect(isRefreshDue(new Date(planned.getTime() + fromPlan), planned)).toBe(due);
  });

  // Here the plan lies a full day plus one interval ahead. Comparing only whether now has reached
  // it would hold back fetching for all that time, so a plan that far off must count as due.
  test("a clock set back by a day does not leave the screen without fetches", () => {
    const planned = plus(REFRESH_INTERVAL_MS);
    expect(isRefreshDue(new Date(START.getTime() - 86_400_000), planned)).toBe(true);
  });
});

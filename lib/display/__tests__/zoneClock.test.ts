/** @jest-environment node */
import { brackmoorInstant } from "../zoneClock";

describe("times on the zone's wall clock", () => {
  // On 30 March the clock jumps from 01:00 to 02:00, so 01:30 never occurs; it is read with the
  // winter offset and gives 01:30Z. On 26 October 01:30 occurs twice, at 00:30Z and 01:30Z, and
  // the earlier one is chosen.
  test.each([
    ["winter", { year: 2025, month: 1, day: 10 }, "05:10", "2025-01-10T05:10:00.000Z"],
    ["summer", { year: 2025, month: 6, day: 11 }, "13:05", "2025-06-11T12:05:00.000Z"],
    ["the spring-forward day, before the change", { year: 2025, month: 3, day: 30 }, "00:30", "2025-03-30T00:30:00.000Z"],
    ["the spring-forward day, after the change", { year: 2025, month: 3, day: 30 }, "05:00", "2025-03-30T04:00:00.000Z"],
    ["the fall-back day, after the change", { year: 2025, month: 10, day: 26 }, "05:00", "2025-10-26T05:00:00.000Z"],
    ["the skipped spring hour: the clock before the gap", { year: 2025, month: 3, day: 30 }, "01:30", "2025-03-30T01:30:00.000Z"],
    ["the repeated autumn hour: its first occurrence", { year: 2025, month: 10, day: 26 }, "01:30", "2025-10-26T00:30:00.000Z"],
  ])("%s", (_, date, clock, iso) => {
    expect(brackmoorInstant(date, clock)?.toISOString()).toBe(iso);
  });

  // An iqamah may be a phrase instead of a time, so the result is undefined, not an invalid Date
  // or an exception.
  test("a text that is no clock places nothing", () => {
    expect(brackmoorInstant({ year: 2025, month: 6, day: 11 }, "After Maghrib")).toBeUndefined();
  });
});

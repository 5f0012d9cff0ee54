/** @jest-environment node */
import { brackmoorWallClockInstant } from "../zoneWallClock";

describe("a wall-clock time of the zone as an instant", () => {
  // Months count from 1 and the expected text is UTC, so 05:30 on 15 June, an hour ahead of UTC,
  // becomes 04:30Z. The mapping is not one-to-one: in spring both 01:30 and 02:30 give 01:30Z. In
  // autumn 01:59 gives 00:59Z but 02:00 gives 02:00Z, so the second pass through the repeated hour
  // is not reachable from these fields.
  test.each([
    ["a winter time", [2025, 1, 15, 5, 30], "2025-01-15T05:30:00.000Z"],
    ["a summer time", [2025, 6, 15, 5, 30], "2025-06-15T04:30:00.000Z"],
    ["midnight of a summer date", [2025, 6, 15, 0, 0], "2025-06-14T23:00:00.000Z"],
    // Spring: the wall clock runs 00:59 GMT, then 02:00 BST; 01:00 to 01:59 never show.
    ["spring, the last minute before the gap", [2025, 3, 30, 0, 59], "2025-03-30T00:59:00.000Z"],
    ["spring, the gap's first minute", [2025, 3, 30, 1, 0], "2025-03-30T01:00:00.000Z"],
    ["spring, inside the gap: the offset before it", [2025, 3, 30, 1, 30], "2025-03-30T01:30:00.000Z"],
    ["spring, the gap's last minute", [2025, 3, 30, 1, 59], "2025-03-30T01:59:00.000Z"],
    ["spring, the first minute after the gap", [2025, 3, 30, 2, 0], "2025-03-30T01:00:00.000Z"],
    ["spring, later that morning", [2025, 3, 30, 2, 30], "2025-03-30T01:30:00.000Z"],
    // Autumn: the wall clock shows 01:00 to 01:59 twice, first in BST, then in GMT.
    ["autumn, before the repeated hour", [2025, 10, 26, 0, 30], "2025-10-25T23:30:00.000Z"],
    ["autumn, the repeated hour's first minute", [2025, 10, 26, 1, 0], "2025-10-26T00:00:00.000Z"],
    ["autumn, inside the repeated hour: its first occurrence", [2025, 10, 26, 1, 30], "2025-10-26T00:30:00.000Z"],
    ["autumn, the repeated hour's last minute", [2025, 10, 26, 1, 59], "2025-10-26T00:59:00.000Z"],
    ["autumn, the first minute after it", [2025, 10, 26, 2, 0], "2025-10-26T02:00:00.000Z"],
    ["autumn, later that morning", [2025, 10, 26, 5, 30], "2025-10-26T05:30:00.000Z"],
    ["the day before the spring change, same time", [2025, 3, 29, 1, 30], "2025-03-29T01:30:00.000Z"],
    ["the day after the autumn change, same time", [2025, 10, 27, 1, 30], "2025-10-27T01:30:00.000Z"],
    ["a day past the month's end rolls over", [2025, 3, 32, 6, 0], "2025-04-01T05:00:00.000Z"],
  ] as const)("%s", (_, [year, month, day, hours, minutes], iso) => {
    // toISOString prints UTC whatever zone the test machine uses. With the optional call, an
    // undefined result fails as a mismatch against the expected text instead of throwing.
    expect(brackmoorWallClockInstant({ year, month, day }, hours, minutes)?.toISOString()).toBe(iso);
  });

  test("fields that form no instant give nothing", () => {
    // The hour count is finite but comes to 3.6e18 ms, far past the 8.64e15 ms either side of 1970
    // that a Date can hold.
    expect(brackmoorWallClockInstant({ year: 2025, month: 1, day: 1 }, 1e12, 0)).toBeUndefined();
    // NaN in a single field is enough to leave no instant, even when the others are ordinary.
    expect(brackmoorWallClockInstant({ year: Number.NaN, month: 1, day: 1 }, 5, 0)).toBeUndefined();
  });
});

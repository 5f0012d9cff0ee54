/** @jest-environment node */
import { BURN_IN_PERIOD_MS, BURN_IN_POSITIONS, burnInOffset } from "../burnIn";

const distance = (a: { x: number; y: number }, b: { x: number; y: number }) => Math.hypot(a.x - b.x, a.y - b.y);
const START = new Date("2025-06-11T10:00:00Z").getTime();

describe("the burn-in shift", () => {
  test("each step of a whole cycle, the last back to the first, moves the content between 2 and 8 px", () => {
    // Stepping by exactly one period puts each sample in the slot after the previous one, wherever
    // START lies within its own slot.
    const cycle = BURN_IN_POSITIONS.map((_, index) => burnInOffset(new Date(START + index * BURN_IN_PERIOD_MS)));
    for (const [index, position] of cycle.entries()) {
      // The modulo pairs the last position with the first, so the jump that closes the ring is
      // measured as well.
      const step = distance(position, cycle[(index + 1) % cycle.length]!);
      expect(step).toBeGreaterThanOrEqual(2);
      expect(step).toBeLessThanOrEqual(8);
    }
    // Every position of the ring is visited before one repeats, so no edge stays put.
    expect(new Set(cycle.map((position) => `${position.x},${position.y}`)).size).toBe(BURN_IN_POSITIONS.length);
  });

  test("holds still within a period and moves at its end", () => {
    // Rounding up to a multiple of the period gives the first millisecond of a slot, so adding the
    // period less one stays inside it.
    const slotStart = Math.ceil(START / BURN_IN_PERIOD_MS) * BURN_IN_PERIOD_MS;
    expect(burnInOffset(new Date(slotStart))).toEqual(burnInOffset(new Date(slotStart + BURN_IN_PERIOD_MS - 1)));
    expect(burnInOffset(new Date(slotStart))).not.toEqual(burnInOffset(new Date(slotStart + BURN_IN_PERIOD_MS)));
  });

  test("stays within 8 px of the centre, also for instants before the epoch", () => {
    // JavaScript's remainder keeps the sign of a negative instant, so a slot index taken straight
    // from it would miss the ring; the last two values cover that.
    for (const instant of [START, -1, -BURN_IN_PERIOD_MS * 3 - 5]) {
      expect(distance(burnInOffset(new Date(instant)), { x: 0, y: 0 })).toBeLessThanOrEqual(8);
    }
  });
});

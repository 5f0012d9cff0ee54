/** @jest-environment node */
import { foregroundReturnDetector, type AppActivityState } from "../foregroundReturns";

describe("returns to the front", () => {
  // A null start counts as "unknown", so its first "active" is a return. In the last row
  // "background" and "inactive" only update the remembered state; the two later changes to
  // "active" give 2.
  test.each<{ initial: AppActivityState | null; states: AppActivityState[]; returns: number }>([
    { initial: "active", states: ["active"], returns: 0 },
    { initial: "active", states: ["background", "active"], returns: 1 },
    { initial: "active", states: ["inactive", "active", "active"], returns: 1 },
    { initial: "background", states: ["active"], returns: 1 },
    { initial: null, states: ["active"], returns: 1 },
    { initial: "active", states: ["background", "inactive", "active", "background", "active"], returns: 2 },
  ])("from $initial through $states: $returns", ({ initial, states, returns }) => {
    const onReturn = jest.fn();
    const detect = foregroundReturnDetector(initial, onReturn);
    // One detector takes the whole sequence, since it compares each state with the one before.
    states.forEach(detect);
    expect(onReturn).toHaveBeenCalledTimes(returns);
  });
});

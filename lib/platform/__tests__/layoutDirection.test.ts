/*
 * Checks that the phone's layout direction is stored through I18nManager, and that the result
 * tells whether the app has to restart for it to show. React Native reads the stored direction
 * when it starts, so a change cannot show on the running screen. The manager's setters are spied
 * on, which leaves the real setting untouched.
 */
import { I18nManager } from "react-native";

import { applyLayoutDirection } from "../layoutDirection";

jest.mock("expo", () => ({ reloadAppAsync: jest.fn(async () => undefined) }));

describe("the phone's layout direction", () => {
  // This undoes the spies but not the redefined isRTL, which is why each row sets that value
  // itself.
  afterEach(() => jest.restoreAllMocks());

  test.each([
    { direction: "rtl" as const, onScreenRtl: false, restartNeeded: true },
    { direction: "rtl" as const, onScreenRtl: true, restartNeeded: false },
    { direction: "ltr" as const, onScreenRtl: true, restartNeeded: true },
    { direction: "ltr" as const, onScreenRtl: false, restartNeeded: false },
  ])("$direction with the screen rtl=$onScreenRtl: remembered for the next start, restart needed $restartNeeded", ({ direction, onScreenRtl, restartNeeded }) => {
    const allow = jest.spyOn(I18nManager, "allowRTL").mockImplementation(() => undefined);
    const force = jest.spyOn(I18nManager, "forceRTL").mockImplementation(() => undefined);
    // isRTL is a value and not a method, so it is redefined rather than spied on; it has to be
    // configurable for the next row to redefine it.
    Object.defineProperty(I18nManager, "isRTL", { value: onScreenRtl, configurable: true });

    expect(applyLayoutDirection(direction, "ar")).toBe(restartNeeded);
    // The direction is stored even when the screen already has it and no restart is needed.
    expect(allow).toHaveBeenCalledWith(direction === "rtl");
    expect(force).toHaveBeenCalledWith(direction === "rtl");
  });

  test("a platform that refuses the setting needs no restart and does not fail", () => {
    jest.spyOn(I18nManager, "allowRTL").mockImplementation(() => {
      throw new Error("not supported");
    });
    // False although the direction was not applied: a restart would not help where the setting is
    // refused.
    expect(applyLayoutDirection("rtl", "ur")).toBe(false);
  });
});

/** @jest-environment node */
import { WINDOW_MARGIN, coachMarkBackdrop, coachMarkPosition, type CoachMarkVariant } from "../coachMarkLayout";

describe("coach mark placement", () => {
  test.each([
    { variant: "floatingBottom", tall: { bottom: 20 } },
    { variant: "belowTopChrome", tall: { top: 120 } },
    { variant: "aboveShortcutRow", tall: { bottom: 190 } },
    { variant: "belowQiblaIconLower", tall: { top: 376 } },
  ] as const)("$variant keeps its offset on a 390 × 844 window", ({ variant, tall }) => {
    expect(coachMarkPosition(variant, 844, 200)).toEqual(tall);
  });

  test.each([
    { variant: "belowQiblaIconLower", cardHeight: 240 },
    { variant: "aboveShortcutRow", cardHeight: 420 },
    { variant: "belowTopChrome", cardHeight: 500 },
    { variant: "floatingBottom", cardHeight: 568 - 2 * WINDOW_MARGIN },
  ] as const)("$variant with a $cardHeight-point card stays inside a 568-point window", ({ variant, cardHeight }) => {
    const position = coachMarkPosition(variant as CoachMarkVariant, 568, cardHeight);
    const distance = "top" in position ? position.top : position.bottom;
    expect(distance).toBeGreaterThanOrEqual(WINDOW_MARGIN);
    expect(distance + cardHeight).toBeLessThanOrEqual(568 - WINDOW_MARGIN);
  });

  test("a card taller than the window is pinned at the margin of its own edge", () => {
    expect(coachMarkPosition("belowQiblaIconLower", 568, 700)).toEqual({ top: WINDOW_MARGIN });
  });

  test("a card only as tall as the room left keeps the offset, one point taller gives way by one point", () => {
    expect(coachMarkPosition("belowQiblaIconLower", 568, 568 - 376 - WINDOW_MARGIN)).toEqual({ top: 376 });
    expect(coachMarkPosition("belowQiblaIconLower", 568, 568 - 376 - WINDOW_MARGIN + 1)).toEqual({ top: 375 });
  });
});

test.each([
  { variant: "floatingBottom", primary: true, blocks: true, backdrop: "none" },
  { variant: "floatingBottom", primary: true, blocks: false, backdrop: "none" },
  { variant: "belowTopChrome", primary: false, blocks: true, backdrop: "none" },
  { variant: "aboveShortcutRow", primary: false, blocks: true, backdrop: "none" },
  { variant: "belowQiblaIconLower", primary: true, blocks: true, backdrop: "catching" },
  { variant: "belowQiblaIconLower", primary: true, blocks: false, backdrop: "seeThrough" },
  { variant: "belowTopChrome", primary: true, blocks: true, backdrop: "catching" },
] as const)("$variant, primary button $primary, blocking $blocks: backdrop $backdrop", ({ variant, primary, blocks, backdrop }) => {
  expect(coachMarkBackdrop(variant, primary, blocks)).toBe(backdrop);
});

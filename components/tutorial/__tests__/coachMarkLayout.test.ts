/** @jest-environment node */
import {
  TARGET_GAP,
  WINDOW_MARGIN,
  coachMarkBackdrop,
  coachMarkBesideTargets,
  coachMarkPosition,
  type CoachMarkPlacementInput,
  type CoachMarkVariant,
  type Frame,
} from "../coachMarkLayout";

describe("coach mark placement", () => {
  // In an 844-point window a 200-point card leaves room for an offset of up to 844 - 200 - 16 =
  // 628, more than any offset listed here, so each one comes back unchanged.
  test.each([
    { variant: "floatingBottom", tall: { bottom: 20 } },
    { variant: "belowTopChrome", tall: { top: 120 } },
    { variant: "aboveShortcutRow", tall: { bottom: 190 } },
    { variant: "belowQiblaIconLower", tall: { top: 376 } },
  ] as const)("$variant keeps its offset on a 390 × 844 window", ({ variant, tall }) => {
    expect(coachMarkPosition(variant, 844, 200)).toEqual(tall);
  });

  // Each card is tall enough to make the offset give way: 376 drops to 568 - 240 - 16 = 312, 190
  // to 132, 120 to 52 and 20 to 16. The last card fills the window exactly between its two
  // margins.
  test.each([
    { variant: "belowQiblaIconLower", cardHeight: 240 },
    { variant: "aboveShortcutRow", cardHeight: 420 },
    { variant: "belowTopChrome", cardHeight: 500 },
    { variant: "floatingBottom", cardHeight: 568 - 2 * WINDOW_MARGIN },
  ] as const)("$variant with a $cardHeight-point card stays inside a 568-point window", ({ variant, cardHeight }) => {
    const position = coachMarkPosition(variant as CoachMarkVariant, 568, cardHeight);
    // A position carries either top or bottom, never both. The bounds below are symmetric, so one
    // distance serves for either edge.
    const distance = "top" in position ? position.top : position.bottom;
    expect(distance).toBeGreaterThanOrEqual(WINDOW_MARGIN);
    expect(distance + cardHeight).toBeLessThanOrEqual(568 - WINDOW_MARGIN);
  });

  test("a card taller than the window is pinned at the margin of its own edge", () => {
    // The room works out at 568 - 700 - 16 = -148, and the floor of WINDOW_MARGIN keeps the offset
    // from going negative.
    expect(coachMarkPosition("belowQiblaIconLower", 568, 700)).toEqual({ top: WINDOW_MARGIN });
  });

  test("a card only as tall as the room left keeps the offset, one point taller gives way by one point", () => {
    expect(coachMarkPosition("belowQiblaIconLower", 568, 568 - 376 - WINDOW_MARGIN)).toEqual({ top: 376 });
    expect(coachMarkPosition("belowQiblaIconLower", 568, 568 - 376 - WINDOW_MARGIN + 1)).toEqual({ top: 375 });
  });
});

// The backdrop is decided in order: floatingBottom or a missing primary button gives none whatever
// the blocking flag says, and only then does the flag choose between catching and seeThrough.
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

describe("a coach mark beside what it describes", () => {
  // Placement above or below reads only y and height, so x and width can be the same for every
  // frame.
  const band = (y: number, height: number): Frame => ({ x: 20, y, width: 300, height });
  // Both comparisons are strict, so a card that merely touches a frame's edge does not count as
  // overlapping it.
  const overlaps = (top: number, height: number, frame: Frame) => top < frame.y + frame.height && frame.y < top + height;
  // A 390 × 844 home screen: the orb, the prayer's time under it, the letters at the foot.
  const ORB = band(120, 212);
  // The spans that matter in the cases below are 120 to 332 for the orb, 350 to 500 for the clock
  // and 740 to 804 for the letters.
  const CLOCK = band(350, 150);
  const LETTERS = band(740, 64);

  // The whole group is tried on both sides before the last target is dropped. With the 340-point
  // card, below orb and clock would end at 512 + 340 = 852, past the limit of 828, and above would
  // be negative; below the orb alone it ends at 684. In the scrolling case there are 60 points
  // above and 240 below, so the card goes below with maxHeight 240.
  test.each<{ case: string; input: CoachMarkPlacementInput; top: number; maxHeight?: number }>([
    {
      case: "below the orb and the time, as the qibla cards prefer",
      input: { windowHeight: 844, cardHeight: 200, targets: [ORB, CLOCK], preferred: "below" },
      top: 500 + TARGET_GAP,
    },
    {
      case: "above the letters and the time, as the letter card prefers",
      input: { windowHeight: 844, cardHeight: 150, targets: [LETTERS, CLOCK], preferred: "above" },
      top: 350 - TARGET_GAP - 150,
    },
    {
      case: "on the other side when the preferred one has no room",
      input: { windowHeight: 844, cardHeight: 100, targets: [band(700, 100)], preferred: "below" },
      top: 700 - TARGET_GAP - 100,
    },
    {
      case: "clear of the first target alone when the others leave no room",
      input: { windowHeight: 844, cardHeight: 340, targets: [ORB, CLOCK], preferred: "below" },
      top: 332 + TARGET_GAP,
    },
    {
      case: "scrolling on the roomier side when even the first target leaves too little room",
      input: { windowHeight: 568, cardHeight: 290, targets: [band(88, 212)], preferred: "below" },
      top: 300 + TARGET_GAP,
      maxHeight: 568 - 300 - TARGET_GAP - WINDOW_MARGIN,
    },
    {
      case: "passing over targets that are not on screen",
      input: { windowHeight: 844, cardHeight: 120, targets: [band(20, 60), undefined, band(100, 40)], preferred: "below" },
      top: 140 + TARGET_GAP,
    },
  ])("$case", ({ input, top, maxHeight }) => {
    const placement = coachMarkBesideTargets(input);
    // The expected object leaves maxHeight out when the whole card fits, so a placement that
    // limits the height needlessly fails the comparison.
    expect(placement).toEqual(maxHeight === undefined ? { top } : { top, maxHeight });
    const first = input.targets[0];
    // Only the first target is sure to stay clear: the 340-point card at 344 does cover the clock.
    // A scrolling card takes up maxHeight, not its full height.
    if (first !== undefined) expect(overlaps(top, maxHeight ?? input.cardHeight, first)).toBe(false);
  });

  test("with its target not on screen the card keeps the fixed offset", () => {
    // A later target on screen does not stand in for a missing first one, so the clock's frame is
    // ignored here.
    expect(coachMarkBesideTargets({ windowHeight: 844, cardHeight: 120, targets: [undefined, CLOCK], preferred: "below" })).toBeUndefined();
    expect(coachMarkBesideTargets({ windowHeight: 844, cardHeight: 120, targets: [], preferred: "below" })).toBeUndefined();
  });
});

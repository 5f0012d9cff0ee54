/*
 * Where a coach mark sits and whether the screen behind it stays usable. A card sits beside
 * what it describes, above or below it, whichever has room, and never over it. Before the
 * screen has been measured it falls back to offsets from the screen's edge that fit a tall
 * phone; on a short window those would push a card off the screen, so the offset gives way
 * as far as the card's height needs.
 */

export const COACH_MARK_VARIANTS = ["floatingBottom", "belowTopChrome", "aboveShortcutRow", "belowQiblaIconLower"] as const;

export type CoachMarkVariant = (typeof COACH_MARK_VARIANTS)[number];

const PLACEMENTS: Readonly<Record<CoachMarkVariant, { edge: "top" | "bottom"; offset: number }>> = {
  floatingBottom: { edge: "bottom", offset: 20 },
  belowTopChrome: { edge: "top", offset: 120 },
  aboveShortcutRow: { edge: "bottom", offset: 190 },
  belowQiblaIconLower: { edge: "top", offset: 376 },
};

/** The least gap kept between a card and the window's edge. */
export const WINDOW_MARGIN = 16;

export type CoachMarkPosition = { top: number } | { bottom: number };

/** The card's offset from its edge, moved towards that edge when the card would leave the window. */
export function coachMarkPosition(variant: CoachMarkVariant, windowHeight: number, cardHeight: number): CoachMarkPosition {
  const { edge, offset } = PLACEMENTS[variant];
  const room = Math.max(WINDOW_MARGIN, windowHeight - cardHeight - WINDOW_MARGIN);
  const distance = Math.min(offset, room);
  return edge === "top" ? { top: distance } : { bottom: distance };
}

/** A rectangle in window coordinates. */
export type Frame = { x: number; y: number; width: number; height: number };

export type CoachMarkSide = "above" | "below";

/** The side each placement tries first: the prayer-letter card is read above the row it points at. */
export function preferredSide(variant: CoachMarkVariant): CoachMarkSide {
  return variant === "aboveShortcutRow" ? "above" : "below";
}

/** The gap between a card and what it describes. */
export const TARGET_GAP = 12;

function union(frames: readonly Frame[]): Frame {
  const top = Math.min(...frames.map((frame) => frame.y));
  const bottom = Math.max(...frames.map((frame) => frame.y + frame.height));
  const left = Math.min(...frames.map((frame) => frame.x));
  const right = Math.max(...frames.map((frame) => frame.x + frame.width));
  return { x: left, y: top, width: right - left, height: bottom - top };
}

export type CoachMarkPlacementInput = {
  /** The layer's height, in the same coordinates as the frames. */
  windowHeight: number;
  cardHeight: number;
  /**
   * What the card describes, most important first, absent where not on screen. The card keeps
   * clear of all of them when it can, else of as many of the first ones as it can.
   */
  targets: readonly (Frame | undefined)[];
  preferred: CoachMarkSide;
};

/** Where the card goes beside its targets; `maxHeight` when it must scroll to keep clear of them. */
export type CoachMarkPlacement = { top: number; maxHeight?: number };

/** Below this the card would show too little to read; it then keeps its height and the window's edge instead. */
export const MIN_SCROLLING_CARD_HEIGHT = 120;

/**
 * The card's place in the layer, beside the first target; none when no target is on screen,
 * so that the fixed offset applies. Where even the first target leaves room for the whole card
 * on neither side, the card takes the roomier side and scrolls within it.
 */
export function coachMarkBesideTargets({ windowHeight, cardHeight, targets, preferred }: CoachMarkPlacementInput): CoachMarkPlacement | undefined {
  const first = targets[0];
  if (first === undefined) return undefined;
  const known = [first, ...targets.slice(1).filter((frame): frame is Frame => frame !== undefined)];
  const sides: CoachMarkSide[] = preferred === "above" ? ["above", "below"] : ["below", "above"];
  for (let count = known.length; count >= 1; count -= 1) {
    const around = union(known.slice(0, count));
    for (const side of sides) {
      const top = side === "above" ? around.y - TARGET_GAP - cardHeight : around.y + around.height + TARGET_GAP;
      if (top >= WINDOW_MARGIN && top + cardHeight <= windowHeight - WINDOW_MARGIN) return { top };
    }
  }
  const roomAbove = first.y - TARGET_GAP - WINDOW_MARGIN;
  const roomBelow = windowHeight - (first.y + first.height) - TARGET_GAP - WINDOW_MARGIN;
  const room = Math.max(roomAbove, roomBelow);
  if (room < MIN_SCROLLING_CARD_HEIGHT) {
    const highest = Math.max(WINDOW_MARGIN, windowHeight - WINDOW_MARGIN - cardHeight);
    return { top: roomAbove >= roomBelow ? WINDOW_MARGIN : highest };
  }
  return roomAbove >= roomBelow
    ? { top: Math.max(WINDOW_MARGIN, first.y - TARGET_GAP - cardHeight), maxHeight: roomAbove }
    : { top: first.y + first.height + TARGET_GAP, maxHeight: roomBelow };
}

/** "none": no dim layer; "catching": dimmed and the screen cannot be used; "seeThrough": dimmed, touches reach the screen. */
export type CoachMarkBackdrop = "none" | "catching" | "seeThrough";

/**
 * A card that only explains (no button to press) never holds the user up, nor does one that
 * invites exploring the screen behind it. A card waiting for its button dims the screen and,
 * unless told otherwise, keeps it from being used until the button is pressed.
 */
export function coachMarkBackdrop(variant: CoachMarkVariant, hasPrimaryButton: boolean, blocksBackgroundInteractions: boolean): CoachMarkBackdrop {
  if (variant === "floatingBottom" || !hasPrimaryButton) return "none";
  return blocksBackgroundInteractions ? "catching" : "seeThrough";
}

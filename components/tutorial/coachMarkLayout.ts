/*
 * Where a coach mark sits and whether the screen behind it stays usable. The placements are
 * offsets from the screen's edge that fit a tall phone; on a short window they would push a
 * card off the screen, so the offset gives way as far as the card's height needs.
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

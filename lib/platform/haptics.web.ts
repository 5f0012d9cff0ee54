import type { PressFeedback } from "./haptics.types";

const TAP_MS = 10;

// Many browsers have no `navigator.vibrate` at all, and those that do may refuse it until the
// page has been used; either way the press goes on without it.
export const pressFeedback: PressFeedback = () => {
  try {
    if (typeof navigator !== "undefined" && typeof navigator.vibrate === "function") navigator.vibrate(TAP_MS);
  } catch {
    // A refusal is not the user's concern.
  }
};

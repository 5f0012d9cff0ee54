import { ImpactFeedbackStyle, impactAsync } from "expo-haptics";

import type { PressFeedback } from "./haptics.types";

export const pressFeedback: PressFeedback = () => {
  impactAsync(ImpactFeedbackStyle.Light).catch(() => {
    // No haptic engine, or the system has them turned off: nothing to feel.
  });
};

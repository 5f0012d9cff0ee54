import { useEffect, useRef } from "react";
import type { View } from "react-native";

import { holdBackgroundBehind } from "@/lib/platform/backgroundHold";

/**
 * While `active`, the screen behind the view given the returned ref is held: a card that asks
 * for a choice keeps the keyboard and the screen reader inside itself.
 */
export function useHeldBackground(active: boolean) {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (!active || ref.current === null) return undefined;
    return holdBackgroundBehind(ref.current);
  }, [active]);
  return ref;
}

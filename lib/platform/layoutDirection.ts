import { reloadAppAsync } from "expo";
import { I18nManager } from "react-native";

import type { LayoutDirection } from "./layoutDirection.types";

/*
 * Phones read the direction once, when the app starts: `forceRTL` is remembered by the system
 * and takes effect at the next start, and `isRTL` tells the direction of the layout on screen.
 * `allowRTL(false)` keeps an English app left to right on a phone set to Arabic.
 */
export function applyLayoutDirection(direction: LayoutDirection, _languageTag: string): boolean {
  const rightToLeft = direction === "rtl";
  try {
    I18nManager.allowRTL(rightToLeft);
    I18nManager.forceRTL(rightToLeft);
  } catch {
    // A platform without the setting stays as it is; the app still works in either direction.
    return false;
  }
  return I18nManager.isRTL !== rightToLeft;
}

export async function restartForLayoutDirectionAsync(): Promise<void> {
  try {
    await reloadAppAsync("The app language changed the layout direction");
  } catch {
    // Without a reload the new direction shows at the next start.
  }
}

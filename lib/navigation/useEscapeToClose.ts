import { useEffect } from "react";

import { listenForEscape } from "@/lib/platform/escapeKey";

import { useIsFocused } from "./router";

/**
 * Escape does what the screen's close control does, while the screen is the one in front: a
 * legal page opened over the settings closes alone.
 */
export function useEscapeToClose(close: () => void): void {
  const focused = useIsFocused();
  useEffect(() => (focused ? listenForEscape(close) : undefined), [focused, close]);
}

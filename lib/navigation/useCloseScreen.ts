import { useCallback } from "react";

import { ANCHOR_ROUTE_NAME } from "./anchorRoute";
import { useNavigation, useRouter, type Href } from "./router";

export { ANCHOR_ROUTE_NAME };

type StackState = { index: number; routes: readonly { name: string }[] };

/**
 * The close or back control of a screen that may have nothing below it: a modal opened by a
 * notification action with `replace`, by a deep link or by a reload on the web. Back when the
 * user came from a screen below, else the fallback route in its place. A page opened by its
 * address has only the anchor below it; that counts as coming from it only when the fallback
 * is the home screen anyway.
 */
export function useCloseScreen(fallback: Href = "/"): () => void {
  const router = useRouter();
  const navigation = useNavigation();
  return useCallback(() => {
    const state = navigation.getState() as StackState | undefined;
    const below = state !== undefined && state.index > 0 ? state.routes[state.index - 1] : undefined;
    const cameFromBelow = below !== undefined && (below.name !== ANCHOR_ROUTE_NAME || fallback === "/");
    if (cameFromBelow) router.back();
    else router.replace(fallback);
  }, [router, navigation, fallback]);
}

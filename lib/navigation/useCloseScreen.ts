import { useRouter, type Href } from "expo-router";
import { useCallback } from "react";

/**
 * The close or back control of a screen that may have nothing below it: a modal opened by a
 * notification action with `replace`, by a deep link or by a reload on the web. Back when
 * there is a screen below, else the fallback route in its place.
 */
export function useCloseScreen(fallback: Href = "/"): () => void {
  const router = useRouter();
  return useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace(fallback);
  }, [router, fallback]);
}

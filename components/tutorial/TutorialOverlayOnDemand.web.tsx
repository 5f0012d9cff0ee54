import { loadedWhenShown } from "@/components/shell/loadedWhenShown";

import type { TutorialOverlayProps } from "./TutorialOverlay";

// The tour runs once, on a first start; a screen draws its cards only while a stop is open, so
// every later start leaves their code unfetched.
export const TutorialOverlayOnDemand = loadedWhenShown<TutorialOverlayProps>(
  async () => (await import("./TutorialOverlay")).TutorialOverlay,
  () => true,
);

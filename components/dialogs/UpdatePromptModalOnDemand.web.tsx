import { loadedWhenShown } from "@/components/shell/loadedWhenShown";

import type { UpdatePromptModalProps } from "./UpdatePromptModal";

// The web takes new builds from its service worker and never checks by itself: the prompt
// opens only when asked, so a start does not fetch it.
export const UpdatePromptModalOnDemand = loadedWhenShown<UpdatePromptModalProps>(
  async () => (await import("./UpdatePromptModal")).UpdatePromptModal,
  (props) => props.forceVisible === true,
);

import { loadedWhenShown } from "@/components/shell/loadedWhenShown";

import type { WhatsNewModalProps } from "./WhatsNewModal";

// The sheet shows only after an update, so a first start does not fetch it.
export const WhatsNewModalOnDemand = loadedWhenShown<WhatsNewModalProps>(
  async () => (await import("./WhatsNewModal")).WhatsNewModal,
  (props) => props.visible,
);

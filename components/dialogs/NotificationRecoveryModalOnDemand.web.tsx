import { loadedWhenShown } from "@/components/shell/loadedWhenShown";

import type { NotificationRecoveryModalProps } from "./NotificationRecoveryModal";

// The dialog shows only once alerts have stopped working, so a start does not fetch it.
export const NotificationRecoveryModalOnDemand = loadedWhenShown<NotificationRecoveryModalProps>(
  async () => (await import("./NotificationRecoveryModal")).NotificationRecoveryModal,
  (props) => props.issue !== undefined,
);

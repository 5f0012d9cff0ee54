import { Linking } from "react-native";

import type { SystemSettings } from "./systemSettings.types";

export type { SystemSettings } from "./systemSettings.types";

export const systemSettings: SystemSettings = {
  hasAppSettingsPage: true,
  notificationsOnlyWhileOpen: false,
  async openAppSettingsAsync() {
    try {
      await Linking.openSettings();
    } catch {
      // A system without such a page: the button simply does nothing.
    }
  },
};

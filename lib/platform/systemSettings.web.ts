import type { SystemSettings } from "./systemSettings.types";

export type { SystemSettings } from "./systemSettings.types";

// A browser has no settings page of the app to open, and its notifications are timers of the
// open page (see notifications.web.ts).
export const systemSettings: SystemSettings = {
  hasAppSettingsPage: false,
  notificationsOnlyWhileOpen: true,
  async openAppSettingsAsync() {},
};

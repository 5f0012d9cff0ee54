/** What the platform offers around the app's own settings. */
export type SystemSettings = {
  /** The system has a settings page of the app that the app can open (phones, not browsers). */
  readonly hasAppSettingsPage: boolean;
  /** Notifications arrive only while the app is open (a browser tab), not from the system. */
  readonly notificationsOnlyWhileOpen: boolean;
  /** Opens the app's page of the system settings; failures are swallowed. */
  openAppSettingsAsync(): Promise<void>;
};

/*
 * The one contract every local-notification seam implements: the phones (expo-notifications),
 * the browser (the Notification API) and the in-memory fake the tests use. Callers import
 * `@/lib/platform/notifications` and never ask which platform they run on.
 */

/** The three permission states every platform reports in the same words. */
export const NOTIFICATION_PERMISSION_STATUSES = ["granted", "denied", "undetermined"] as const;

export type NotificationPermissionStatus = (typeof NOTIFICATION_PERMISSION_STATUSES)[number];

/**
 * The action identifier of a tap on the notification's body. Each platform reports it in its
 * own words; the seams translate it to this one.
 */
export const BODY_TAP_ACTION_IDENTIFIER = "__default__";

/** The action identifier of a notification the user swiped away, where the platform says so. */
export const DISMISS_ACTION_IDENTIFIER = "__DISMISS__";

/** The data a notification carries, not shown; prayer notifications hold texts only. */
export type NotificationData = Readonly<Record<string, unknown>>;

export type NotificationContent = {
  title: string;
  body: string;
  /** `true` plays the platform's default sound; a text names a packaged sound. */
  sound?: boolean | string;
  data?: NotificationData;
  /** Absent: the notification shows no action buttons. */
  categoryIdentifier?: string;
};

export type NotificationTrigger =
  /** Once, at the instant; Android posts it on the channel. */
  | { type: "date"; date: Date; channelId?: string }
  /** Once, this many seconds after scheduling. */
  | { type: "timeInterval"; seconds: number; channelId?: string };

export type NotificationRequest = {
  identifier: string;
  content: NotificationContent;
  trigger: NotificationTrigger;
};

/** A notification that is scheduled and has not fired yet, as the platform lists it. */
export type PendingNotification = {
  identifier: string;
  /** The data it was scheduled with, where the platform hands it back. */
  data?: NotificationData;
};

export type NotificationChannel = {
  id: string;
  name: string;
  importance: "default" | "high";
};

export type NotificationAction = {
  identifier: string;
  buttonTitle: string;
  options?: {
    opensAppToForeground?: boolean;
    isDestructive?: boolean;
  };
};

export type NotificationCategory = {
  identifier: string;
  actions: readonly NotificationAction[];
};

/** How a notification arriving while the app is open is presented. */
export type ForegroundPresentation = {
  showAlert: boolean;
  playSound: boolean;
  setBadge: boolean;
};

/** What the platform hands back of a delivered notification; any part may be missing. */
export type DeliveredNotificationContent = {
  title?: string;
  body?: string;
  sound?: boolean | string;
  data?: NotificationData;
};

export type NotificationResponse = {
  /** One of the app's action identifiers, or the body-tap or dismiss identifier above. */
  actionIdentifier: string;
  notification: {
    identifier: string;
    content: DeliveredNotificationContent;
  };
};

export type NotificationSubscription = {
  remove(): void;
};

/**
 * Local notifications as the app needs them. Every asynchronous operation may reject (the
 * facility missing, the platform refusing); callers decide what a failure means to them.
 */
export type NotificationCenter = {
  /**
   * How many notifications the platform keeps pending at once; beyond it the platform drops
   * some without a word (iOS keeps only the soonest 64).
   */
  readonly pendingLimit: number;

  getPermissionStatusAsync(): Promise<NotificationPermissionStatus>;
  /** Asks the user where the platform still may; yields the status after the answer. */
  requestPermissionAsync(): Promise<NotificationPermissionStatus>;

  /** Creates or updates the channel; platforms without channels do nothing. */
  setChannelAsync(channel: NotificationChannel): Promise<void>;
  /** Registers or replaces a category; platforms without action buttons do nothing. */
  setCategoryAsync(category: NotificationCategory): Promise<void>;
  setForegroundPresentation(presentation: ForegroundPresentation): void;

  getPendingAsync(): Promise<PendingNotification[]>;
  cancelAsync(identifier: string): Promise<void>;
  /** Schedules the request, replacing a pending one with the same identifier. */
  scheduleAsync(request: NotificationRequest): Promise<void>;

  addResponseListener(listener: (response: NotificationResponse) => void): NotificationSubscription;
  /**
   * The response that opened the app, if a tap on a notification did; platforms that cannot be
   * opened that way answer with nothing.
   */
  getLastResponseAsync(): Promise<NotificationResponse | undefined>;
};

/*
 * Local notifications on the phones, through expo-notifications. The module is loaded on first
 * use rather than at import, so a build or a test run without it only sees the calls fail.
 */
import { Platform } from "react-native";

import {
  BODY_TAP_ACTION_IDENTIFIER,
  DISMISS_ACTION_IDENTIFIER,
  type DeliveredNotificationContent,
  type NotificationCenter,
  type NotificationPermissionStatus,
  type NotificationRequest,
  type NotificationResponse,
  type NotificationSubscription,
  type NotificationTrigger,
  type PendingNotification,
} from "./notifications.types";

type ExpoNotifications = typeof import("expo-notifications");
type ExpoResponse = import("expo-notifications").NotificationResponse;
type ExpoTriggerInput = import("expo-notifications").NotificationTriggerInput;

/** iOS keeps only this many pending local notifications and silently drops the rest. */
const IOS_PENDING_LIMIT = 64;
/** Android refuses an app more than 500 alarms at once; each notification holds one. */
const ANDROID_PENDING_LIMIT = 500;

/** iOS names the swipe-away of a notification whose category asks to hear of it this way. */
const IOS_DISMISS_ACTION_IDENTIFIER = "com.apple.UNNotificationDismissActionIdentifier";

let expoNotifications: Promise<ExpoNotifications> | undefined;

function loadExpoNotifications(): Promise<ExpoNotifications> {
  expoNotifications ??= import("expo-notifications");
  return expoNotifications;
}

function permissionStatus(status: string): NotificationPermissionStatus {
  if (status === "granted" || status === "denied") return status;
  return "undetermined";
}

function expoTrigger(expo: ExpoNotifications, trigger: NotificationTrigger): ExpoTriggerInput {
  if (trigger.type === "date") {
    return {
      type: expo.SchedulableTriggerInputTypes.DATE,
      date: trigger.date,
      ...(trigger.channelId === undefined ? {} : { channelId: trigger.channelId }),
    };
  }
  return {
    type: expo.SchedulableTriggerInputTypes.TIME_INTERVAL,
    seconds: trigger.seconds,
    repeats: false,
    ...(trigger.channelId === undefined ? {} : { channelId: trigger.channelId }),
  };
}

/** expo-notifications' own words for a body tap and a dismissal, turned into the app's. */
export function actionIdentifierFromExpo(expo: Pick<ExpoNotifications, "DEFAULT_ACTION_IDENTIFIER">, identifier: string): string {
  if (identifier === expo.DEFAULT_ACTION_IDENTIFIER) return BODY_TAP_ACTION_IDENTIFIER;
  if (identifier === IOS_DISMISS_ACTION_IDENTIFIER) return DISMISS_ACTION_IDENTIFIER;
  return identifier;
}

function deliveredContent(response: ExpoResponse): DeliveredNotificationContent {
  const { title, body, sound, data } = response.notification.request.content;
  return {
    ...(title === null ? {} : { title }),
    ...(body === null ? {} : { body }),
    ...(sound === null || sound === undefined ? {} : { sound }),
    ...(data === undefined || data === null ? {} : { data }),
  };
}

function responseFromExpo(expo: ExpoNotifications, response: ExpoResponse): NotificationResponse {
  return {
    actionIdentifier: actionIdentifierFromExpo(expo, response.actionIdentifier),
    notification: {
      identifier: response.notification.request.identifier,
      content: deliveredContent(response),
    },
  };
}

export function createExpoNotificationCenter(
  load: () => Promise<ExpoNotifications> = loadExpoNotifications,
  os: string = Platform.OS,
): NotificationCenter {
  return {
    pendingLimit: os === "ios" ? IOS_PENDING_LIMIT : ANDROID_PENDING_LIMIT,

    async getPermissionStatusAsync() {
      const expo = await load();
      return permissionStatus((await expo.getPermissionsAsync()).status);
    },

    async requestPermissionAsync() {
      const expo = await load();
      return permissionStatus((await expo.requestPermissionsAsync()).status);
    },

    async setChannelAsync(channel) {
      // Only Android has channels; elsewhere expo answers with nothing.
      if (os !== "android") return;
      const expo = await load();
      await expo.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        importance: channel.importance === "high" ? expo.AndroidImportance.HIGH : expo.AndroidImportance.DEFAULT,
      });
    },

    async setCategoryAsync(category) {
      const expo = await load();
      await expo.setNotificationCategoryAsync(
        category.identifier,
        category.actions.map((action) => ({
          identifier: action.identifier,
          buttonTitle: action.buttonTitle,
          ...(action.options === undefined ? {} : { options: { ...action.options } }),
        })),
      );
    },

    setForegroundPresentation(presentation) {
      load()
        .then((expo) => {
          expo.setNotificationHandler({
            handleNotification: async () => ({
              shouldShowBanner: presentation.showAlert,
              shouldShowList: presentation.showAlert,
              shouldPlaySound: presentation.playSound,
              shouldSetBadge: presentation.setBadge,
            }),
          });
        })
        .catch(() => {
          // Without the facility there is nothing to present.
        });
    },

    async getPendingAsync(): Promise<PendingNotification[]> {
      const expo = await load();
      const requests = await expo.getAllScheduledNotificationsAsync();
      return requests.map(({ identifier, content: { data } }) =>
        data === undefined || data === null ? { identifier } : { identifier, data },
      );
    },

    async cancelAsync(identifier) {
      const expo = await load();
      await expo.cancelScheduledNotificationAsync(identifier);
    },

    async scheduleAsync(request: NotificationRequest) {
      const expo = await load();
      const { content } = request;
      await expo.scheduleNotificationAsync({
        identifier: request.identifier,
        content: {
          title: content.title,
          body: content.body,
          ...(content.sound === undefined ? {} : { sound: content.sound }),
          ...(content.data === undefined ? {} : { data: { ...content.data } }),
          ...(content.categoryIdentifier === undefined ? {} : { categoryIdentifier: content.categoryIdentifier }),
        },
        trigger: expoTrigger(expo, request.trigger),
      });
    },

    async getLastResponseAsync() {
      const expo = await load();
      const response = await expo.getLastNotificationResponseAsync();
      return response === null ? undefined : responseFromExpo(expo, response);
    },

    addResponseListener(listener): NotificationSubscription {
      let removed = false;
      let subscription: { remove(): void } | undefined;
      load()
        .then((expo) => {
          if (removed) return;
          subscription = expo.addNotificationResponseReceivedListener((response) => {
            listener(responseFromExpo(expo, response));
          });
        })
        .catch(() => {
          // Without the facility no response can arrive.
        });
      return {
        remove() {
          removed = true;
          subscription?.remove();
          subscription = undefined;
        },
      };
    },
  };
}

/** The app's one notification centre on the phones. */
export const notificationCenter: NotificationCenter = createExpoNotificationCenter();

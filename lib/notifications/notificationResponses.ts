/*
 * What the app does when the user acts on a delivered notification: a tap on its body, one of
 * its buttons, or its dismissal. The routing table is pure; the handler carries it out, each
 * response once, and reads the response that opened the app once per run.
 */
import {
  BODY_TAP_ACTION_IDENTIFIER,
  DISMISS_ACTION_IDENTIFIER,
  type NotificationCenter,
  type NotificationRequest,
  type NotificationResponse,
} from "@/lib/platform/notifications.types";

import { NOTIFICATION_ACTION_IDS } from "./notificationActions";
import { SNOOZED_NOTIFICATION_PREFIX } from "./notificationIdentifiers";

/** The screens a response can lead to. */
export type NotificationRoute = "/" | "/timetable" | "/settings";

export type NotificationResponseOutcome =
  | { type: "nothing" }
  | { type: "snooze" }
  | { type: "open"; route: NotificationRoute }
  /** The adhan recording starts first; the home screen once it has. */
  | { type: "playAdhanThenOpen"; route: "/" };

export const SNOOZE_SECONDS = 600;

/**
 * The navigation the handler needs: the target becomes the current screen, with the one home
 * screen below it (see notificationStack.ts).
 */
export type NotificationNavigation = {
  open(route: NotificationRoute): void;
};

/** The delivered data's `kind`, if it has a text one; a missing record has none. */
export function notificationKind(response: NotificationResponse): string | undefined {
  const kind = response.notification.content.data?.kind;
  return typeof kind === "string" ? kind : undefined;
}

/** The first matching row of the routing table. */
export function notificationResponseOutcome(actionIdentifier: string, kind: string | undefined): NotificationResponseOutcome {
  switch (actionIdentifier) {
    case NOTIFICATION_ACTION_IDS.dismiss:
    case DISMISS_ACTION_IDENTIFIER:
      return { type: "nothing" };
    case NOTIFICATION_ACTION_IDS.snoozeReminder:
      return { type: "snooze" };
    case NOTIFICATION_ACTION_IDS.openTimetable:
      return { type: "open", route: "/timetable" };
  }
  if (actionIdentifier === BODY_TAP_ACTION_IDENTIFIER && kind === "reminder") return { type: "open", route: "/timetable" };
  if (actionIdentifier === NOTIFICATION_ACTION_IDS.viewMosque) return { type: "open", route: "/settings" };
  return kind === "adhan" ? { type: "playAdhanThenOpen", route: "/" } : { type: "open", route: "/" };
}

/** About ten lower-case base-36 digits. */
function randomSuffix(random: () => number): string {
  let suffix = "";
  while (suffix.length < 10) suffix += Math.floor(random() * 36).toString(36);
  return suffix;
}

/** The copy of a delivered notification that shows again ten minutes later, without buttons. */
export function snoozedNotificationRequest(
  response: NotificationResponse,
  now: Date,
  random: () => number = Math.random,
): NotificationRequest {
  const { title, body, sound, data } = response.notification.content;
  return {
    identifier: `${SNOOZED_NOTIFICATION_PREFIX}${now.getTime()}.${randomSuffix(random)}`,
    content: {
      title: title ?? "",
      body: body ?? "",
      sound: sound ?? true,
      data: data ?? {},
    },
    trigger: { type: "timeInterval", seconds: SNOOZE_SECONDS },
  };
}

export type NotificationResponseHandlerDependencies = {
  notificationCenter: NotificationCenter;
  /** Resolves once playback has started, or has failed. */
  playAdhan: (recording: number) => Promise<void>;
  now: () => Date;
  random?: () => number;
};

export type NotificationResponseHandler = {
  /** Carries out a response; one already handled (the same notification and action) is passed over. */
  handle(response: NotificationResponse, navigation: NotificationNavigation): Promise<void>;
  /**
   * Handles the response that opened the app, the first time only: a later call (the layout
   * mounted again after "Try Again") finds it already read.
   */
  handleLaunchResponseOnce(navigation: NotificationNavigation): Promise<void>;
};

export function createNotificationResponseHandler(dependencies: NotificationResponseHandlerDependencies): NotificationResponseHandler {
  const { notificationCenter, playAdhan, now, random } = dependencies;
  const handled = new Set<string>();
  let launchResponseRead = false;

  async function handle(response: NotificationResponse, navigation: NotificationNavigation): Promise<void> {
    // A launch response can arrive both through the listener and the launch read.
    const key = `${response.notification.identifier}\n${response.actionIdentifier}`;
    if (handled.has(key)) return;
    handled.add(key);

    const outcome = notificationResponseOutcome(response.actionIdentifier, notificationKind(response));
    switch (outcome.type) {
      case "nothing":
        return;
      case "snooze":
        try {
          await notificationCenter.scheduleAsync(snoozedNotificationRequest(response, now(), random));
        } catch {
          // The copy is a convenience; nothing is shown when it cannot be scheduled.
        }
        return;
      case "open":
        navigation.open(outcome.route);
        return;
      case "playAdhanThenOpen":
        try {
          await playAdhan(1);
        } catch {
          // The home screen opens with or without sound.
        }
        navigation.open(outcome.route);
        return;
    }
  }

  async function handleLaunchResponseOnce(navigation: NotificationNavigation): Promise<void> {
    if (launchResponseRead) return;
    launchResponseRead = true;
    let response: NotificationResponse | undefined;
    try {
      response = await notificationCenter.getLastResponseAsync();
    } catch {
      return;
    }
    if (response !== undefined) await handle(response, navigation);
  }

  return { handle, handleLaunchResponseOnce };
}
